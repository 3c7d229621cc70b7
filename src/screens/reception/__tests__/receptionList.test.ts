import type { Reception } from '#/api/types';

import { mergeById, nextPageOf, sameDay } from '../receptionList';

const at = (id: string, createdAt = '2026-03-05T10:00:00', no = 1) =>
  ({ id, _id: id, no, createdAt }) as Reception;

describe('reception list', () => {
  it('a further page is appended; a reception seen again keeps its place with newer data', () => {
    const shown = [at('a', undefined, 1), at('b', undefined, 2)];
    const merged = mergeById(shown, [at('b', undefined, 20), at('c'), at('c', undefined, 30)]);

    expect(merged.map((r) => [r.id, r.no])).toEqual([
      ['a', 1],
      ['b', 20],
      ['c', 30],
    ]);
  });

  it.each([
    [1, 3, 2],
    [2, 3, 3],
    [3, 3, null],
    [1, 0, null],
  ])('page %i of %i is followed by %p', (currentPage, pages, next) => {
    expect(nextPageOf({ currentPage, pages })).toBe(next);
  });

  it('the date filter keeps the same calendar day in local time, not the same day of another month', () => {
    const list = [
      at('same', '2026-03-05T23:59:00'),
      at('morning', '2026-03-05T00:00:00'),
      at('other-month', '2026-04-05T10:00:00'),
      at('other-year', '2025-03-05T10:00:00'),
      at('next-day', '2026-03-06T00:00:00'),
    ];
    expect(sameDay(list, new Date(2026, 2, 5, 14, 30)).map((r) => r.id)).toEqual([
      'same',
      'morning',
    ]);
  });
});
