/*
 * Checks the two pure steps of the stored schedule: reading it from text without ever failing, and
 * splitting it by a given time into one reminder to show and those to keep.
 */
import { readSchedule, takeDue, type StoredReminder } from './webSchedule';

const reminder = (id: string, at: number): StoredReminder => ({ id, title: 'Sync', body: 'Please', at });

describe('readSchedule', () => {
  test.each([
    ['nothing stored', null, []],
    ['text that is not JSON', '{oops', []],
    ['JSON that is not a list', '{"id":"a"}', []],
    [
      'a list with a broken entry',
      JSON.stringify([reminder('a', 5), { id: 'b', at: '6' }, null]),
      [reminder('a', 5)],
    ],
  ])('%s', (_case, text, expected) => {
    expect(readSchedule(text)).toEqual(expected);
  });
});

describe('takeDue', () => {
  test('shows only the latest reminder that has come due and keeps the later ones', () => {
    // Out of order on purpose: at 30, a, b and c are due, and c wins by its time, not its
    // position.
    const schedule = [reminder('a', 10), reminder('c', 30), reminder('b', 20), reminder('d', 40)];
    expect(takeDue(schedule, 30)).toEqual({ show: reminder('c', 30), keep: [reminder('d', 40)] });
  });

  test('shows nothing before the first is due', () => {
    const schedule = [reminder('a', 10)];
    // A reminder is due once at <= now, so 10 is still ahead at 9.
    expect(takeDue(schedule, 9)).toEqual({ show: undefined, keep: schedule });
  });
});
