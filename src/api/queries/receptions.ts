import { useInfiniteQuery } from '@tanstack/react-query';

import { getReceptionMe, type ReceptionPageAnswer } from '../receptions';
import type { Reception } from '../types';

export const RECEPTION_PAGE_SIZE = 3;

/** The keys of the reception reads, one list per operator. */
export const receptionKeys = {
  all: ['receptions'] as const,
  mine: (userId: string | undefined) => ['receptions', 'me', userId ?? ''] as const,
};

/** The page after this answer's, or none when it was the last one. */
export const nextReceptionPage = (answer: ReceptionPageAnswer): number | undefined => {
  const { currentPage, pages } = answer.data ?? {};
  return Number(pages) > Number(currentPage) ? Number(currentPage) + 1 : undefined;
};

/** The rows of one answer, each a reception with an identifier. */
export const receptionsOf = (answer: ReceptionPageAnswer): Reception[] => {
  const found = answer.data?.receptions;
  return Array.isArray(found) ? found.filter((r) => typeof r?.id === 'string' && r.id !== '') : [];
};

/**
 * The operator's receptions page by page ("/receptions/me?page=&limit=3"). A screen shown
 * again over a cached list reloads only its first page, so the cache is not read afresh
 * page by page on mount.
 */
export const useMyReceptionsQuery = (userId: string | undefined) =>
  useInfiniteQuery({
    queryKey: receptionKeys.mine(userId),
    queryFn: ({ pageParam }) => getReceptionMe({ page: pageParam, limit: RECEPTION_PAGE_SIZE }),
    initialPageParam: 1,
    getNextPageParam: nextReceptionPage,
    refetchOnMount: false,
  });
