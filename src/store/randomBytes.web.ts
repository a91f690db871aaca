/** Random bytes from the browser's Web Crypto generator, which also works outside a secure context. */
export const randomBytes = (count: number): Uint8Array => crypto.getRandomValues(new Uint8Array(count));
