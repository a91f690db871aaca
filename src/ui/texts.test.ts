/*
 * Guards the wording of the user interface in its three languages and the helpers that read it.
 * The first group gathers the text tables under one lookup, compares a sample of them code point
 * by code point with texts written as escapes, and then checks rules that hold across the tables:
 * where the joiner occurs, that no language is missing, and how months are keyed. The later groups
 * run the helpers on small tables made for the purpose, so those results do not hang on the real
 * wording. The last one writes rows to the local database and reads them back, to try `isJson` and
 * the name lookup on stored data.
 */
import { closeDBConnection, create, FARM, getById, getDBConnection, UOM } from '../store';
import {
  getErrorMsgLabels,
  getPageLabels,
  isJson,
  LANGUAGE_CODE,
  LANGUAGE_CODE_MAPPING,
  type LabelTable,
} from './constants';
import * as messages from './texts/messages';
import {
  CONTROL_LABELS,
  DRAWER_LABELS,
  DROPDOWN_PLACEHOLDER,
  ERROR,
  INFO,
  MESSAGES,
  MONTH_NUMBER_TO_TEXT,
  MONTHS,
  SYNCED_PENDING_STATUS,
  SYNCED_STATUS,
  WARNING,
} from './texts';
import type { Trilingual } from '../descriptions/languages';

/**
 * Written as an escape because the character is invisible in an editor. In Sinhala it changes how
 * the letters around it join, so a lost or added one alters the word on screen.
 */
const ZWJ = '\u200d';

/**
 * The keys are used twice: as the first column of `SAMPLE` and as the prefix of the paths in the
 * joiner test. Texts that are exported singly are wrapped into small tables, so that the same
 * loops reach them. A table left out here is not covered by the joiner and completeness tests.
 */
const TABLES: Record<string, LabelTable> = {
  catalogue: MESSAGES,
  'alert titles': { ERROR, WARNING, INFO },
  DRAWER_LABELS,
  CONTROL_LABELS,
  MONTHS,
  'shared labels': { DROPDOWN_PLACEHOLDER, SYNCED_STATUS, SYNCED_PENDING_STATUS },
};

/** Code points as U+XXXX, so that a wrong or missing joiner shows in the diff. */
const codePoints = (text: string | undefined) =>
  Array.from(text ?? '', (ch) => `U+${ch.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}`);

// Expected texts written with escapes only, independent of how the sources spell them.
const SAMPLE: [table: string, key: string, en: string, si: string, ta: string][] = [
  [
    'catalogue',
    'no_internet_connection',
    'No internet connection!',
    '\u0d85\u0db1\u0dca\u0dad\u0dbb\u0dca\u0da2\u0dcf\u0dbd \u0dc3\u0db8\u0dca\u0db6\u0db1\u0dca\u0db0\u0dad\u0dcf\u0dc0\u0dba\u0d9a\u0dca \u0db1\u0dd0\u0dad!',
    '\u0b87\u0ba3\u0bc8\u0baf \u0b87\u0ba3\u0bc8\u0baa\u0bcd\u0baa\u0bc1 \u0b87\u0bb2\u0bcd\u0bb2\u0bc8!',
  ],
  [
    'catalogue',
    'invalid_username_or_password',
    'Invalid username or password!',
    '\u0dc0\u0dbd\u0d82\u0d9c\u0dd4 \u0db1\u0ddc\u0dc0\u0db1 \u0db4\u0dbb\u0dd2\u0dc1\u0dd3\u0dbd\u0d9a \u0db1\u0dcf\u0db8\u0dba\u0d9a\u0dca \u0dc4\u0ddd \u0db8\u0dd4\u0dbb\u0db4\u0daf\u0dba\u0d9a\u0dca!',
    '\u0ba4\u0bb5\u0bb1\u0bbe\u0ba9 \u0baa\u0baf\u0ba9\u0bb0\u0bcd\u0baa\u0bc6\u0baf\u0bb0\u0bcd \u0b85\u0bb2\u0bcd\u0bb2\u0ba4\u0bc1 \u0b95\u0b9f\u0bb5\u0bc1\u0b9a\u0bcd\u0b9a\u0bca\u0bb2\u0bcd!',
  ],
  [
    'catalogue',
    'account_locked',
    'Your account has been locked!',
    '\u0d94\u0db6\u0d9c\u0dda \u0d9c\u0dd2\u0dab\u0dd4\u0db8 \u0d85\u0d9c\u0dd4\u0dbd\u0dd4 \u0daf\u0db8\u0dcf \u0d87\u0dad!',
    '\u0b89\u0b99\u0bcd\u0b95\u0bb3\u0bcd \u0b95\u0ba3\u0b95\u0bcd\u0b95\u0bc1 \u0baa\u0bc2\u0b9f\u0bcd\u0b9f\u0baa\u0bcd\u0baa\u0b9f\u0bcd\u0b9f\u0bc1\u0bb3\u0bcd\u0bb3\u0ba4\u0bc1!',
  ],
  [
    'catalogue',
    'internal_error',
    'Internal Error!',
    '\u0d85\u0db7\u0dca\u200d\u0dba\u0db1\u0dca\u0dad\u0dbb \u0daf\u0ddd\u0dc2\u0dba\u0d9a\u0dca!',
    '\u0b85\u0b95\u0baa\u0bcd \u0baa\u0bbf\u0bb4\u0bc8!',
  ],
  [
    'catalogue',
    'internal_server_error',
    'Internal Server Error!',
    '\u0d85\u0db7\u0dca\u0dba\u0db1\u0dca\u0dad\u0dbb \u0dc3\u0dda\u0dc0\u0dcf\u0daf\u0dcf\u0dba\u0d9a \u0daf\u0ddd\u0dc2\u0dba!',
    '\u0b89\u0bb3\u0bcd \u0b9a\u0bc7\u0bb5\u0bc8\u0baf\u0b95\u0baa\u0bcd \u0baa\u0bbf\u0bb4\u0bc8!',
  ],
  [
    'catalogue',
    'something_went_wrong',
    'Something went wrong!',
    '\u0db8\u0ddc\u0d9a\u0d9a\u0dca\u0dc4\u0dbb\u0dd2 \u0dc0\u0dd0\u0dbb\u0dd0\u0daf\u0dca\u0daf\u0d9a\u0dca \u0dc0\u0dd9\u0dbd\u0dcf!',
    '\u0b8f\u0ba4\u0bc7\u0bbe \u0ba4\u0bb5\u0bb1\u0bc1 \u0ba8\u0b9f\u0bc8\u0baa\u0bc6\u0bb1\u0bcd\u0bb1\u0bbf\u0bb0\u0bc1\u0b95\u0bcd\u0b95\u0bbf\u0bb1\u0ba4\u0bc1!',
  ],
  [
    'catalogue',
    'sync_process_successfully_completed',
    'Sync process completed!',
    '\u0dc3\u0db8\u0db8\u0dd4\u0dc4\u0dd4\u0dbb\u0dca\u0dad \u0d9a\u0dd2\u0dbb\u0dd3\u0db8\u0dda \u0d9a\u0dca\u200d\u0dbb\u0dd2\u0dba\u0dcf\u0dc0\u0dbd\u0dd2\u0dba \u0d85\u0dc0\u0dc3\u0db1\u0dca !',
    '\u0b92\u0ba4\u0bcd\u0ba4\u0bbf\u0b9a\u0bc8\u0bb5\u0bc1 \u0b9a\u0bc6\u0baf\u0bb2\u0bcd\u0bae\u0bc1\u0bb1\u0bc8 \u0bae\u0bc1\u0b9f\u0bbf\u0ba8\u0bcd\u0ba4\u0ba4\u0bc1!',
  ],
  [
    'catalogue',
    'signing_out',
    'Signing out',
    '\u0dc0\u0dbb\u0db1\u0dba \u0dc0\u0dd9\u0db8\u0dd2\u0db1\u0dca',
    '\u0bb5\u0bc6\u0bb3\u0bbf\u0baf\u0bc7\u0bb1\u0bc1\u0b95\u0bbf\u0bb1\u0ba4\u0bc1',
  ],
  [
    'catalogue',
    'syncing',
    'Syncing data',
    '\u0daf\u0dad\u0dca\u0dad \u0dc3\u0db8\u0db8\u0dd4\u0dc4\u0dd4\u0dbb\u0dca\u0dad \u0d9a\u0dd2\u0dbb\u0dd3\u0db8',
    '\u0ba4\u0bb0\u0bb5\u0bc1 \u0b92\u0ba4\u0bcd\u0ba4\u0bbf\u0b9a\u0bc8\u0bb5\u0bc1',
  ],
  [
    'catalogue',
    'authenticating',
    'Authenticating',
    '\u0dc3\u0dad\u0dca\u200d\u0dba\u0dcf\u0db4\u0db1\u0dba \u0d9a\u0dd2\u0dbb\u0dd3\u0db8',
    '\u0b85\u0b99\u0bcd\u0b95\u0bc0\u0b95\u0bb0\u0bbf\u0b95\u0bcd\u0b95\u0bbf\u0bb1\u0ba4\u0bc1',
  ],
  [
    'catalogue',
    'loading_msg',
    'loading',
    '\u0db4\u0dd6\u0dbb\u0dab\u0dba \u0dc0\u0dd9\u0db8\u0dd2\u0db1\u0dca',
    '\u0b8f\u0bb1\u0bcd\u0bb1\u0bc1\u0b95\u0bbf\u0bb1\u0ba4\u0bc1',
  ],
  [
    'catalogue',
    'unauthorized',
    'Unauthorized!',
    '\u0d85\u0db1\u0dc0\u0dc3\u0dbb!',
    '\u0b85\u0b99\u0bcd\u0b95\u0bc0\u0b95\u0bb0\u0bbf\u0b95\u0bcd\u0b95\u0baa\u0bcd\u0baa\u0b9f\u0bbe\u0ba4\u0ba4\u0bc1!',
  ],
  [
    'catalogue',
    'save_recode',
    'Record has been saved successfully!',
    '\u0dc0\u0dcf\u0dbb\u0dca\u0dad\u0dcf\u0dc0 \u0dc3\u0dcf\u0dbb\u0dca\u0dae\u0d9a\u0dc0 \u0dc3\u0dd4\u0dbb\u0d9a\u0dd2\u0db1 \u0dbd\u0daf\u0dd3!',
    '\u0baa\u0ba4\u0bbf\u0bb5\u0bc1 \u0bb5\u0bc6\u0bb1\u0bcd\u0bb1\u0bbf\u0b95\u0bb0\u0bae\u0bbe\u0b95\u0b9a\u0bcd \u0b9a\u0bc7\u0bae\u0bbf\u0b95\u0bcd\u0b95\u0baa\u0bcd\u0baa\u0b9f\u0bcd\u0b9f\u0ba4\u0bc1!',
  ],
  [
    'catalogue',
    'add_all_fields',
    'Please add all fields!',
    '\u0d9a\u0dbb\u0dd4\u0dab\u0dcf\u0d9a\u0dbb \u0dc3\u0dd2\u0dba\u0dbd\u0dd4\u0db8 \u0d9a\u0dca\u0dc2\u0dda\u0dad\u0dca\u200d\u0dbb \u0d91\u0d9a\u0dca \u0d9a\u0dbb\u0db1\u0dca\u0db1!',
    '\u0b85\u0ba9\u0bc8\u0ba4\u0bcd\u0ba4\u0bc1 \u0baa\u0bc1\u0bb2\u0b99\u0bcd\u0b95\u0bb3\u0bc8\u0baf\u0bc1\u0bae\u0bcd \u0b9a\u0bc7\u0bb0\u0bcd\u0b95\u0bcd\u0b95\u0bb5\u0bc1\u0bae\u0bcd!',
  ],
  [
    'catalogue',
    'valid_input',
    'Please enter valid inputs!',
    '\u0d9a\u0dbb\u0dd4\u0dab\u0dcf\u0d9a\u0dbb \u0dc0\u0dbd\u0d82\u0d9c\u0dd4 \u0dba\u0dd9\u0daf\u0dc0\u0dd4\u0db8\u0dca \u0d87\u0dad\u0dd4\u0dbd\u0dad\u0dca \u0d9a\u0dbb\u0db1\u0dca\u0db1!',
    '\u0b9a\u0bb0\u0bbf\u0baf\u0bbe\u0ba9 \u0b89\u0bb3\u0bcd\u0bb3\u0bc0\u0b9f\u0bc1\u0b95\u0bb3\u0bc8 \u0b89\u0bb3\u0bcd\u0bb3\u0bbf\u0b9f\u0bb5\u0bc1\u0bae\u0bcd!',
  ],
  [
    'catalogue',
    'confirmation_required',
    'Confirmation Required!',
    '\u0dad\u0dc4\u0dc0\u0dd4\u0dbb\u0dd4 \u0d9a\u0dd2\u0dbb\u0dd3\u0db8 \u0d85\u0dc0\u0dc1\u0dca\u0dba\u0dba\u0dd2!',
    '\u0b89\u0bb1\u0bc1\u0ba4\u0bbf\u0baa\u0bcd\u0baa\u0b9f\u0bc1\u0ba4\u0bcd\u0ba4\u0bb2\u0bcd \u0ba4\u0bc7\u0bb5\u0bc8!',
  ],
  [
    'catalogue',
    'delete_confirm_msg',
    'Are you sure you want to delete the record?',
    '\u0d94\u0db6\u0da7 \u0dc0\u0dcf\u0dbb\u0dca\u0dad\u0dcf\u0dc0 \u0db8\u0dd0\u0d9a\u0dd3\u0db8\u0da7 \u0d85\u0dc0\u0dc1\u0dca\u200d\u0dba \u0db6\u0dc0 \u0dc0\u0dd2\u0dc1\u0dca\u0dc0\u0dcf\u0dc3\u0daf?',
    '\u0baa\u0ba4\u0bbf\u0bb5\u0bc8 \u0ba8\u0bbf\u0b9a\u0bcd\u0b9a\u0baf\u0bae\u0bbe\u0b95 \u0ba8\u0bc0\u0b95\u0bcd\u0b95 \u0bb5\u0bbf\u0bb0\u0bc1\u0bae\u0bcd\u0baa\u0bc1\u0b95\u0bbf\u0bb1\u0bc0\u0bb0\u0bcd\u0b95\u0bb3\u0bbe?',
  ],
  [
    'catalogue',
    'confirmTxt',
    'Confirm',
    '\u0dad\u0dc4\u0dc0\u0dd4\u0dbb\u0dd4 \u0d9a\u0dbb\u0db1\u0dca\u0db1',
    '\u0b89\u0bb1\u0bc1\u0ba4\u0bbf\u0baa\u0bcd\u0baa\u0b9f\u0bc1\u0ba4\u0bcd\u0ba4\u0bb5\u0bc1\u0bae\u0bcd',
  ],
  [
    'catalogue',
    'cancelBtnTxt',
    'Cancel',
    '\u0d85\u0dc0\u0dbd\u0d82\u0d9c\u0dd4 \u0d9a\u0dbb\u0db1\u0dca\u0db1',
    '\u0bb0\u0ba4\u0bcd\u0ba4\u0bc1 \u0b9a\u0bc6\u0baf\u0bcd',
  ],
  [
    'catalogue',
    'up_to_date',
    'Up to date',
    '\u0dc3\u0db8\u0db8\u0dd4\u0dc4\u0dd4\u0dbb\u0dca\u0dad \u0d9a\u0dd2\u0dbb\u0dd3\u0db8\u0da7 \u0db1\u0dc0 \u0daf\u0dad\u0dca\u0dad \u0db1\u0dd0\u0dad',
    '\u0b92\u0ba4\u0bcd\u0ba4\u0bbf\u0b9a\u0bc8\u0b95\u0bcd\u0b95 \u0baa\u0bc1\u0ba4\u0bbf\u0baf \u0ba4\u0bb0\u0bb5\u0bc1 \u0b87\u0bb2\u0bcd\u0bb2\u0bc8',
  ],
  ['alert titles', 'ERROR', 'Error', '\u0daf\u0ddd\u0dc2\u0dba\u0d9a\u0dd2', '\u0baa\u0bbf\u0bb4\u0bc8'],
  [
    'alert titles',
    'WARNING',
    'Warning',
    '\u0d85\u0dc0\u0dc0\u0dcf\u0daf\u0dba\u0dba\u0dd2',
    '\u0b8e\u0b9a\u0bcd\u0b9a\u0bb0\u0bbf\u0b95\u0bcd\u0b95\u0bc8',
  ],
  [
    'alert titles',
    'INFO',
    'Info',
    '\u0dad\u0ddc\u0dbb\u0dad\u0dd4\u0dbb\u0dd4',
    '\u0ba4\u0b95\u0bb5\u0bb2\u0bcd',
  ],
  ['DRAWER_LABELS', 'home', 'Home', '\u0db1\u0dd2\u0dc0\u0dc3', '\u0bb5\u0bc0\u0b9f\u0bc1'],
  [
    'DRAWER_LABELS',
    'my_farm',
    'My Farm',
    '\u0db8\u0d9c\u0dda \u0d9c\u0ddc\u0dc0\u0dd2\u0db4\u0dbd',
    '\u0b8e\u0ba9\u0bcd \u0baa\u0ba3\u0bcd\u0ba3\u0bc8\u0b95\u0bb3\u0bcd',
  ],
  [
    'DRAWER_LABELS',
    'sing_out',
    'Sign Out',
    '\u0d89\u0dc0\u0dad\u0dca\u0dc0\u0dd3\u0db8',
    '\u0ba8\u0bc0\u0b95\u0bcd\u0b95\u0bc1\u0ba4\u0bb2\u0bcd',
  ],
  [
    'DRAWER_LABELS',
    'sync',
    'Sync',
    '\u0dc3\u0db8\u0db8\u0dd4\u0dc4\u0dd4\u0dbb\u0dca\u0dad \u0d9a\u0dbb\u0db1\u0dca\u0db1',
    '\u0b92\u0ba4\u0bcd\u0ba4\u0bbf\u0b9a\u0bc8\u0b95\u0bcd\u0b95',
  ],
  [
    'MONTHS',
    'MARCH',
    'March',
    '\u0db8\u0dcf\u0dbb\u0dca\u0dad\u0dd4',
    '\u0bae\u0bbe\u0bb0\u0bcd\u0b9a\u0bcd',
  ],
  [
    'MONTHS',
    'APRIL',
    'April',
    '\u0d85\u0db4\u0dca\u200d\u0dbb\u0dda\u0dbd\u0dca',
    '\u0b8f\u0baa\u0bcd\u0bb0\u0bb2\u0bcd',
  ],
  ['MONTHS', 'MAY', 'May', '\u0db8\u0dd0\u0dba\u0dd2', '\u0bae\u0bae'],
  ['MONTHS', 'JULY', 'July', '\u0da2\u0dd4\u0dbd\u0dd2', '\u0b9c\u0bc2\u0bb2\u0bb2'],
  [
    'MONTHS',
    'SEPTEMBER',
    'September',
    '\u0dc3\u0dd0\u0db4\u0dca\u0dad\u0dd0\u0db8\u0dca\u0db6\u0dbb\u0dca',
    '\u0b9a\u0b9a\u0baa\u0bcd\u0b9f\u0bae\u0bcd\u0baa\u0bb0\u0bcd',
  ],
  [
    'MONTHS',
    'OCTOBER',
    'October',
    '\u0d94\u0d9a\u0dca\u0dad\u0ddd\u0db8\u0dca\u0db6\u0dbb\u0dca',
    '\u0b85\u0b95\u0bcd\u0bae\u0b9f\u0bbe\u0baa\u0bb0\u0bcd',
  ],
  [
    'MONTHS',
    'DECEMBER',
    'December',
    '\u0daf\u0dd9\u0dc3\u0dd0\u0db8\u0dca\u0db6\u0dbb\u0dca',
    '\u0b9f\u0bbf\u0b9a\u0bae\u0bcd\u0baa\u0bb0\u0bcd',
  ],
  [
    'shared labels',
    'DROPDOWN_PLACEHOLDER',
    'Select an item',
    '\u0d85\u0dba\u0dd2\u0dad\u0db8\u0dba\u0d9a\u0dca \u0dad\u0ddd\u0dbb\u0db1\u0dca\u0db1',
    '\u0b92\u0ba9\u0bcd\u0bb1\u0bc8 \u0ba4\u0bc6\u0bb0\u0bbf\u0bb5\u0bc1 \u0b9a\u0bc6\u0baf\u0bcd\u0b95',
  ],
  [
    'shared labels',
    'SYNCED_STATUS',
    'Synced',
    '\u0dc3\u0db8\u0db8\u0dd4\u0dc4\u0dd4\u0dbb\u0dca\u0dad \u0d9a\u0dbb \u0d87\u0dad',
    '\u0b92\u0ba4\u0bcd\u0ba4\u0bbf\u0b9a\u0bc8\u0b95\u0bcd\u0b95\u0baa\u0bcd\u0baa\u0b9f\u0bcd\u0b9f\u0ba4\u0bc1',
  ],
  [
    'shared labels',
    'SYNCED_PENDING_STATUS',
    'Pending',
    '\u0db4\u0ddc\u0dbb\u0ddc\u0dad\u0dca\u0dad\u0dd4\u0dc0\u0dd9\u0db1\u0dca',
    '\u0ba8\u0bbf\u0bb2\u0bc1\u0bb5\u0bc8\u0baf\u0bbf\u0bb2\u0bcd \u0b89\u0bb3\u0bcd\u0bb3\u0ba4\u0bc1',
  ],
];

describe('texts', () => {
  // The title takes only the first two columns, the table and the key, so a failure names the
  // record without printing its texts.
  test.each(SAMPLE)('%s %s has the exact code points in every language', (table, key, en, si, ta) => {
    // A key missing from its table gives undefined here, and reading `en` from it on the next line
    // then throws, so a renamed or removed text fails its own row.
    const record = TABLES[table][key];
    // Code points are compared because two texts can look nearly alike and still differ.
    // `internal_error` and `internal_server_error` open with the same Sinhala word, but the first
    // has U+200D between U+0DCA and U+0DBA and the second has not; each row pins its own spelling.
    expect(codePoints(record.en)).toEqual(codePoints(en));
    expect(codePoints(record.si)).toEqual(codePoints(si));
    expect(codePoints(record.ta)).toEqual(codePoints(ta));
  });

  // This works in the opposite direction to the sample: it goes through every text of `TABLES`, so
  // a joiner that slips into a text without a sample row is found as well.
  test('the zero-width joiner appears in exactly six Sinhala texts and nowhere else', () => {
    // Each text with a joiner becomes one path such as `MONTHS.APRIL.si`. `includes` reports a
    // text once, however many joiners it holds, so the list counts texts and not joiners.
    const withJoiner = Object.entries(TABLES).flatMap(([table, records]) =>
      Object.entries(records).flatMap(([key, record]) =>
        (['en', 'si', 'ta'] as const)
          .filter((code) => record[code].includes(ZWJ))
          .map((code) => `${table}.${key}.${code}`),
      ),
    );
    // The default sort goes by UTF-16 code units, which puts capitals before small letters:
    // `MONTHS` therefore precedes `catalogue`. A new entry has to be put in that order, or the
    // comparison fails although the set of texts is right.
    expect(withJoiner.sort()).toEqual([
      'MONTHS.APRIL.si',
      'catalogue.add_all_fields.si',
      'catalogue.authenticating.si',
      'catalogue.delete_confirm_msg.si',
      'catalogue.internal_error.si',
      'catalogue.sync_process_successfully_completed.si',
    ]);
  });

  // The eight are U+0D85, U+0DB4, U+0DCA, U+200D, U+0DBB, U+0DDA, U+0DBD and U+0DCA. Each is a
  // single UTF-16 unit, so the string's length equals the number of code points, and the fourth
  // stands at index 3.
  test('the Sinhala April is eight characters with the joiner fourth', () => {
    const april = getPageLabels(MONTHS, 'si').APRIL;
    expect(april).toHaveLength(8);
    expect(april[3]).toBe(ZWJ);
  });

  test('every record of every table carries three non-empty texts', () => {
    for (const records of Object.values(TABLES)) {
      for (const record of Object.values(records)) {
        // The sorted keys must match exactly, so a record with an additional language fails just
        // as one lacking a language does. Sorting makes the order in which a record was written
        // irrelevant.
        expect(Object.keys(record).sort()).toEqual(['en', 'si', 'ta']);
        expect(Object.values(record).every((text) => typeof text === 'string' && text.length > 0)).toBe(true);
      }
    }
  });

  test('the catalogue lookup holds every message constant under its own name', () => {
    // The namespace import holds every runtime export of the messages module. Taking `MESSAGES`
    // out leaves the single constants, which must equal the lookup key for key: a message exported
    // but not entered in the lookup fails, and so does one entered under another name, or an
    // export of that module that is no message.
    const { MESSAGES: lookup, ...constants } = messages;
    expect(lookup).toEqual(constants);
    // The count changes with each message added or removed and has to be updated along with it. It
    // also catches a message dropped from both the exports and the lookup, which the comparison
    // above would let pass.
    expect(Object.keys(lookup)).toHaveLength(32);
  });

  test('MONTH_NUMBER_TO_TEXT maps 1 to 12 to the upper-case English names, a stored "03" read as 3', () => {
    // The index runs from 0 to 11, so `i + 1` asks for months 1 to 12.
    const keys = Array.from({ length: 12 }, (_, i) => MONTH_NUMBER_TO_TEXT[i + 1]);
    // Object keys of this kind come in the order they were written, so this also requires `MONTHS`
    // to be listed from January to December.
    expect(keys).toEqual(Object.keys(MONTHS));
    // Ties the three together: month 3 gives the key `MARCH`, whose English text "March" in
    // capitals is the key again.
    expect(keys.every((key) => MONTHS[key].en.toUpperCase() === key)).toBe(true);
    // `Number` drops the leading zero, so the lookup is made with 3. Text taken from storage needs
    // this conversion before it is used as an index.
    expect(MONTH_NUMBER_TO_TEXT[Number('03')]).toBe('MARCH');
  });
});

describe('getPageLabels', () => {
  // The real drawer table is used here, so the test also pins which entries the drawer has and
  // their order; adding or moving one means changing the list of keys below.
  test('picks one language in the order of the table', () => {
    const labels = getPageLabels(DRAWER_LABELS, 'ta');
    expect(labels.home).toBe('\u0bb5\u0bc0\u0b9f\u0bc1');
    expect(labels.sing_out).toBe('\u0ba8\u0bc0\u0b95\u0bcd\u0b95\u0bc1\u0ba4\u0bb2\u0bcd');
    expect(Object.keys(labels)).toEqual(['home', 'my_farm', 'report', 'settings', 'sing_out', 'sync']);
  });

  test('makes no fallback for a record lacking the language', () => {
    // The cast lets a record without `ta` through the type check, which would otherwise refuse it.
    // It imitates data that breaks the type at run time.
    const table = {
      title: { en: 'Title', si: 'Title si' } as Trilingual,
      ok: { en: 'OK', si: 'OK', ta: 'OK ta' },
    };
    const labels = getPageLabels(table, 'ta');
    expect(labels).toEqual({ title: undefined, ok: 'OK ta' });
    // `toEqual` treats an undefined property and an absent one as the same, so the comparison
    // above cannot tell whether `title` was kept. The keys show that it was, with undefined as its
    // text.
    expect(Object.keys(labels)).toEqual(['title', 'ok']);
  });
});

test('getErrorMsgLabels keeps both levels and picks one language', () => {
  // Two message kinds under one field are enough to show that the inner level is not flattened:
  // `amount.required` and `amount.typeError` stay apart, and each gives only its Sinhala text.
  const table = {
    amount: {
      required: { en: 'Amount is required', si: 'si required', ta: 'ta required' },
      typeError: { en: 'Enter a number', si: 'si number', ta: 'ta number' },
    },
  };
  expect(getErrorMsgLabels(table, 'si')).toEqual({
    amount: { required: 'si required', typeError: 'si number' },
  });
});

// The capital "SI" is in the list because a code is matched as written: it is the property name in
// `LANGUAGE_CODE`, whose value is "si". An unknown code such as "fr" takes the English field and
// does not throw, so a name can still be read.
test.each([
  [undefined, 'name_en'],
  [null, 'name_en'],
  ['', 'name_en'],
  [LANGUAGE_CODE.EN, 'name_en'],
  ['fr', 'name_en'],
  ['SI', 'name_en'],
  [LANGUAGE_CODE.SI, 'name_si'],
  [LANGUAGE_CODE.TA, 'name_ta'],
])('LANGUAGE_CODE_MAPPING(%p) is %s', (code, field) => {
  expect(LANGUAGE_CODE_MAPPING(code)).toBe(field);
});

describe('isJson', () => {
  const circular: Record<string, unknown> = {};
  // An object that contains itself has no finite JSON text, and `JSON.stringify` throws a
  // TypeError on it.
  circular.self = circular;

  // The false cases fail at two different steps. A function or a symbol makes `JSON.stringify`
  // return undefined, which `JSON.parse` reads as the text "undefined" and rejects; a big integer
  // and a cycle already throw while being written. Null passes, because it is written as the text
  // "null" and read back.
  test.each([
    ['null', null, true],
    ['an object', { a: [1, 'x'] }, true],
    ['a text', 'text', true],
    ['a function', () => 1, false],
    ['a symbol', Symbol('s'), false],
    ['a big integer', BigInt(1), false],
    ['a cycle', circular, false],
  ])('%s: %p', (_name, value, expected) => {
    expect(isJson(value)).toBe(expected);
  });

  // Called with no argument at all, which the table above cannot express since it always passes a
  // value.
  test('nothing passed is false', () => {
    expect(isJson()).toBe(false);
  });

  describe('rows read from the local database', () => {
    // Closing before as well as after keeps a connection opened elsewhere from being carried into
    // the test, and leaves none behind when the test fails halfway.
    beforeEach(closeDBConnection);
    afterEach(closeDBConnection);

    test('a farm row with embedded records and a text map round-trips, and names are read by code', async () => {
      const conn = await getDBConnection();
      // One trilingual record serves for all the embedded fields of the farm, since only its shape
      // matters here and not its wording.
      const name = { en: 'Dairy', si: 'si', ta: 'ta' };
      await create(conn, FARM, {
        id: 7,
        user_id: 1,
        name: 'Hill farm',
        code: 'F-7',
        type: name,
        status: name,
        reg_date: '2024-01-01',
        contact_no: '0',
        address: 'Road',
        description: null,
        province: name,
        district: name,
        vsd: name,
        ds: name,
        gnd: name,
        population: { '1': '4' },
      });
      await create(conn, UOM, {
        id: 2,
        name_en: 'Litre',
        name_si: 'si litre',
        name_ta: 'ta litre',
        code: 'L',
        status: 'ACTIVE',
        uom_category_id: '1',
      });
      // The value tested is the row as the store returns it, not the literal passed to `create`.
      // An undefined result would give false, so that outcome of the lookup would fail here too.
      expect(isJson(await getById(conn, FARM, 7))).toBe(true);
      const uom = await getById(conn, UOM, 2);
      // The field name is worked out from the code: "ta" gives `name_ta`, which holds "ta litre".
      // The unit row keeps its names in three flat columns, unlike the farm's embedded records,
      // and that is the layout the mapping is meant for.
      expect(uom![LANGUAGE_CODE_MAPPING('ta')]).toBe('ta litre');
    });
  });
});
