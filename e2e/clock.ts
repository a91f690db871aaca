// The day and zone the journeys run at. The zone is the farmers' own unless TZ names another, and
// the server and the browser are started in it.
// E2E_MOMENT, a wall-clock time "YYYY-MM-DDTHH:mm:ss" in that zone, sets the browser's clock (every
// one of its processes, the SQLite and service workers included) and the day the demo is seeded as
// of; without it both follow the real clock. The server's own clock is never moved.
import fs from 'node:fs';
import path from 'node:path';

import { instantOf, wallClockAt, type WallClock } from '../scripts/moments';

export const ZONE = process.env.TZ || 'Asia/Colombo';
const MOMENT = process.env.E2E_MOMENT || undefined;

/** How far the browser's clock runs ahead of the real one (behind when negative), in whole seconds. */
const OFFSET_SECONDS = MOMENT ? Math.round((instantOf(MOMENT, ZONE) - Date.now()) / 1000) : 0;

/** What the browser's clock shows now in the journeys' zone. */
export const browserClock = (): WallClock => wallClockAt(Date.now() + OFFSET_SECONDS * 1000, ZONE);

/** The day the demo is seeded as of, "YYYY-MM-DD": the moment's, else the server's own today. */
export const demoDay = (): string | undefined => MOMENT?.slice(0, 10);

/** Debian's libfaketime, which moves the clock of a process and of the processes it starts. */
function libfaketime(): string {
  const found = fs
    .readdirSync('/usr/lib')
    .map((dir) => path.join('/usr/lib', dir, 'faketime', 'libfaketime.so.1'))
    .find((file) => fs.existsSync(file));
  if (!found) throw new Error('E2E_MOMENT needs libfaketime: install the Debian package faketime');
  return found;
}

/** The environment that starts the browser at the moment, or nothing on the real clock. */
export function browserClockEnv(): Record<string, string> {
  if (!MOMENT) return {};
  return {
    LD_PRELOAD: libfaketime(),
    // The steady clock moves with the wall clock: with only the wall clock moved, the browser's
    // database never opened.
    FAKETIME: `${OFFSET_SECONDS >= 0 ? '+' : ''}${OFFSET_SECONDS}`,
  };
}
