import { two, type CalendarDay } from './calendarDay';
import { ANIMAL, UNIT } from './referenceData';
import { BIRTH, DONE, DRAFT, TRANSFERRED, type KindWireName } from '../descriptions/kinds';
import type { NewLine, ReportImport } from '../store/types';

/** A small repeatable random source, so that every seeded database holds the same months. */
function random(seed: number) {
  // The shift by zero keeps the state an unsigned 32-bit number, here and after each step.
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    between: (low: number, high: number) => low + (high - low) * next(),
    // Both ends are included: `whole(1, 2)` gives 1 for a draw of 0.49 and 2 for 0.5, and cannot
    // reach 3 because a draw stays below 1.
    whole: (low: number, high: number) => Math.floor(low + (high - low + 1) * next()),
    // Uses up one draw whether the answer is yes or no.
    chance: (p: number) => next() < p,
  };
}

const litres = (n: number) => n.toFixed(1);
const money = (n: number) => n.toFixed(2);

interface Herd {
  /** Cows milked on an ordinary day. */
  cows: number;
  /** Litres per cow per day, morning and evening together. */
  yieldPerCow: number;
  seed: number;
}

/**
 * Keyed by farm id. `demoReports` reads the entry without a fallback, so a new demo farm needs one
 * here.
 */
export const DEMO_HERDS: Record<number, Herd> = {
  1: { cows: 9, yieldPerCow: 11, seed: 42 },
  2: { cows: 5, yieldPerCow: 13, seed: 7 },
  3: { cows: 6, yieldPerCow: 8, seed: 108 },
};

/** What the demo is seeded as of: the farmers' day, and the server's clock at the seed. */
export interface SeedMoment {
  today: CalendarDay;
  now: Date;
}

/** The `count` months before the one `today` falls in, and that one, oldest first. */
function monthsUpTo(today: CalendarDay, count: number): { year: string; month: string }[] {
  const [year, month] = today.split('-').map(Number);
  return Array.from({ length: count + 1 }, (_, index) => {
    const date = new Date(Date.UTC(year, month - 1 - count + index, 1));
    return { year: String(date.getUTCFullYear()), month: two(date.getUTCMonth() + 1) };
  });
}

/**
 * A farm's monthly reports for the `count` months before the current one and the current one up to
 * yesterday: a milk line for every day and, each month, income, expenses, herd changes and, now and
 * then, breeding, diseases and vaccinations. The current month and the one before are still drafts;
 * the older ones are done. Each month is filed on the 3rd of the next, or at the seed if that is sooner.
 */
export function demoReports(farmId: number, { today, now }: SeedMoment, count: number): ReportImport[] {
  const months = monthsUpTo(today, count);
  const herd = DEMO_HERDS[farmId];
  const rng = random(herd.seed);
  return months.map(({ year, month }, index) => {
    const status = index >= months.length - 2 ? DRAFT : DONE;
    const lines: Partial<Record<KindWireName, NewLine[]>> = {};
    // The current month holds what was recorded before today; income and expenses have no day.
    const add = (
      kind: KindWireName,
      values: Record<string, string | null>,
      description: string | null = null,
    ) => {
      if (!('date' in values) || values.date! < today)
        (lines[kind] ??= []).push({ kind, status, description, values });
    };
    const days = new Date(Date.UTC(Number(year), Number(month), 0)).getUTCDate();
    const date = (day: number) => `${year}-${month}-${two(day)}`;
    // Prices creep up over the two years; the herd is slightly larger in the wet months.
    const price = 145 + index * 1.5;
    const cows = herd.cows + (['05', '06', '10', '11'].includes(month) ? 1 : 0);

    for (let day = 1; day <= days; day++) {
      const milked = cows - (rng.chance(0.1) ? 1 : 0);
      const total = milked * herd.yieldPerCow * rng.between(0.9, 1.1);
      add('milkproduction_lines', {
        date: date(day),
        milk_1: litres(total * 0.55),
        milk_2: litres(total * 0.45),
        cows_qty: String(milked),
        unit_price: money(price + rng.whole(0, 4)),
      });
    }

    add('income_lines', {
      service_id: '2',
      uom_id: String(UNIT.week),
      price: money(rng.whole(12, 18) * 100),
    });
    if (rng.chance(0.4))
      add('income_lines', { service_id: '1', uom_id: String(UNIT.month), price: money(45000) });
    if (rng.chance(0.3))
      add('income_lines', { service_id: '3', uom_id: String(UNIT.day), price: money(600) });

    add('expense_lines', { service_id: '1', uom_id: String(UNIT.day), price: money(cows * 210) });
    add('expense_lines', { service_id: '2', uom_id: String(UNIT.day), price: money(cows * 70) });
    add('expense_lines', { service_id: '4', uom_id: String(UNIT.month), price: money(25000) });
    add('expense_lines', { service_id: '5', uom_id: String(UNIT.week), price: money(900) });
    if (rng.chance(0.35)) {
      add('expense_lines', {
        service_id: '3',
        uom_id: String(UNIT.month),
        price: money(rng.whole(15, 40) * 100),
      });
    }
    if (month === '01')
      add('expense_lines', { service_id: '6', uom_id: String(UNIT.year), price: money(60000) });

    if (rng.chance(0.7)) {
      add('breeding_lines', {
        breeding_id: '1',
        date: date(rng.whole(1, days)),
        qty: String(rng.whole(1, 2)),
      });
    }
    if (rng.chance(0.4))
      add('breeding_lines', { breeding_id: '3', date: date(rng.whole(1, days)), qty: '1' });

    const calf = rng.chance(0.5) ? ANIMAL.femaleCalf : ANIMAL.maleCalf;
    const move = (animal: number, code: string, qty: number, parent: number | null = null) => ({
      animal_id: String(animal),
      parent_id: parent === null ? null : String(parent),
      date: date(rng.whole(1, days)),
      qty: String(qty),
      move: code,
    });
    add('stockmove_lines', move(calf, BIRTH, 1), 'Calved without help');
    if (rng.chance(0.3)) add('stockmove_lines', move(ANIMAL.maleCalf, 'SOLD', 1));
    if (index % 4 === 3) add('stockmove_lines', move(ANIMAL.milkingCow, TRANSFERRED, 1, ANIMAL.heifer));
    if (rng.chance(0.1))
      add('stockmove_lines', move(ANIMAL.heifer, 'PURCHASED', 1), 'Bought at the Kandy fair');

    if (rng.chance(0.5)) {
      add('clinicalsign_lines', {
        clinical_sign_id: String(rng.whole(1, 7)),
        date: date(rng.whole(1, days)),
        qty: '1',
      });
    }
    const vaccine = { '04': '1', '10': '1', '05': '2', '11': '2', '01': '3' }[month];
    if (vaccine) {
      add('vaccination_lines', {
        vaccination_id: vaccine,
        date: date(rng.whole(1, days)),
        qty: String(cows + 4),
      });
    }

    const filed = Math.min(Date.UTC(Number(year), Number(month), 3, 9, 30), now.getTime());
    return { farmId, year, month, status, at: new Date(filed).toISOString(), lines };
  });
}
