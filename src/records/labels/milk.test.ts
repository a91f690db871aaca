/*
 * Checks how the milk labels join year, month and language into the sub-title, and that
 * getPageLabels reduces each trilingual label to one text.
 */
import { getPageLabels } from '../../ui/constants';
import { MILK_PRODUCTION_DETAIL_PAGE_LABELS } from './milk';

test.each([
  ['en', 'Milk Production Details of 2024 of April'],
  ['si', 'කිරි නිෂ්පාදනය විස්තර 2024 අප්\u200dරේල්'],
  ['ta', 'பால் உற்பத்தியை சேர் 2024 of ஏப்ரல்'],
] as const)('the sub-title in %s names the year and the month in that language', (language, text) => {
  expect(getPageLabels(MILK_PRODUCTION_DETAIL_PAGE_LABELS('2024', '04', language), language).sub_title).toBe(
    text,
  );
});

test('without a language the month code stands in the sub-title; the form labels need no arguments', () => {
  expect(MILK_PRODUCTION_DETAIL_PAGE_LABELS('2024', '04').sub_title.en).toBe(
    'Milk Production Details of 2024 of 04',
  );
  // Called without arguments, the function leaves the year in the sub-title empty, so the fixed
  // labels can be read before a month is chosen.
  const labels = getPageLabels(MILK_PRODUCTION_DETAIL_PAGE_LABELS(), 'si');
  expect(labels.production).toBe('දිනක නිෂ්පාදනය (ලීටර) ');
  expect(labels.add_btn).toBe('යවන්න');
});
