/*
 * Checks that the total line picks singular or plural by its count in each language; in English 0
 * takes the plural, as 12 does.
 */
import type { LanguageCode } from '../descriptions/languages';
import { totalText } from './shareLabels';

test.each<[LanguageCode, number, string]>([
  ['en', 1, 'Total: 1 animal'],
  ['en', 0, 'Total: 0 animals'],
  ['en', 12, 'Total: 12 animals'],
  ['si', 1, 'එකතුව: 1 සතෙක්'],
  ['si', 3, 'එකතුව: 3 සතුන්'],
  ['ta', 1, 'மொத்தம்: 1 விலங்கு'],
  ['ta', 3, 'மொத்தம்: 3 விலங்குகள்'],
])('a count of animals agrees with its number: %s %d reads %s', (language, count, text) => {
  expect(totalText({ kind: 'animals', count }, language)).toBe(text);
});
