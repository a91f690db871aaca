/** A phone has no address to show. */
export function useGuestAddress(): void {}
