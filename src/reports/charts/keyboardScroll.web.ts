/**
 * Lets the keyboard reach the strips that scroll inside a drawn chart: the chart library keeps its
 * own scroll view, which takes no focus on the web, so each such strip is made focusable.
 */
export function letKeyboardScroll(chart: unknown): void {
  if (!(chart instanceof HTMLElement)) return;
  for (const element of Array.from(chart.querySelectorAll<HTMLElement>('*'))) {
    const { overflowX } = getComputedStyle(element);
    if ((overflowX === 'auto' || overflowX === 'scroll') && element.tabIndex < 0) element.tabIndex = 0;
  }
}
