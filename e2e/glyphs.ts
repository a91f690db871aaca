import type { Page } from 'playwright-core';

const SCRIPTS = {
  Sinhala: /[\u0d80-\u0dff]/,
  Tamil: /[\u0b80-\u0bff]/,
};

interface DomNode {
  nodeId: number;
  nodeType: number;
  nodeName: string;
  nodeValue: string;
  attributes?: string[];
  children?: DomNode[];
}

const isScript = (ch: string) => Object.values(SCRIPTS).some((script) => script.test(ch));
const SKIPPED_PARENTS = new Set(['TEXTAREA', 'INPUT', 'SCRIPT', 'STYLE']);

/**
 * Texts of the page whose Sinhala or Tamil letters were drawn with a font that lacks the script: the
 * empty boxes. Chromium reports the fonts that drew each text node; fonts without the script may
 * draw no more glyphs than the node has other characters. A text cut off with an ellipsis, at the end
 * of its line or of its last line, reports glyphs that are never drawn, so it is left out.
 */
export async function textsDrawnAsBoxes(page: Page): Promise<string[]> {
  await page.evaluate(() => {
    for (const element of Array.from(document.body.querySelectorAll('*'))) {
      const cut = element.scrollWidth > element.clientWidth || element.scrollHeight > element.clientHeight;
      element.toggleAttribute('data-cut', cut);
    }
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = (await cdp.send('DOM.getDocument', { depth: -1 })) as { root: DomNode };
  const texts: { node: DomNode; parent: DomNode }[] = [];
  const walk = (parent: DomNode) =>
    parent.children?.forEach((node) => {
      if (
        node.nodeType === 3 &&
        !SKIPPED_PARENTS.has(parent.nodeName) &&
        Array.from(node.nodeValue).some(isScript)
      ) {
        texts.push({ node, parent });
      }
      walk(node);
    });
  walk(root);

  const failures: string[] = [];
  for (const { node, parent } of texts) {
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId: node.nodeId });
    if (fonts.length === 0 || parent.attributes?.includes('data-cut')) continue;
    const covers = (family: string) => Object.keys(SCRIPTS).some((name) => family.includes(name));
    const others = Array.from(node.nodeValue).filter((ch) => !isScript(ch)).length;
    const elsewhere = fonts
      .filter((font) => !covers(font.familyName))
      .reduce((sum, font) => sum + font.glyphCount, 0);
    if (!fonts.some((font) => covers(font.familyName)) || elsewhere > others) {
      failures.push(`${node.nodeValue} (${fonts.map((f) => `${f.familyName}: ${f.glyphCount}`).join(', ')})`);
    }
  }
  await cdp.detach();
  return failures;
}
