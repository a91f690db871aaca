// The chosen moments at which the tests whose result depends on the day run once more, each a
// wall-clock time in a zone, and the instant such a time names there.

export interface Moment {
  /** What the moment tries. */
  name: string;
  zone: string;
  /** "YYYY-MM-DDTHH:mm:ss" on the zone's clock. */
  wallTime: string;
}

export const MOMENTS: readonly Moment[] = [
  { name: "a year's first minutes in Colombo", zone: 'Asia/Colombo', wallTime: '2027-01-01T00:20:00' },
  {
    name: "a month's 1st in Colombo while UTC is still on the day before",
    zone: 'Asia/Colombo',
    wallTime: '2027-03-01T01:30:00',
  },
  {
    name: "a month's last evening in New York, summer time, while UTC is on the next day",
    zone: 'America/New_York',
    wallTime: '2027-07-31T21:30:00',
  },
  { name: 'a leap day in Colombo', zone: 'Asia/Colombo', wallTime: '2028-02-29T12:00:00' },
];

const WALL_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})$/;

export interface WallClock {
  year: number;
  /** 1 = January. */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/** What the zone's clock shows at an instant. */
export function wallClockAt(instant: number, zone: string): WallClock {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  }).formatToParts(instant);
  const part = (type: Intl.DateTimeFormatPartTypes) => Number(parts.find((p) => p.type === type)!.value);
  return {
    year: part('year'),
    month: part('month'),
    day: part('day'),
    hour: part('hour'),
    minute: part('minute'),
    second: part('second'),
  };
}

/** How far the zone's clock is ahead of UTC at an instant, in milliseconds. */
function zoneOffset(instant: number, zone: string): number {
  const { year, month, day, hour, minute, second } = wallClockAt(instant, zone);
  return Date.UTC(year, month - 1, day, hour, minute, second) - instant;
}

/** The instant (milliseconds since the epoch) at which the zone's clock shows that wall-clock time. */
export function instantOf(wallTime: string, zone: string): number {
  const match = WALL_TIME.exec(wallTime);
  if (!match) throw new Error(`Not a wall-clock time YYYY-MM-DDTHH:mm:ss: ${wallTime}`);
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number);
  const asUtc = Date.UTC(year, month - 1, day, hour, minute, second);
  // The zone's offset at the first guess, then again at the instant it gives, which settles a guess
  // that fell on the other side of a change of summer time.
  const first = asUtc - zoneOffset(asUtc, zone);
  return asUtc - zoneOffset(first, zone);
}
