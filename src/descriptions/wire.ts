/**
 * Where the server names the download's size before compression: a browser counts what it has
 * decoded and hides the compressed length, so a share of the download is taken against this.
 */
export const DECODED_LENGTH_HEADER = 'X-Decoded-Length';
