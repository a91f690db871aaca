/*
 * Shares one month of the demo farm in both ways the app offers and compares the outcome with what
 * the server holds. Every test signs in afresh, opens the latest demo month and presses share. The
 * spreadsheet is caught as a download, parsed and matched line by line for milk, while the print
 * view is caught as a new page, turned into a PDF and read back as text. A test that prints must
 * install the print counter before it shares, because the wait for the print view relies on that
 * count.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { parse } from 'csv-parse/sync';
import type { Page } from 'playwright-core';

import type { LanguageCode } from '../src/descriptions/languages';
import { SHARE_TEXTS } from '../src/reports/shareLabels';
import { LINE_KINDS, LINE_TABLE_NAMES } from '../src/descriptions/lineKinds';
import { monthName } from '../src/ui/texts';
import { setUpStack } from './harness';
import {
  artifactsFolder,
  expectLettersDrawn,
  lastMonth,
  lastYear,
  monthsOnServer,
  openMonth,
  screen,
  signedIn,
  type MilkLine,
} from './journeys';
import { press, scrollAndPress } from './person';

const stack = setUpStack();
const ARTIFACTS = artifactsFolder('share');

/**
 * Waits for a non-blank character in the element, so that a home screen whose code is not filled
 * in yet is not read as an empty code.
 */
async function farmCode(page: Page): Promise<string> {
  const code = screen(page, 'Home').getByTestId('home-farm-code-text').filter({ hasText: /\S/ });
  await code.waitFor({ timeout: 15_000 });
  return code.innerText();
}

/**
 * The browser's print dialog holds a headless page as being printed, so that Chromium cannot make a
 * PDF of it: the print view's print call is counted instead of opening the dialog.
 */
async function countPrints(page: Page) {
  // Added to the context rather than the page, because the print view opens as another page of the
  // same context. Init scripts run before a document's own scripts, so a print call made while
  // loading is counted too.
  await page.context().addInitScript({
    content: `window.print = () => { window.__prints = (window.__prints || 0) + 1; };`,
  });
}

/** Presses "Share this month" and one of its two choices. */
async function share(page: Page, choice: 'share-printable' | 'share-spreadsheet') {
  await scrollAndPress(screen(page, 'CREATE_RECORD').getByTestId('share-month'));
  await press(page.getByTestId(choice));
}

/** The print view that the printable report opens, its fonts loaded. */
async function printView(page: Page): Promise<Page> {
  // The wait for the new page starts together with the press; started after it, the event could
  // already have passed.
  const [view] = await Promise.all([page.context().waitForEvent('page'), share(page, 'share-printable')]);
  await view.waitForLoadState();
  await view.evaluate(() => document.fonts.ready);
  // Without countPrints earlier in the test the counter stays undefined and this wait times out.
  // It asks for exactly one call, so a view that has already printed twice does not pass either.
  await view.waitForFunction(() => (window as { __prints?: number }).__prints === 1);
  return view;
}

/** The print view printed by Chromium to an A4 PDF, read back as text. */
async function printedText(view: Page, name: string): Promise<string> {
  const file = path.join(ARTIFACTS, `${name}.pdf`);
  await view.pdf({ path: file, format: 'A4', printBackground: true });
  // The "-" sends the text to standard output, and -layout keeps words placed as on the sheet.
  // execFileSync throws if pdftotext is not installed or exits with an error, which fails the
  // test.
  return execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
}

test('Share → the spreadsheet file downloads as <farm code>-<yyyy>-<mm>.csv and holds the month’s lines', async () => {
  const page = await signedIn(stack.browser, stack.server.url);
  const code = await farmCode(page);
  const served = (await monthsOnServer(page, stack.server.url))[lastYear][lastMonth] as Record<
    string,
    unknown[]
  >;
  await openMonth(page, lastYear, lastMonth);
  const [download] = await Promise.all([page.waitForEvent('download'), share(page, 'share-spreadsheet')]);
  expect(download.suggestedFilename()).toBe(`${code}-${lastYear}-${lastMonth}.csv`);
  const text = fs.readFileSync(await download.path(), 'utf8');
  // The byte order mark is checked on the raw text, since the parser below drops it. Left in
  // place, it would stick to the first heading and column() would not find that heading.
  expect(text.charCodeAt(0)).toBe(0xfeff);
  const [header, ...rows] = parse(text, { bom: true }) as string[][];
  // A heading that does not exist gives -1, and row[-1] is undefined, so a renamed column never
  // yields another column's value.
  const column = (english: string) => header.findIndex((heading) => heading === english);

  // One row per line of each kind, in the order a month lists its kinds.
  const kinds = rows.map((row) => row[column('Record type')]);
  // Repeats a table's name once per served line: three lines of a kind give its name three times,
  // and a kind the server leaves out gives none.
  const expectedKinds = LINE_TABLE_NAMES.flatMap((table) =>
    (served[LINE_KINDS[table].key] ?? []).map(() => table),
  );
  expect(kinds.length).toBe(expectedKinds.length);
  expect(new Set(kinds).size).toBe(new Set(expectedKinds).size);
  const milk = rows.filter((row) => row[column('Record type')] === 'Milk Production Details');
  const servedMilk = served.milkproduction_lines as MilkLine[];
  // Turns each line into one string and sorts them, so that the order of rows does not matter
  // while a missing or doubled line still does.
  const asRows = (lines: { date: string; morning: string; evening: string }[]) =>
    lines.map((line) => `${line.date} ${line.morning} ${line.evening}`).sort();
  expect(
    asRows(
      milk.map((row) => ({
        date: row[column('Date')],
        morning: row[column('Milk Production Details: Morning')],
        evening: row[column('Milk Production Details: Evening')],
      })),
    ),
  ).toEqual(
    asRows(
      servedMilk.map((line) => ({
        date: line.date,
        morning: String(line.milk_1 ?? ''),
        evening: String(line.milk_2 ?? ''),
      })),
    ),
  );
  await page.context().close();
});

test('the print view, printed to PDF, reads back the farm code and the month', async () => {
  const page = await signedIn(stack.browser, stack.server.url);
  const code = await farmCode(page);
  await countPrints(page);
  await openMonth(page, lastYear, lastMonth);
  const view = await printView(page);
  const text = await printedText(view, 'month-en');
  expect(text).toContain(`[${code}]`);
  expect(text).toContain(`${monthName(lastMonth, 'en')} ${lastYear} (${lastYear}-${lastMonth})`);
  expect(text).toContain(SHARE_TEXTS.report_title.en);
  await page.context().close();
});

describe.each<LanguageCode>(['si', 'ta'])('the print view in %s', (language) => {
  test('prints its heading in the script and draws every letter', async () => {
    const page = await signedIn(stack.browser, stack.server.url, language);
    await countPrints(page);
    await openMonth(page, lastYear, lastMonth);
    const view = await printView(page);
    // The same letter can be encoded as one code point or as a base with combining signs. Both
    // sides are brought to NFC, so that only a real difference in the text fails.
    const text = (await printedText(view, `month-${language}`)).normalize('NFC');
    expect(text).toContain(SHARE_TEXTS.report_title[language].normalize('NFC'));
    expect(text).toContain(`${lastYear}-${lastMonth}`);
    // Text read back from a PDF does not tell whether the glyphs were really drawn, so the letters
    // are checked on the view itself as well.
    await expectLettersDrawn(view, path.join(ARTIFACTS, `print-view-${language}.png`));
    await page.context().close();
  });
});
