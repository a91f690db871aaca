import type { Page } from 'playwright-core';

/**
 * Texts of the page that do not fit where they are drawn: an element whose text runs past its own
 * box (cut with an ellipsis, clamped to fewer lines, or spilling out), or whose text reaches past
 * the left or right edge of an ancestor that hides its overflow. What lies past a scrolling
 * ancestor's edge is reached by scrolling, so the search stops there; and a screen taller than the
 * window hides its lower part until it scrolls, so only the sides of ancestors count. Each entry
 * names the text and what it overflows.
 */
export function textsCutOff(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // Subpixel layout can put a text a fraction of a pixel past a box it fits in.
    const SLACK = 1;
    const SKIPPED = new Set(['SCRIPT', 'STYLE', 'TEXTAREA', 'INPUT', 'NOSCRIPT']);
    const clips = (style: CSSStyleDeclaration) =>
      [style.overflowX, style.overflowY].some((value) => value === 'hidden' || value === 'clip');
    const scrolls = (style: CSSStyleDeclaration) =>
      [style.overflowX, style.overflowY].some((value) => value === 'auto' || value === 'scroll');

    // The box around the words of the element's own texts; spaces are left out, since a space at
    // the end of a wrapped line hangs past the box without being drawn.
    const drawnExtent = (texts: Node[]) => {
      const range = document.createRange();
      const extent = { left: Infinity, right: -Infinity };
      for (const node of texts) {
        for (const word of (node.textContent ?? '').matchAll(/\S+/g)) {
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          for (const rect of Array.from(range.getClientRects())) {
            extent.left = Math.min(extent.left, rect.left);
            extent.right = Math.max(extent.right, rect.right);
          }
        }
      }
      return extent;
    };
    const pastSide = (inner: { left: number; right: number }, outer: DOMRect) =>
      inner.left < outer.left - SLACK || inner.right > outer.right + SLACK;

    const failures: string[] = [];
    for (const element of Array.from(document.body.querySelectorAll('*'))) {
      if (SKIPPED.has(element.tagName) || element.closest('svg')) continue;
      const texts = Array.from(element.childNodes).filter(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
      );
      if (texts.length === 0 || element.getClientRects().length === 0) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden') continue;
      const text = element.textContent?.trim() ?? '';
      const drawn = drawnExtent(texts);
      if (style.display !== 'inline') {
        if (
          element.scrollWidth > element.clientWidth + SLACK ||
          element.scrollHeight > element.clientHeight + SLACK
        ) {
          failures.push(
            `"${text}": ${element.scrollWidth}×${element.scrollHeight} in a box of ${element.clientWidth}×${element.clientHeight}`,
          );
          continue;
        }
        const box = element.getBoundingClientRect();
        if (pastSide(drawn, box)) {
          failures.push(
            `"${text}": ${Math.round(drawn.right - drawn.left)} wide in a box of ${Math.round(box.width)}`,
          );
          continue;
        }
      }
      for (
        let ancestor = element.parentElement;
        ancestor && ancestor !== document.body;
        ancestor = ancestor.parentElement
      ) {
        const ancestorStyle = getComputedStyle(ancestor);
        if (scrolls(ancestorStyle)) break;
        if (clips(ancestorStyle) && pastSide(drawn, ancestor.getBoundingClientRect())) {
          const box = ancestor.getBoundingClientRect();
          failures.push(
            `"${text}": drawn from x ${Math.round(drawn.left)} to ${Math.round(drawn.right)}, cut by a box from ${Math.round(box.left)} to ${Math.round(box.right)}`,
          );
          break;
        }
      }
    }
    return failures;
  });
}
