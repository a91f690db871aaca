/** Phones scroll a chart with a finger; there is no keyboard focus to give. */
export function letKeyboardScroll(_chart: unknown): void {}
