import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { exportWebBuild, launchBrowser, logIn, openApp, WEB_DIR } from '../e2e/harness';
import { chooseKind, lastMonth, lastYear, MILK_LIST, openMonth, screen } from '../e2e/journeys';
import { press } from '../e2e/person';
import { median } from './stats';
import { YEARS } from './tenYearFarm';
import { DEMO, startFarmServer } from './web.bench';

const RUNS = 7;
/** A slow phone: Chromium runs the page's work four times slower, on a small screen. */
const CPU_SLOWDOWN = 4;
const PHONE = { width: 360, height: 740 };
/** How long after the first view the page's work is still watched for long tasks. */
const AFTERWARDS_MS = 3000;

interface Opening {
  /** The press to the frame that paints the screen's first view. */
  firstViewMs: number;
  /** The longest task from the press until a while after the first view. */
  longestTaskMs: number;
}

/**
 * Runs in the page: takes the press (the next pointerdown) and the animation frame after the
 * screen's first view appeared in the page, on the page's own clock, and the longest task between
 * the press and the end of the watch.
 */
const WATCH_OPENING = `(selector) => {
  const times = (window.__openingTimes = { longestTask: 0 });
  document.addEventListener('pointerdown', () => { times.pressed ??= performance.now(); }, { capture: true, once: true });
  const tasks = new PerformanceObserver((list) => {
    for (const task of list.getEntries())
      if (times.pressed !== undefined && task.startTime + task.duration >= times.pressed)
        times.longestTask = Math.max(times.longestTask, task.duration);
  });
  tasks.observe({ type: 'longtask' });
  window.__endOpeningWatch = () => { tasks.disconnect(); return times; };
  const seen = () => {
    if (!document.querySelector(selector)) return;
    observer.disconnect();
    requestAnimationFrame(() => { times.shown = performance.now(); });
  };
  const observer = new MutationObserver(seen);
  observer.observe(document.body, { childList: true, subtree: true });
}`;

/** Presses the control that opens a screen and follows it to its first view. */
async function timeOpening(page: Page, open: () => Promise<void>, firstView: string): Promise<Opening> {
  await page.evaluate(`(${WATCH_OPENING})(${JSON.stringify(firstView)})`);
  await open();
  await page.locator(firstView).first().waitFor({ timeout: 60_000 });
  await page.waitForFunction('window.__openingTimes.shown !== undefined');
  await page.waitForTimeout(AFTERWARDS_MS);
  const times = (await page.evaluate('window.__endOpeningWatch()')) as {
    pressed: number;
    shown: number;
    longestTask: number;
  };
  return { firstViewMs: times.shown - times.pressed, longestTaskMs: times.longestTask };
}

/** Back from the screen on top to the one beneath it. */
async function goBack(page: Page, name: string): Promise<void> {
  await press(screen(page, name).getByTestId('header-left-back'));
  await page.getByTestId(`screen-${name}`).waitFor({ state: 'detached' });
}

const summaryCard = '[data-testid="screen-REPORTS"] [data-testid="summary-card"]';
const firstMilkCard = `[data-testid="screen-${MILK_LIST}"] [data-testid="record-card-0"]`;

const medians = (openings: Opening[]) => ({
  firstView: median(openings.map((opening) => opening.firstViewMs)),
  longestTask: median(openings.map((opening) => opening.longestTaskMs)),
});

/**
 * The demo farmer, logged in, on a slow phone: Reports opened from the side menu to its summary
 * card, and a full month's milk list opened from its month to its first card.
 */
export default async function phoneScreensBench(): Promise<Record<string, number>> {
  if (!(process.env.E2E_WEB_DIR && fs.existsSync(path.join(WEB_DIR, 'index.html')))) exportWebBuild();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorv-phone-screens-bench-'));
  const server = await startFarmServer(dataDir, YEARS);
  const browser = await launchBrowser();
  try {
    const page = await openApp(browser, server.url);
    // The app takes the window's size as it starts: it starts again on the phone's.
    await page.setViewportSize(PHONE);
    await page.reload();
    await logIn(page, DEMO.username, DEMO.password);
    await screen(page, 'Home').waitFor({ timeout: 300_000 });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const reports: Opening[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      // Timed from the press of Reports in the side menu, once the menu is open.
      await press(page.getByTestId('header-left-hamburger').last());
      const entry = page.getByTestId('side-menu-report');
      reports.push(await timeOpening(page, () => press(entry), summaryCard));
      await goBack(page, 'REPORTS');
    }

    // Last month is the latest the demo holds whole: a milk line for each of its days.
    await openMonth(page, lastYear, lastMonth);
    const lists: Opening[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      lists.push(await timeOpening(page, () => chooseKind(page, MILK_LIST), firstMilkCard));
      await goBack(page, MILK_LIST);
    }

    const report = medians(reports);
    const list = medians(lists);
    return {
      'web.phone_reports_ms': report.firstView,
      'web.phone_reports_longest_task_ms': report.longestTask,
      'web.phone_month_list_ms': list.firstView,
      'web.phone_month_list_longest_task_ms': list.longestTask,
    };
  } finally {
    await browser.close();
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
