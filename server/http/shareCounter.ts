/**
 * What each share (an address, a proof a caller holds) has taken of something limited
 * (connections, requests in progress, places in a queue), up to a limit per share.
 */
export class ShareCounter {
  private readonly held = new Map<string, number>();

  constructor(private readonly limit: number) {}

  /** A place for the share and the function that gives it back (once), or null when the share holds its limit. */
  take(share: string): (() => void) | null {
    const count = this.held.get(share) ?? 0;
    if (count >= this.limit) return null;
    this.held.set(share, count + 1);
    let given = false;
    return () => {
      if (given) return;
      given = true;
      const left = this.held.get(share)! - 1;
      if (left > 0) this.held.set(share, left);
      else this.held.delete(share);
    };
  }
}
