import { chosenDate, notificationDate, pickingDate, receptionDate } from '../dates';

// Local times, whatever zone the machine runs in.
const local = (y: number, m: number, d: number, h = 0, min = 0) =>
  new Date(y, m - 1, d, h, min).toISOString();

describe('notificationDate', () => {
  const now = new Date(2026, 2, 2, 15, 30);

  it.each([
    ['today', local(2026, 3, 2, 9, 5), 'Azi la 09:05'],
    ['today just after midnight', local(2026, 3, 2, 0, 1), 'Azi la 00:01'],
    ['yesterday late', local(2026, 3, 1, 23, 59), '01/03 la 23:59'],
    ['the same day a year ago', local(2025, 3, 2, 9, 5), '02/03 la 09:05'],
    ['the same day of another month', local(2026, 2, 2, 9, 5), '02/02 la 09:05'],
    ['an afternoon in December', local(2025, 12, 24, 17, 0), '24/12 la 17:00'],
  ])('%s', (_, createdAt, expected) => {
    expect(notificationDate(createdAt, now)).toBe(expected);
  });

  it('shows nothing for a date it cannot read', () => {
    expect(notificationDate('not a date', now)).toBe('');
  });
});

describe('the other patterns', () => {
  it.each([
    ['picking', pickingDate(local(2026, 3, 2, 14, 7)), '02/03/2026 14:07'],
    ['picking, just after midnight', pickingDate(local(2026, 12, 31, 0, 5)), '31/12/2026 00:05'],
    ['picking, unreadable', pickingDate('nu e data'), ''],
    ['picking, missing', pickingDate(undefined), ''],
    ['reception', receptionDate(local(2026, 1, 7, 9, 5)), '07-01-2026 09:05'],
    ['reception, evening', receptionDate(local(2026, 10, 17, 21, 45)), '17-10-2026 21:45'],
    ['reception, unreadable as it came', receptionDate('nu e o data'), 'nu e o data'],
    ['a chosen date', chosenDate(new Date(2026, 0, 7, 0, 5)), '07.01.2026, 00:05'],
  ])('%s', (_, shown, expected) => {
    expect(shown).toBe(expected);
  });
});
