import { notificationDate } from '../notificationDate';

// Local times, whatever zone the machine runs in.
const local = (y: number, m: number, d: number, h = 0, min = 0) =>
  new Date(y, m - 1, d, h, min).toISOString();

const now = new Date(2026, 2, 2, 15, 30);

describe('notificationDate', () => {
  it.each([
    ['today', local(2026, 3, 2, 9, 5), 'Azi la 09:05'],
    ['today just after midnight', local(2026, 3, 2, 0, 1), 'Azi la 00:01'],
    ['yesterday late', local(2026, 3, 1, 23, 59), '01/03 la 23:59'],
    ['the same day a year ago', local(2025, 3, 2, 9, 5), '02/03 la 09:05'],
    ['an afternoon in December', local(2025, 12, 24, 17, 0), '24/12 la 17:00'],
  ])('%s', (_, createdAt, expected) => {
    expect(notificationDate(createdAt, now)).toBe(expected);
  });

  it('shows nothing for a date it cannot read', () => {
    expect(notificationDate('not a date', now)).toBe('');
  });
});
