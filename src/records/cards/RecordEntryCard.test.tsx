/*
 * These tests draw a record card over a real store and check what a user would see: position, sync
 * badge, refusal text, values and the two buttons. Rows of reference data are created once, and
 * show() then draws one line of a chosen kind with its real description from RECORD_KINDS, waiting
 * for its lookup to answer. The last group swaps in a description with a mocked lookup, so that it
 * can decide when each answer arrives.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { I18nContext } from '../../ui/languageContext';
import type { LanguageCode } from '../../descriptions/languages';
import { setLanguage } from '../../preferences/preferences';
import {
  ADDED,
  ANIMAL,
  closeDBConnection,
  create,
  EDITED,
  getDBConnection,
  INCOME,
  INCOME_REPORT,
  NEW,
  UOM,
  type RecordInput,
} from '../../store';
import { ACTIVE } from '../../shell/codes';
import { getPageLabels } from '../../ui/constants';
import { contrastRatio } from '../../ui/testing/contrast';
import { RECORD_KINDS, type RecordListScreenName } from '../recordKinds';
import type { RecordLine } from '../monthLines';
import { RecordEntryCard, type RecordEntryCardProps } from './RecordEntryCard';
import type { CardDescription } from './types';
import { namesOf } from '../../descriptions/testing/names';

// The store runs on its Node driver here, so the lookups read rows that were really written.
jest.mock('../../store/driver', () => jest.requireActual('../../store/driver.node'));
const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Only useNavigation is replaced, so the card needs no navigator around it and a press on Edit
  // can be read from mockNavigate.
  useNavigation: () => ({ navigate: mockNavigate }),
}));

/**
 * Lookups answer after the first render. Waiting 20 ms inside act lets their answers reach the
 * state and the card be drawn again before anything is asserted.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

/**
 * A synced draft, the state in which a card offers Edit and Delete; tests override single fields
 * of it.
 */
const base = { user_id: 7, farm_id: '3', year: '2024', month: '03', status: 'DRAFT', localStatus: NEW };
const named = (id: number, en: string) => ({
  id,
  ...namesOf(en),
  status: ACTIVE,
});

/** The line of each kind that the cards below show, before each test's changes. */
const LINES: Record<RecordListScreenName, Record<string, unknown>> = {
  MILK_PRODUCTION_DETAILS: {
    date: '2024-03-03',
    milk_1: '12.5',
    milk_2: '8',
    cows_qty: '4',
    unit_price: '45',
  },
  INCOME_DETAILS: { service_id: '3', uom_id: '1', price: '2000' },
  EXPENSES_DETAILS: { service_id: '5', uom_id: '1', price: '150' },
  BREEDING_DETAILS: { breeding_id: '1', date: '2024-03-04', qty: '2' },
  HERD_STRUCTURE_CHANGE_DETAILS: { animal_id: '6', date: '2024-03-05', qty: '3', move: 'SOLD' },
  DISEASES_DETAILS: { clinical_sign_id: '1', date: '2024-03-06', qty: '1' },
  VACCINATION_DETAILS: { vaccination_id: '1', date: '2024-03-07', qty: '9' },
};

/**
 * Draws one card and returns its line, so that a test can compare the very object handed on. The
 * language given here reaches the context and the labels only; the stored preference is set apart
 * with setLanguage.
 */
async function show(
  name: RecordListScreenName,
  changes: Record<string, unknown> = {},
  index = 0,
  closed = false,
  language: LanguageCode = 'en',
) {
  const kind = RECORD_KINDS[name];
  // Later spreads win: the kind's line over the base, the test's changes over both. With { status:
  // 'DONE' } the DRAFT of the base is gone while the kind's values stay.
  const item = { ...base, localId: 1, ...LINES[name], ...changes } as unknown as RecordLine;
  const labels = getPageLabels(kind.labels('2024', '03', language), language);
  await render(
    <I18nContext.Provider value={{ language: { language }, dispatch: jest.fn() }}>
      <RecordEntryCard
        item={item}
        index={index}
        labels={labels}
        year="2024"
        month="03"
        table={kind.table}
        entryScreen={kind.entryScreen}
        card={kind.card}
        closed={closed}
      />
    </I18nContext.Provider>,
  );
  await settle();
  return item;
}

/**
 * Finds parts of a card drawn at index 0 only, as the index is part of each testID; it throws when
 * the part is absent, so absence is checked with queryByTestId.
 */
const cell = (key: string) => screen.getByTestId(`record-card-0-${key}`);

beforeAll(async () => {
  // The ids created below are the ones LINES refers to as text: service '3' is Milk sales, unit
  // '1' is Monthly and animal '6' is Heifer.
  const db = await getDBConnection();
  await setLanguage('en');
  await create(db, UOM, { ...named(1, 'Monthly'), code: 'M', uom_category_id: '1' });
  await create(db, INCOME, { ...named(3, 'Milk sales'), uom_id: '1' });
  await create(db, ANIMAL, { ...named(2, 'Calf'), parent_id: null, stage: 'NEWBORN' });
  // The category a line the server answered says its animals grew out of.
  await create(db, ANIMAL, { ...named(9, 'Weaner'), parent_id: null, stage: 'WEANED' });
  // Heifer's own parent is '2', Calf. A transfer line without a parent_id falls back on it, while
  // a line carrying '9' must show Weaner instead.
  await create(db, ANIMAL, {
    ...named(6, 'Heifer'),
    parent_id: '2',
    stage: 'GROWING',
  } as RecordInput<'ANIMAL'>);
});
afterAll(() => closeDBConnection());
// The mock is shared by the whole file, so presses of an earlier test must not count in a later
// one.
beforeEach(() => mockNavigate.mockClear());

describe('position and badge', () => {
  test('the first card is "# 1"; the fourth "# 4"', async () => {
    await show('BREEDING_DETAILS');
    expect(screen.getByTestId('record-card-0-position')).toHaveTextContent('# 1');
    // The index counts from 0 and the shown position from 1, so index 3 reads "# 4"; the testID
    // keeps the raw index.
    await show('BREEDING_DETAILS', {}, 3);
    expect(screen.getByTestId('record-card-3-position')).toHaveTextContent('# 4');
  });

  test.each([
    [NEW, 'Synced', '#80ed99'],
    [ADDED, 'Pending', '#f27059'],
    [EDITED, 'Pending', '#f27059'],
  ])('a %s line shows %s on %s', async (localStatus, text, backgroundColor) => {
    await show('VACCINATION_DETAILS', { localStatus });
    const badge = screen.getByTestId('record-card-0-badge');
    expect(badge).toHaveTextContent(text);
    // The testID is on the badge's text, while the colour belongs to the View around it.
    expect(badge.parent).toHaveStyle({ backgroundColor });
  });

  // The server's mark is a flag together with a report in JSON text that names the field and the
  // fault.
  const MARKED = { has_val_errors: true, val_report: JSON.stringify({ field: 'qty', code: 'TOO_LARGE' }) };
  // A line counts as refused either by its own mark or by being unsent in a closed month. A synced
  // line of a closed month has nothing left to send and stays Synced, and once the flag is cleared
  // an edited line is merely Pending again.
  test.each<[string, string, Record<string, unknown>, boolean]>([
    ['an added line the server marked', 'Not accepted', { localStatus: ADDED, ...MARKED }, false],
    ['an edited line the server marked', 'Not accepted', { localStatus: EDITED, ...MARKED }, false],
    ['an unsent line of a month the server closed', 'Not accepted', { localStatus: EDITED }, true],
    ['a synced line of a closed month', 'Synced', { localStatus: NEW }, true],
    ['a mended line, its mark cleared', 'Pending', { localStatus: EDITED, has_val_errors: false }, false],
  ])('%s shows %s', async (_case, text, changes, closed) => {
    await show('VACCINATION_DETAILS', changes, 0, closed);
    expect(screen.getByTestId('record-card-0-badge')).toHaveTextContent(text);
  });

  test.each<[LanguageCode, string]>([
    ['si', 'පිළිගත්තේ නැත'],
    ['ta', 'ஏற்கப்படவில்லை'],
  ])('a refused line says so in %s', async (language, text) => {
    // No mark is needed here: the edited line is refused because closed is true.
    await show('MILK_PRODUCTION_DETAILS', { localStatus: EDITED }, 0, true, language);
    expect(screen.getByTestId('record-card-0-badge')).toHaveTextContent(text);
  });

  test('the white text of the Not accepted badge stands out from its background by at least 4.5 to 1', async () => {
    await show('VACCINATION_DETAILS', { localStatus: ADDED, ...MARKED });
    const badge = screen.getByTestId('record-card-0-badge');
    const text = StyleSheet.flatten(badge.props.style).color as string;
    const background = StyleSheet.flatten(badge.parent!.props.style).backgroundColor as string;
    // The contrast alone would not show that a refused line has a colour of its own, so both other
    // badge colours are ruled out first.
    expect(background).not.toMatch(/^#(80ed99|f27059)$/i);
    expect(contrastRatio(text, background)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('Edit and Delete', () => {
  // Taken from RECORD_KINDS itself, so a kind added there is run through the tests below as well.
  const kinds = Object.keys(RECORD_KINDS) as RecordListScreenName[];

  test.each(kinds)('%s: a draft line offers both', async (name) => {
    await show(name);
    expect(cell('edit')).toHaveTextContent('Edit');
    expect(cell('delete')).toHaveTextContent('Delete');
  });

  // Diseases is the one kind whose lines stay editable after DONE; for the others only a DRAFT may
  // change.
  test.each(kinds.map((name) => [name, name === 'DISEASES_DETAILS']))(
    '%s: a DONE line offers them: %p',
    async (name, offered) => {
      await show(name, { status: 'DONE' });
      expect(screen.queryByTestId('record-card-0-edit') !== null).toBe(offered);
      expect(screen.queryByTestId('record-card-0-delete') !== null).toBe(offered);
    },
  );

  // Closing outranks everything else, so even the diseases card, editable when DONE, loses its
  // buttons.
  test.each(kinds)('%s: a line of a closed month offers neither, draft or not', async (name) => {
    await show(name, {}, 0, true);
    expect(screen.queryByTestId('record-card-0-edit')).toBeNull();
    expect(screen.queryByTestId('record-card-0-delete')).toBeNull();
  });

  test('Edit opens the entry screen on the line and its month', async () => {
    const item = await show('INCOME_DETAILS');
    await fireEvent.press(cell('edit'));
    // The line is passed on together with its month, and the type tells the entry screen to edit
    // it.
    expect(mockNavigate).toHaveBeenCalledWith('ADD_INCOME', {
      type: 'edit',
      item,
      year: '2024',
      month: '03',
    });
  });
});

describe('values', () => {
  test('milk: production is the sum of both yields, the price two decimals', async () => {
    // The yields come from LINES: 12.5 in the morning and 8 in the evening make 20.5. The price
    // 2000.5 gains a thousands separator and a second decimal.
    await show('MILK_PRODUCTION_DETAILS', { unit_price: '2000.5' });
    expect(cell('date')).toHaveTextContent('2024-03-03');
    expect(cell('morning')).toHaveTextContent('12.5');
    expect(cell('evening')).toHaveTextContent('8');
    expect(cell('cows_milk')).toHaveTextContent('4');
    expect(cell('production')).toHaveTextContent('20.5');
    expect(cell('price')).toHaveTextContent('2,000.50');
  });

  // The same amount may be stored as '10' or '10.0', '8.5' or '8.50'. Both must read alike, so a
  // line does not seem to change once it has been synced.
  test.each([
    ['as typed, still pending', ADDED, { milk_1: '10', milk_2: '8.5' }],
    ['as the server wrote it back', NEW, { milk_1: '10.0', milk_2: '8.50' }],
  ])('milk: litres look alike however written: %s', async (_case, localStatus, yields) => {
    await show('MILK_PRODUCTION_DETAILS', { localStatus, ...yields });
    expect(cell('morning')).toHaveTextContent('10');
    expect(cell('evening')).toHaveTextContent('8.5');
    expect(cell('production')).toHaveTextContent('18.5');
  });

  test('milk: an empty evening counts 0', async () => {
    // Yields are text, and an empty one must add nothing: 10 and '' make 10, not NaN.
    await show('MILK_PRODUCTION_DETAILS', { milk_1: '10', milk_2: '' });
    expect(cell('production')).toHaveTextContent('10');
  });

  test('income: the source, the price with the currency and the period', async () => {
    await show('INCOME_DETAILS');
    expect(cell('source_of_income')).toHaveTextContent('Milk sales');
    expect(cell('price')).toHaveTextContent('2,000.00 Rs');
    expect(cell('time_period')).toHaveTextContent('Monthly');
  });

  test('herd: a sale shows "Sold" and no stage', async () => {
    // The line's move is SOLD. Heifer does have a parent category, yet the stage stays empty
    // because only a transfer names one.
    await show('HERD_STRUCTURE_CHANGE_DETAILS');
    expect(cell('animal')).toHaveTextContent('Heifer');
    expect(cell('activity')).toHaveTextContent('Sold');
    expect(cell('stage')).toHaveTextContent('');
    expect(cell('number')).toHaveTextContent('3');
  });

  // The parent_id on the line, when there is one, goes before the parent of the animal: null leads
  // through Heifer to Calf, '9' directly to Weaner.
  test.each<[string, string, Record<string, unknown>]>([
    ['an unsent', 'Calf', { parent_id: null }],
    ['a synced', 'Weaner', { parent_id: '9' }],
  ])('herd: %s transfer names the category it grew out of: %s', async (_case, name, changes) => {
    await show('HERD_STRUCTURE_CHANGE_DETAILS', { move: 'TRANSFERRED', ...changes });
    expect(cell('activity')).toHaveTextContent('Transferred');
    expect(cell('stage')).toHaveTextContent(name);
  });

  test('herd: the category of a transfer is named in the stored language', async () => {
    // The stored preference is set as well as the card's language, since the category's name is
    // expected to follow the former.
    await setLanguage('ta');
    try {
      await show('HERD_STRUCTURE_CHANGE_DETAILS', { move: 'TRANSFERRED' }, 0, false, 'ta');
      expect(cell('stage')).toHaveTextContent('Calf ta');
    } finally {
      // Put back even when the expectation fails, or the tests after this one would run with Tamil
      // stored.
      await setLanguage('en');
    }
  });

  test('herd: an unknown move shows an empty activity', async () => {
    await show('HERD_STRUCTURE_CHANGE_DETAILS', { move: 'LOST' });
    expect(cell('activity')).toHaveTextContent('');
  });
});

describe('a line the server refused', () => {
  // Milk and vaccination lines have a date, which the reason names; an income line has none, so
  // its reason goes without.
  test.each<[RecordListScreenName, string, string, string]>([
    ['MILK_PRODUCTION_DETAILS', 'milk_1', 'TOO_LARGE', 'Morning of 2024-03-03 is too large'],
    ['INCOME_DETAILS', 'service_id', 'RETIRED_REFERENCE', 'Source of income is no longer in use'],
    ['VACCINATION_DETAILS', 'description', 'TOO_LONG', 'Remark of 2024-03-07 is too long'],
  ])('%s: its card names the field by its label and the fault', async (name, field, code, reason) => {
    await show(name, { has_val_errors: true, val_report: JSON.stringify({ field, code }) });
    expect(cell('refusal')).toHaveTextContent(`Not accepted by the server: ${reason}`);
  });

  test('a line without a mark shows none', async () => {
    await show('MILK_PRODUCTION_DETAILS', { has_val_errors: false, val_report: null });
    expect(screen.queryByTestId('record-card-0-refusal')).toBeNull();
  });
});

describe('lookup', () => {
  const labels = { edit_btn: 'Edit', delete_btn: 'Delete' };
  // A promise that the test settles when it chooses, to put answers in a wanted order.
  const pending = () => {
    let resolve = (_value: string) => {};
    const promise = new Promise<string>((done) => {
      resolve = done;
    });
    // The executor has already run by now, so this returns the promise's real resolve and not the
    // empty placeholder.
    return { promise, resolve };
  };
  // The body draws nothing until data arrives, so a text on screen proves that a lookup's answer
  // got through.
  const card = (lookup: jest.Mock): CardDescription => ({
    lookup,
    body: (_item, data) => (data ? <Text>{String(data)}</Text> : null),
  });
  const props = (item: RecordLine, index: number, description: CardDescription): RecordEntryCardProps => ({
    item,
    index,
    labels,
    year: '2024',
    month: '03',
    table: INCOME_REPORT,
    entryScreen: 'ADD_INCOME',
    card: description,
    closed: false,
  });
  // Each call makes a new object. The card tells rows apart by identity, so a test that means the
  // same row must keep the object.
  const row = (localId: number) => ({ ...base, localId, ...LINES.INCOME_DETAILS }) as unknown as RecordLine;

  test('runs once per row, not again when the card is drawn with the same row', async () => {
    // The description is made once and reused below: a new one on each render would itself start
    // another lookup.
    const lookup = jest.fn(async () => 'found');
    const description = card(lookup);
    const item = row(1);
    const view = await render(<RecordEntryCard {...props(item, 0, description)} />);
    // Only the index differs, from 0 to 1, so the card is drawn again but the lookup is not
    // repeated; row(2) further down is a new object and brings the count to 2.
    await view.rerender(<RecordEntryCard {...props(item, 1, description)} />);
    await settle();
    expect(lookup).toHaveBeenCalledTimes(1);
    await view.rerender(<RecordEntryCard {...props(row(2), 1, description)} />);
    await settle();
    expect(lookup).toHaveBeenCalledTimes(2);
  });

  // One mounted card shows three rows in turn, as when a list puts another row in the same place.
  // The lookup answers at once for row 1, and only on demand for rows 2 and 3.
  test("a row shown in another's place never shows the other's values, nor a late answer", async () => {
    const late = pending();
    const own = pending();
    const lookup = jest
      .fn()
      .mockResolvedValueOnce('of line 1')
      .mockReturnValueOnce(late.promise)
      .mockReturnValueOnce(own.promise);
    const description = card(lookup);
    const view = await render(<RecordEntryCard {...props(row(1), 0, description)} />);
    await settle();
    expect(screen.getByText('of line 1')).toBeOnTheScreen();

    await view.rerender(<RecordEntryCard {...props(row(2), 0, description)} />);
    // Checked before row 2 has any answer: the value still held belongs to row 1 and must not be
    // drawn.
    expect(screen.queryByText('of line 1')).toBeNull();
    await view.rerender(<RecordEntryCard {...props(row(3), 0, description)} />);
    // Row 2's answer arrives when row 3 is already in its place, so it has to be dropped.
    await act(async () => late.resolve('of line 2'));
    expect(screen.queryByText('of line 2')).toBeNull();
    await act(async () => own.resolve('of line 3'));
    expect(screen.getByText('of line 3')).toBeOnTheScreen();
  });
});
