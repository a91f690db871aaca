import { DEMO_FARMS, demoUsers } from './accounts';
import { localDay, type CalendarDay } from './calendarDay';
import { BANNER_PICTURES, REFERENCE_DATA, signPictures } from './referenceData';
import { demoReports } from './reports';
import type { PasswordHasher } from '../auth/passwords';
import { clinicalSignPicture, freshMilkBanner, healthyHerdBanner } from '../pictures/demoPictures';
import type { FarmStore } from '../store/types';

export interface DemoAccount {
  username: string;
  password: string;
}

/** Months of reports the demo farms start with before the current one, per farm. */
const REPORT_MONTHS: Record<number, number> = { 1: 24, 2: 24, 3: 12 };

/**
 * Fills the store with the demo programme: reference lists with their pictures, the demo users
 * (all with the demo password), their farms and, for a farm without any, two years of reports up
 * to the day before `today` (by default the day `now` falls on in this process's time zone).
 * Safe to run at every start: lists, users and farms are rewritten, months already filed stay.
 */
export async function seedDemo(
  store: FarmStore,
  account: DemoAccount,
  now: Date,
  hasher: PasswordHasher,
  today: CalendarDay = localDay(now),
): Promise<void> {
  const pictures: [string, () => Buffer][] = [
    ...signPictures.map(
      ({ name, glyph, color }) => [name, () => clinicalSignPicture(glyph, color)] as [string, () => Buffer],
    ),
    [BANNER_PICTURES.fresh, freshMilkBanner],
    [BANNER_PICTURES.herd, healthyHerdBanner],
  ];
  for (const [name, draw] of pictures) {
    if (!(await store.getPicture(name)))
      await store.savePicture(name, { contentType: 'image/png', data: draw() });
  }
  await store.saveReferenceData(REFERENCE_DATA);

  const users = demoUsers(account.username);
  const clash = users.slice(1).find((user) => user.username.toLowerCase() === account.username.toLowerCase());
  if (clash) throw new Error(`The demo user name "${account.username}" is taken by another demo user`);
  // Each account gets a salt of its own, so that one cracked hash reveals nothing of the others.
  for (const user of users)
    await store.saveUser({ ...user, passwordHash: await hasher.hash(account.password) });

  for (const farm of DEMO_FARMS) {
    await store.saveFarm(farm);
    if ((await store.countReports(farm.id)) > 0) continue;
    for (const report of demoReports(farm.id, { today, now }, REPORT_MONTHS[farm.id]))
      await store.importReport(report);
  }
}
