import type { Reception } from '#/api/types';

import { nextReceptionPage } from '#/api/queries/receptions';
import type { ReceptionPageAnswer } from '#/api/receptions';

import { sameDay } from '../receptionList';

const at = (id: string, createdAt = '2026-03-05T10:00:00', no = 1) =>
  ({ id, _id: id, no, createdAt }) as Reception;

describe('reception list', () => {
  it.each([
    [1, 3, 2],
    [2, 3, 3],
    [3, 3, undefined],
    [1, 0, undefined],
  ])('page %i of %i is followed by %p', (currentPage, pages, next) => {
    const answer = { status: 'success', data: { currentPage, pages, results: 3, receptions: [] } };
    expect(nextReceptionPage(answer as ReceptionPageAnswer)).toBe(next);
  });

  it('an answer without its page figures has no next page', () => {
    expect(nextReceptionPage({ status: 'success' } as ReceptionPageAnswer)).toBeUndefined();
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
