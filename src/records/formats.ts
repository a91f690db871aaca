import dayjs from 'dayjs';

import { SIGNED_DECIMAL_NUMBER } from '../descriptions/decimalNumber';
import type { Trilingual } from '../store/types';

/** The currency symbol of each language. */
export const LKR: Trilingual = { en: 'Rs', si: 'රු', ta: 'ரூ' };

/** A number as typed or stored: empty text and nothing read as 0; anything else not a decimal is NaN. */
function readNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (value === null || value === undefined) return 0;
  if (typeof value !== 'string') return NaN;
  const text = value.trim();
  if (text === '') return 0;
  return SIGNED_DECIMAL_NUMBER.test(text) ? Number(text) : NaN;
}

/** The whole part of a huge value; toFixed would switch to exponent notation from 1e21 on. */
function fixed(value: number, decimals: number): string {
  if (Math.abs(value) < 1e21) return value.toFixed(decimals);
  const whole = BigInt(value).toString();
  return decimals > 0 ? `${whole}.${'0'.repeat(decimals)}` : whole;
}

/**
 * The value with that many decimals and comma thousands separators. toFixed rounds the stored
 * binary value, so an exact half goes away from zero (0.125 gives 0.13) and 1.005, stored just
 * below the half, gives 1.00. Commas are placed before the decimal point, so whole numbers get none.
 */
export function numberFormat(value: unknown, decimals: number): string {
  const number = readNumber(value);
  if (!Number.isFinite(number)) return String(number);
  return fixed(number, decimals).replace(/\d(?=(\d{3})+\.)/g, '$&,');
}

/**
 * The number rounded to that many decimals, halves going up: floor(x × 10^decimals + 0.5) / 10^decimals.
 * The division by a power of ten gives back the shortest decimal form, so 1985.6000000000001
 * rounded to one decimal is 1985.6.
 */
export const rounded = (value: number, decimals: number): number => {
  const scale = 10 ** decimals;
  return Math.floor(value * scale + 0.5) / scale;
};

/** Money: two decimals with thousands separators. */
export const PriceFormatter = (value: unknown): string => numberFormat(value, 2);

/** A decimal as whole units of its last decimal place: "12.5" is 125 units of one tenth. */
interface Decimal {
  units: bigint;
  decimals: number;
}

/** A number as typed or stored, as a decimal; an empty one is 0. */
function readDecimal(value: unknown): Decimal | undefined {
  if (value === null || value === undefined) return { units: BigInt(0), decimals: 0 };
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  const text = String(value).trim();
  if (text !== '' && !SIGNED_DECIMAL_NUMBER.test(text)) return undefined;
  const [whole, fraction = ''] = text.replace(/^[+-]/, '').split('.');
  const units = BigInt(`${whole}${fraction}` || '0');
  return { units: text.startsWith('-') ? -units : units, decimals: fraction.length };
}

/**
 * The day's yield: morning plus evening in the shortest decimal form; an empty yield counts 0. The sum
 * is taken on the decimals as written: binary numbers would leave a tail (62.6 + 51.2 is
 * 113.80000000000001, 924557838.751 + 743984767.652 is 1668542606.4029999).
 */
export function dailyProduction(morning: unknown, evening: unknown): string {
  const [a, b] = [readDecimal(morning), readDecimal(evening)];
  if (a === undefined || b === undefined) return 'NaN';
  const decimals = Math.max(a.decimals, b.decimals);
  const scaled = ({ units, decimals: own }: Decimal) => units * BigInt(10) ** BigInt(decimals - own);
  const sum = scaled(a) + scaled(b);
  const digits = (sum < 0 ? -sum : sum).toString().padStart(decimals + 1, '0');
  const whole = digits.slice(0, digits.length - decimals);
  const fraction = digits.slice(digits.length - decimals).replace(/0+$/, '');
  return `${sum < 0 ? '-' : ''}${whole}${fraction && `.${fraction}`}`;
}

/**
 * "YYYY-MM-DD" as a local calendar day. dayjs reads a text without a zone as local time, where
 * `new Date(text)` would read it as UTC midnight and shift the day east or west of Greenwich.
 */
const localDay = (date: string) => dayjs(date);

/** The first day of the date's month, at the start of that local day. */
export const getMonthStartDate = (date: string): Date => localDay(date).startOf('month').toDate();

/** The last day of the date's month, at the start of that local day. */
export const getMonthEndDate = (date: string): Date => localDay(date).endOf('month').startOf('day').toDate();

/** The first day of a month as "YYYY-MM-01". */
export const monthStartText = (year: string, month: string): string => `${year}-${month}-01`;
