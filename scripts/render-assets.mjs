// Renders the picture sources (src/assets/src/**/NAME.EXT.svg) to src/assets/**/NAME.EXT, PNG or JPEG by
// EXT, at the size that each SVG declares. The rendered files are committed, so builds need no browser.
// Usage: node scripts/render-assets.mjs   (CHROMIUM_PATH overrides the chromium found on PATH)
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SOURCES = path.join(ROOT, 'src', 'assets', 'src');
const OUTPUT = path.join(ROOT, 'src', 'assets');

/**
 * CHROMIUM_PATH wins; otherwise `which` looks on PATH, and execFileSync throws if it finds
 * nothing.
 */
function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

function svgFiles(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return svgFiles(full);
    return entry.name.endsWith('.svg') ? [full] : [];
  });
}

/**
 * Looks only inside the opening svg tag, so sizes of inner shapes are not taken. Values such as
 * "24px" or "24.5" do not match and become NaN, which is refused just like 0.
 */
function declaredSize(svg, file) {
  const root = /<svg\b[^>]*>/.exec(svg)?.[0] ?? '';
  const width = Number(/\bwidth="(\d+)"/.exec(root)?.[1]);
  const height = Number(/\bheight="(\d+)"/.exec(root)?.[1]);
  if (!width || !height) throw new Error(`${file}: the <svg> element needs whole-pixel width and height`);
  return { width, height };
}

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  headless: true,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
});
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const source of svgFiles(SOURCES)) {
    // Dropping .svg leaves the real name: src/assets/src/web/icon.png.svg becomes
    // src/assets/web/icon.png. The extension that remains picks the format, and anything but .png
    // or .jpg stops the run.
    const target = path.join(OUTPUT, path.relative(SOURCES, source).replace(/\.svg$/, ''));
    const type = { '.png': 'png', '.jpg': 'jpeg' }[path.extname(target)];
    if (!type) throw new Error(`${source}: name it NAME.png.svg or NAME.jpg.svg`);
    const svg = fs.readFileSync(source, 'utf8');
    // With a scale factor of 1 and no margins, a viewport of the declared size makes the
    // screenshot exactly that many pixels.
    await page.setViewportSize(declaredSize(svg, source));
    await page.setContent(
      `<!doctype html><style>html,body{margin:0;background:transparent}svg{display:block}</style>${svg}`,
    );
    fs.mkdirSync(path.dirname(target), { recursive: true });
    // PNG keeps the transparent background; JPEG has no transparency and takes a quality instead.
    await page.screenshot(
      type === 'png' ? { path: target, type, omitBackground: true } : { path: target, type, quality: 85 },
    );
    console.log(path.relative(ROOT, target));
  }
} finally {
  // Closes Chromium even when a source is refused midway; pictures already written stay.
  await browser.close();
}
