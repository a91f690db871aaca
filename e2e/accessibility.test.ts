import path from 'node:path';

import type { AxeResults, NodeResult, Result } from 'axe-core';
import type { Page } from 'playwright-core';

import { RECORD_BADGE_COLORS } from '../src/records/cards/badgeColors';
import { CONTROL_LABELS } from '../src/ui/texts/controlLabels';
import { DRAWER_LABELS } from '../src/ui/texts/drawerLabels';
import { TOUCH_TARGET } from '../src/ui/touchTarget';
import { openApp, ROOT, setUpStack } from './harness';
import {
  cards,
  chooseKind,
  dialog,
  lastMonth,
  lastYear,
  MILK_LIST,
  openFromMenu,
  openDropdown,
  openMonth,
  openRecordList,
  pick,
  pressMenuEntry,
  screen,
  signedIn,
  signIn,
} from './journeys';
import { press, scrollAndPress } from './person';

const stack = setUpStack();

const AXE_SCRIPT = path.join(ROOT, 'node_modules', 'axe-core', 'axe.min.js');

/** The seven record lists with the entry form that each one's add control opens. */
const FORMS = [
  ['MILK_PRODUCTION_DETAILS', 'ADD_MILK_PRODUCTION'],
  ['INCOME_DETAILS', 'ADD_INCOME'],
  ['EXPENSES_DETAILS', 'ADD_EXPENSES'],
  ['BREEDING_DETAILS', 'ADD_BREEDING'],
  ['HERD_STRUCTURE_CHANGE_DETAILS', 'ADD_HERD_STRUCTURE_CHANGE'],
  ['DISEASES_DETAILS', 'ADD_DISEASES'],
  ['VACCINATION_DETAILS', 'ADD_VACCINATION'],
] as const;

/** A colour as axe writes it: "#rrggbb", lower case. */
const axeColor = (color: string) =>
  color.toLowerCase().replace(/^#([0-9a-f])([0-9a-f])([0-9a-f])$/, '#$1$1$2$2$3$3');
const BADGE_BACKGROUNDS = Object.values(RECORD_BADGE_COLORS).map(axeColor);

/**
 * The one exception to the contrast rule: the record cards' sync badges keep their fixed colours,
 * white text on light green ("Synced") or on coral ("Pending").
 */
function isRecordBadge(rule: Result, node: NodeResult): boolean {
  if (rule.id !== 'color-contrast') return false;
  const colors = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
  return colors?.fgColor === '#ffffff' && BADGE_BACKGROUNDS.includes(colors.bgColor ?? '');
}

/** The critical and serious violations, less the badge exception; and how many badges it excused. */
function graveViolations(results: AxeResults): { violations: Result[]; excused: number } {
  const grave = results.violations.filter((rule) => rule.impact === 'critical' || rule.impact === 'serious');
  const excused = grave.flatMap((rule) => rule.nodes.filter((node) => isRecordBadge(rule, node))).length;
  const violations = grave
    .map((rule) => ({ ...rule, nodes: rule.nodes.filter((node) => !isRecordBadge(rule, node)) }))
    .filter((rule) => rule.nodes.length > 0);
  return { violations, excused };
}

const indent = (text: string) => text.replace(/^/gm, '    ');

/** One paragraph per rule: its impact, id and help, then each element with what would fix it. */
const describeViolations = (violations: Result[]): string =>
  violations
    .map(
      (rule) =>
        `${rule.impact} ${rule.id}: ${rule.help} (${rule.helpUrl})\n` +
        rule.nodes
          .map((node) => `  ${node.target.join(' ')}\n${indent(node.failureSummary ?? '')}`)
          .join('\n'),
    )
    .join('\n\n');

async function runAxe(page: Page): Promise<AxeResults> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_SCRIPT });
  return page.evaluate(() =>
    (window as unknown as { axe: typeof import('axe-core') }).axe.run(document, {
      resultTypes: ['violations'],
    }),
  );
}

/**
 * The controls a finger could press now (in the window, and on top at their centre) whose box is
 * smaller than a touch target either way, each as its name and size.
 */
const smallTargets = (page: Page): Promise<string[]> =>
  page.evaluate((least) => {
    const controls = document.querySelectorAll(
      '[role="button"], [role="menuitem"], [role="link"], [role="checkbox"], [role="radio"], [role="switch"], [role="tab"], button, a[href]',
    );
    const small: string[] = [];
    for (const control of controls) {
      const box = control.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (box.width === 0 || box.height === 0 || x < 0 || y < 0 || x > innerWidth || y > innerHeight)
        continue;
      const hit = document.elementFromPoint(x, y);
      if (!hit || !control.contains(hit)) continue;
      if (box.width >= least - 0.5 && box.height >= least - 0.5) continue;
      const name =
        control.getAttribute('data-testid') ??
        control.getAttribute('aria-label') ??
        (control.textContent ?? '').trim().slice(0, 30);
      small.push(`${name} ${Math.round(box.width)}×${Math.round(box.height)}`);
    }
    return small;
  }, TOUCH_TARGET);

/**
 * Runs axe on the page as it is shown and expects no critical or serious violation but the badge
 * exception, and no control smaller than a finger. Gives the number of badges excused.
 */
async function expectNothingGrave(page: Page, name: string): Promise<number> {
  const { violations, excused } = graveViolations(await runAxe(page));
  expect(`${name}\n${describeViolations(violations)}`).toBe(`${name}\n`);
  expect({ name, small: await smallTargets(page) }).toEqual({ name, small: [] });
  return excused;
}

/**
 * A screen as it is shown passes axe and has controls a finger can press (see above); then it has one
 * main landmark and one level-one heading, which axe only rates moderate. Gives the number of badges excused.
 */
async function expectAccessible(page: Page, name: string): Promise<number> {
  // A screen sliding in is drawn over the one it leaves until its transition ends.
  await page.waitForTimeout(400);
  const excused = await expectNothingGrave(page, name);
  expect({ name, main: await page.getByRole('main').count() }).toEqual({ name, main: 1 });
  expect({ name, h1: await page.getByRole('heading', { level: 1 }).count() }).toEqual({ name, h1: 1 });
  return excused;
}

/** Presses the back arrow of the screen on top and waits for the screen beneath. */
async function goBack(page: Page, to: string): Promise<void> {
  await press(page.getByRole('button', { name: CONTROL_LABELS.back.en }));
  await screen(page, to).waitFor();
}

test('the login, Home, Reports, Profile and a record list pass axe, each with one main and one h1', async () => {
  const page = await openApp(stack.browser, stack.server.url);
  await screen(page, 'Login').waitFor({ timeout: 15_000 });
  await expectAccessible(page, 'Login');

  await signIn(page);
  const home = screen(page, 'Home');
  await home.getByTestId('ANIMAL_LIST').filter({ hasText: /\d/ }).waitFor();
  await home.getByTestId('income-chart').waitFor();
  await home.getByTestId('current-year-milk-chart').waitFor();
  await expectAccessible(page, 'Home');

  await openFromMenu(page, 'report', 'REPORTS');
  const reports = screen(page, 'REPORTS');
  for (const block of ['summary-card', 'income-chart', 'expense-chart', 'last-year-milk-chart'])
    await reports.getByTestId(block).waitFor();
  await expectAccessible(page, 'REPORTS');
  await goBack(page, 'Home');

  await openFromMenu(page, 'settings', 'PROFILE');
  await screen(page, 'PROFILE').getByTestId('profile-save').waitFor();
  await expectAccessible(page, 'PROFILE');
  await goBack(page, 'Home');

  await openMonth(page, lastYear, lastMonth);
  await chooseKind(page, MILK_LIST);
  await cards(page, MILK_LIST).first().waitFor();
  // The list shows badges, so the exception is in use, and nothing else is excused with it.
  expect(await expectAccessible(page, MILK_LIST)).toBeGreaterThan(0);
  await page.context().close();
});

/** An overlay once it has come in: no grave axe violation and no control smaller than a finger. */
async function expectOverlayAccessible(page: Page, name: string): Promise<void> {
  // Menus slide and lists lay themselves out (naming their dialog) after they appear.
  await page.waitForTimeout(600);
  await expectNothingGrave(page, name);
}

test('the overlays pass axe, and a finger can press each of their controls', async () => {
  const page = await signedIn(stack.browser, stack.server.url);
  const home = screen(page, 'Home');
  const farmCode = await home.getByTestId('home-farm-code-text').filter({ hasText: /\S/ }).innerText();

  await openDropdown(page, 'farm-selector');
  await expectOverlayAccessible(page, 'the farm drop-down');
  await pick(page, 'farm-selector', farmCode);

  await press(page.getByTestId('header-left-hamburger').last());
  await page.getByTestId('side-menu-sync').waitFor();
  await expectOverlayAccessible(page, 'the side menu');
  // Home's entry closes the menu; on a narrow phone the menu covers the backdrop's middle.
  await press(page.getByTestId('side-menu-home'));
  await page.getByTestId('side-menu-backdrop').waitFor({ state: 'detached' });

  await openRecordList(page, MILK_LIST, lastYear, lastMonth);
  await scrollAndPress(
    cards(page, MILK_LIST)
      .first()
      .getByTestId(/-delete$/),
  );
  await dialog(page).waitFor();
  await expectOverlayAccessible(page, 'the delete confirmation');
  await press(dialog(page).getByRole('button', { name: 'Cancel' }));
  await dialog(page).waitFor({ state: 'detached' });

  await press(page.getByTestId('record-list-add'));
  await screen(page, 'ADD_MILK_PRODUCTION').waitFor();
  await scrollAndPress(page.getByTestId('milk-date'));
  await page.getByTestId('date-picker-input').waitFor();
  await expectOverlayAccessible(page, 'the date picker');
  await press(page.getByTestId('date-picker-cancel'));
  await page.getByTestId('date-picker-input').waitFor({ state: 'detached' });

  // Last month's first day is the demo's already: the form warns.
  await scrollAndPress(page.getByTestId('entry-submit'));
  await dialog(page).getByText('Date already included').waitFor();
  await expectOverlayAccessible(page, 'a warning');
  await press(dialog(page).getByRole('button', { name: 'OK' }));
  await dialog(page).waitFor({ state: 'detached' });

  await goBack(page, MILK_LIST);
  await goBack(page, 'CREATE_RECORD');
  await scrollAndPress(page.getByTestId('share-month'));
  await page.getByTestId('share-cancel').waitFor();
  await expectOverlayAccessible(page, 'the share choice');
  await press(page.getByTestId('share-cancel'));
  await page.getByTestId('share-cancel').waitFor({ state: 'detached' });

  // The app opened anew at its first address, with nothing to send.
  await page.goto(`${stack.server.url}/`);
  await home.waitFor({ timeout: 15_000 });
  await pressMenuEntry(page, 'sync');
  await dialog(page).getByText('Up to date').waitFor();
  await expectOverlayAccessible(page, 'the sync alert');
  await page.context().close();
});

test.each(FORMS)('the entry form that the add control of %s opens (%s) passes axe', async (list, form) => {
  const page = await signedIn(stack.browser, stack.server.url);
  await openRecordList(page, list, lastYear, lastMonth);
  await press(page.getByTestId('record-list-add'));
  await screen(page, form).waitFor();
  await expectAccessible(page, form);
  await page.context().close();
});

test('the picture-only controls are named in the current language', async () => {
  const page = await signedIn(stack.browser, stack.server.url, 'ta');
  const button = (name: string) => page.getByRole('button', { name, exact: true });
  await button(CONTROL_LABELS.menu.ta).waitFor();
  // Home shows no title; its heading, for a screen reader alone, is its name in the menu.
  await page.getByRole('heading', { level: 1, name: DRAWER_LABELS.home.ta }).waitFor();

  await openRecordList(page, MILK_LIST, lastYear, lastMonth);
  await button(CONTROL_LABELS.back.ta).waitFor();
  await press(button(CONTROL_LABELS.add.ta));
  await screen(page, 'ADD_MILK_PRODUCTION').waitFor();
  // The date field's button tells its label and date before what it does.
  const date = page.getByTestId('milk-date');
  expect(await date.getAttribute('aria-label')).toMatch(
    new RegExp(`^.+, \\d\\d/\\d\\d/\\d{4}, ${CONTROL_LABELS.choose_date.ta}$`),
  );
  await page.context().close();
});
