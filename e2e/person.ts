import type { Locator, Page } from 'playwright-core';

/**
 * Steps that use the app as a person does: they press only what is in view and on top at its centre,
 * and they reach what lies below the fold by scrolling with the wheel or a finger. (Playwright's own
 * click() scrolls its target into view first, which would hide a screen that does not scroll.)
 */

/** How a person moves the screen: a mouse wheel, or a finger on a touch screen. */
export type Way = 'wheel' | 'touch';

export const WAYS: Way[] = ['wheel', 'touch'];

interface Point {
  x: number;
  y: number;
}

/** What stands between a person and the target: nothing (and where to press it), or why it can't be pressed. */
type Reach = { at: Point } | { problem: string; centre?: Point };

// A person scrolls a few notches or swipes most of a screen at a time.
const WHEEL_STEP = 300;
const SWIPE_STEP = 400;
const SWIPE_MOVES = 10;
const MAX_GESTURES = 80;
// A list still loading does not move yet: a few still gestures, a moment apart, before giving up.
const MAX_STILL_GESTURES = 3;

const ways = new WeakMap<Page, Way>();

/** The way this page's person scrolls and presses: a finger on a touch screen, else a mouse. */
async function wayOf(page: Page): Promise<Way> {
  let way = ways.get(page);
  if (!way) {
    way = (await page.evaluate(() => navigator.maxTouchPoints > 0)) ? 'touch' : 'wheel';
    ways.set(page, way);
  }
  return way;
}

/** Whether the whole target lies in the window and the target (or a part of it) is on top at its centre. */
async function reach(target: Locator): Promise<Reach> {
  // A row of a long list is drawn only as it comes near.
  if ((await target.count()) === 0) return { problem: 'is not drawn yet' };
  const box = await target.boundingBox();
  if (!box) return { problem: 'is not on the screen' };
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const view = target.page().viewportSize()!;
  const inView =
    box.x >= -0.5 &&
    box.y >= -0.5 &&
    box.x + box.width <= view.width + 0.5 &&
    box.y + box.height <= view.height + 0.5 &&
    box.width > 0 &&
    box.height > 0;
  if (!inView) return { problem: `lies outside the window (${describeBox(box)})`, centre };
  const cover = await target.evaluate((element, { x, y }) => {
    const hit = document.elementFromPoint(x, y);
    if (hit && (hit === element || element.contains(hit))) return null;
    if (!hit) return 'nothing';
    const named = hit.closest('[data-testid]');
    const text = (hit.textContent ?? '').trim().slice(0, 40);
    return `${named ? named.getAttribute('data-testid') : hit.tagName}${text ? ` ("${text}")` : ''}`;
  }, centre);
  if (cover) return { problem: `is covered at its centre by ${cover}`, centre };
  return { at: centre };
}

/** Whether a person could press the target now, without scrolling. */
export const isReachable = async (target: Locator): Promise<boolean> => 'at' in (await reach(target));

const describeBox = (box: { x: number; y: number; width: number; height: number }) =>
  `${Math.round(box.width)}x${Math.round(box.height)} at ${Math.round(box.x)},${Math.round(box.y)}`;

/**
 * Presses the target at its centre, with the mouse or the finger of the page, once it is fully in view
 * and on top there; refuses it otherwise, without scrolling it into view.
 */
export async function press(target: Locator, timeout = 10_000): Promise<void> {
  const page = target.page();
  await target.waitFor({ state: 'visible', timeout });
  const deadline = Date.now() + timeout;
  let last: Point | undefined;
  for (;;) {
    const found = await reach(target);
    if ('at' in found) {
      // A screen that slides in moves its controls: press once the target stands still.
      if (last && last.x === found.at.x && last.y === found.at.y) {
        if ((await wayOf(page)) === 'touch') await page.touchscreen.tap(found.at.x, found.at.y);
        else await page.mouse.click(found.at.x, found.at.y);
        return;
      }
      last = found.at;
    } else last = undefined;
    if (Date.now() > deadline)
      throw new Error(
        `A person cannot press ${target}: it ${'problem' in found ? found.problem : 'keeps moving'}`,
      );
    await page.waitForTimeout(100);
  }
}

/** The scroll offsets of every scrolling box under that point, which a gesture there would change. */
function scrollState(page: Page, at: Point): Promise<string> {
  return page.evaluate(({ x, y }) => {
    const offsets: number[] = [];
    for (let element = document.elementFromPoint(x, y); element; element = element.parentElement)
      offsets.push(element.scrollTop, element.scrollLeft);
    return offsets.join(',');
  }, at);
}

/** Waits until nothing under that point scrolls any more (a wheel glides, a flung finger coasts). */
async function settle(page: Page, at: Point): Promise<string> {
  let before = await scrollState(page, at);
  for (let tries = 0; tries < 30; tries += 1) {
    await page.waitForTimeout(100);
    const now = await scrollState(page, at);
    if (now === before) return now;
    before = now;
  }
  return before;
}

/** Turns the wheel over that point by dy (positive: towards the end of the content). */
async function wheel(page: Page, at: Point, dy: number): Promise<void> {
  await page.mouse.move(at.x, at.y);
  await page.mouse.wheel(0, dy);
}

/** Drags a finger from that point by dy up the screen (positive: towards the end of the content), and lifts it. */
async function swipe(page: Page, at: Point, dy: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const touch = (y: number) => [{ x: at.x, y, id: 1 }];
  try {
    await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touch(at.y) });
    for (let move = 1; move <= SWIPE_MOVES; move += 1) {
      await session.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: touch(at.y - (dy * move) / SWIPE_MOVES),
      });
    }
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await session.detach();
  }
}

/**
 * Where the person scrolls: the visible part of `over`, or the window's content between its header and
 * its foot; the wheel turns, and the finger swipes, over its middle.
 */
async function gestureArea(page: Page, over?: Locator): Promise<{ x: number; top: number; bottom: number }> {
  const view = page.viewportSize()!;
  const box = over ? await over.boundingBox() : null;
  if (!box) return { x: view.width / 2, top: 80, bottom: view.height - 20 };
  return {
    x: box.x + box.width / 2,
    top: Math.max(box.y, 0),
    bottom: Math.min(box.y + box.height, view.height),
  };
}

/**
 * Scrolls once as a person would, over the middle of `over` (or of the window): by dy, with the
 * page's wheel or finger. Resolves to whether anything moved.
 */
export async function scrollBy(page: Page, dy: number, over?: Locator): Promise<boolean> {
  const area = await gestureArea(page, over);
  const at = { x: area.x, y: (area.top + area.bottom) / 2 };
  const before = await scrollState(page, at);
  if ((await wayOf(page)) === 'touch') {
    // The finger stays on what it scrolls: a swipe no longer than the area, through its middle.
    const length = Math.sign(dy) * Math.min(Math.abs(dy), Math.max(area.bottom - area.top - 20, 20));
    await swipe(page, { x: at.x, y: at.y + length / 2 }, length);
  } else await wheel(page, at, dy);
  return (await settle(page, at)) !== before;
}

/**
 * Scrolls like a person, with the page's wheel or finger over `over` (or the middle of the window),
 * until the target is fully in view and on top at its centre. A target that is not drawn yet (a long
 * list draws its rows only as they come near) is looked for further down, then back up. Fails when
 * the screen stops moving or after a bounded number of gestures.
 */
export async function scrollTo(target: Locator, over?: Locator): Promise<void> {
  const page = target.page();
  const way = await wayOf(page);
  const step = way === 'touch' ? SWIPE_STEP : WHEEL_STEP;
  const view = page.viewportSize()!;
  let seeking = 1;
  let still = 0;
  for (let gesture = 0; gesture < MAX_GESTURES; gesture += 1) {
    const found = await reach(target);
    if ('at' in found) return;
    // Towards the target, by no more than brings it to the middle of the window.
    const towards = found.centre ? found.centre.y - view.height / 2 : seeking * step;
    const dy = Math.sign(towards || 1) * Math.min(step, Math.max(Math.abs(towards), 60));
    if (await scrollBy(page, dy, over)) still = 0;
    else if (++still < MAX_STILL_GESTURES) await page.waitForTimeout(500);
    else if (!found.centre && seeking === 1) {
      seeking = -1;
      still = 0;
    } else
      throw new Error(
        `${target} stays out of reach: it ${found.problem}, and the screen does not move under the ${way}`,
      );
  }
  throw new Error(`${target} is still out of reach after ${MAX_GESTURES} gestures of the ${way}`);
}

/** Scrolls to the target, then presses it. */
export async function scrollAndPress(target: Locator, over?: Locator): Promise<void> {
  await scrollTo(target, over);
  await press(target);
}

/** Fills a field as a person does: scrolling to it and pressing it first, then typing. */
export async function enter(field: Locator, text: string): Promise<void> {
  await scrollAndPress(field);
  await field.fill(text);
}
