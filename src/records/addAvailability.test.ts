/*
 * Checks that a source counts as free while no line names it, with source ids given as numbers and
 * service_id as text, as in 7 against "7". Without sources the answer is false, whatever the lines
 * are.
 */
import { hasFreeSource } from './addAvailability';

const sources = (...ids: number[]) => ids.map((id) => ({ id }));
const lines = (...serviceIds: string[]) => serviceIds.map((service_id) => ({ service_id }));

test.each([
  ['no line yet', sources(1, 2), lines(), true],
  ['one source left', sources(1, 2, 3), lines('1', '3'), true],
  ['every source used', sources(1, 2), lines('2', '1'), false],
  ['id 7 is used by service_id "7"', sources(7), lines('7'), false],
  ['a line of a source no longer active frees nothing', sources(7), lines('8'), true],
  ['no active source', sources(), lines(), false],
  ['no active source, lines of old sources', sources(), lines('1'), false],
])('%s', (_case, active, shown, expected) => {
  expect(hasFreeSource(active, shown)).toBe(expected);
});
