import { byType, type ByType } from '../../descriptions/caseTables';
import {
  amountForm,
  LINE_KINDS,
  type AmountForm,
  type LineField,
  type LineFieldsOf,
  type LineTable,
  type LineValue,
} from '../../descriptions/lineKinds';
import { DECIMAL_NUMBER } from '../../descriptions/decimalNumber';
import { shownText } from '../../ui/shownText';
import { PriceFormatter } from '../formats';

/**
 * An amount in its shortest decimal form, so that a value as typed ("10") and as the server writes
 * it back ("10.0") look alike: leading zeros of the whole part and trailing zeros of the fraction
 * go. Anything that is not a decimal stays as stored.
 */
export function shortestDecimal(stored: unknown): string {
  const text = shownText(stored).trim();
  if (!DECIMAL_NUMBER.test(text)) return shownText(stored);
  const [whole, fraction = ''] = text.split('.');
  const kept = fraction.replace(/0+$/, '');
  return `${whole.replace(/^0+(?=\d)/, '') || '0'}${kept && `.${kept}`}`;
}

type Shown = (stored: unknown) => string;

/** How a card shows an amount of each form: alike however written, money with two decimals. */
const SHOWN_AMOUNTS: Record<AmountForm, Shown> = {
  quantity: shortestDecimal,
  money: PriceFormatter,
  whole: shortestDecimal,
};

/** How a card shows each kind of value. */
const SHOWN: ByType<LineValue, Shown> = {
  date: () => shownText,
  amount: ({ amount }) => SHOWN_AMOUNTS[amountForm(amount)],
  reference: () => shownText,
  move: () => shownText,
  grewOutOf: () => shownText,
  phoneText: () => shownText,
};

/** A line's value as its card shows it, by what the field holds. */
export function fieldValue<T extends LineTable>(
  table: T,
  field: keyof LineFieldsOf<T> & string,
  stored: unknown,
): string {
  const { value } = (LINE_KINDS[table].fields as Record<string, LineField>)[field];
  return byType(SHOWN, value)(stored);
}
