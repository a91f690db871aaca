/**
 * Where the server names the download's size before compression: a browser counts what it has
 * decoded and hides the compressed length, so a share of the download is taken against this.
 */
export const DECODED_LENGTH_HEADER = 'X-Decoded-Length';

/**
 * Set (true) on the month of an upload's answer when the device key the upload named is held by
 * another device of the farmer: the server removed none of the lines the upload left out, and the
 * phone takes a key of its own. Absent otherwise.
 */
export const DEVICE_MISMATCH = 'device_mismatch';
