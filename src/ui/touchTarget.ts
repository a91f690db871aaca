/** The smallest box a finger presses reliably, each way, in points: Material's touch target. */
export const TOUCH_TARGET = 48;
