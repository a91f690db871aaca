/**
 * A non-negative decimal written out in digits ("12", "12.5", ".5", "5."). "1e3", "0x10", "-5" or
 * "1 2" would be read as other numbers than the farmer typed, or as none.
 */
export const DECIMAL_TEXT = /^(?:\d+(?:\.\d*)?|\.\d+)$/;
