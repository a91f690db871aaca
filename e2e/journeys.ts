import type { Page } from 'playwright-core';

const two = (n: number) => String(n).padStart(2, '0');
const today = new Date();
export const thisYear = String(today.getFullYear());
export const thisMonth = two(today.getMonth() + 1);
// The demo farms hold reports up to the month before this one; the latest two are still drafts.
const last = new Date(today.getFullYear(), today.getMonth() - 1, 1);
export const lastYear = String(last.getFullYear());
export const lastMonth = two(last.getMonth() + 1);
/** A day of a month, as lines carry it: "YYYY-MM-DD". */
export const monthDay = (year: string, month: string, day: number): string => `${year}-${month}-${two(day)}`;

export const dialog = (page: Page) => page.getByRole('alertdialog');

/** Waits for the alert with that message and presses its button with that text. */
export async function answerAlert(page: Page, message: string, button = 'OK'): Promise<void> {
  await dialog(page).getByText(message).waitFor();
  await dialog(page).getByRole('button', { name: button }).click();
  await dialog(page).waitFor({ state: 'detached' });
}

export const screen = (page: Page, name: string) => page.getByTestId(`screen-${name}`).last();

export async function openFarmDetails(page: Page): Promise<void> {
  await page.getByTestId('header-left-hamburger').last().click();
  await page.getByTestId('side-menu-my_farm').click();
  await screen(page, 'FARM_DETAILS').waitFor();
  // The menu slides out over the new screen before it is gone.
  await page.getByTestId('side-menu-backdrop').waitFor({ state: 'detached' });
}

export async function chooseYear(page: Page, year: string): Promise<void> {
  const picker = page.getByTestId('farm-records-year');
  if ((await picker.innerText()).includes(year)) return;
  await picker.click();
  await page.getByTestId('farm-records-year flatlist').getByText(year, { exact: true }).click();
}

/** From the home screen to a month's milk list, through the farm and its records. */
export async function openMilkList(page: Page, year: string, month: string): Promise<void> {
  await openFarmDetails(page);
  await page.getByTestId('farm-records-button').click();
  await screen(page, 'FARM_RECORDS').waitFor();
  await chooseYear(page, year);
  await page.getByTestId(`month-card-${month}`).click();
  await screen(page, 'CREATE_RECORD').waitFor();
  await page.getByTestId('record-kind-MILK_PRODUCTION_DETAILS').click();
  await screen(page, 'MILK_PRODUCTION_DETAILS').waitFor();
}

export const cards = (page: Page) => screen(page, 'MILK_PRODUCTION_DETAILS').getByTestId(/^record-card-\d+$/);
export const cardOf = (page: Page, date: string) => cards(page).filter({ hasText: date });

export interface MilkLine {
  date: string;
  milk_1: string;
  milk_2: string;
}

/** The stored session's token and current farm id, as the app keeps them. */
export async function storedSession(page: Page): Promise<{ token: string; farmId: number }> {
  const [token, farmId] = await page.evaluate(() =>
    ['@token', '@farmId'].map((key) => JSON.parse(localStorage.getItem(key) ?? 'null')),
  );
  return { token, farmId };
}

/**
 * The milk lines the server holds for a month of the current farm, as the download delivers them;
 * none for a month the server does not hold.
 */
export async function milkLinesOnServer(
  page: Page,
  serverUrl: string,
  year: string,
  month: string,
): Promise<MilkLine[]> {
  const { token, farmId } = await storedSession(page);
  const answer = await page.request.get(`${serverUrl}/api/getalldata`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const [download] = await answer.json();
  return download.monthly_reports[String(farmId)]?.[year]?.[month]?.milkproduction_lines ?? [];
}
