/** The least time the splash stays up from the start of the session check. */
export const SPLASH_MIN_MS = 2000;
