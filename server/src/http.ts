// The envelope every answer travels in.
export type Envelope<T> = { status: 'success' | 'fail' | 'error'; data?: T; message?: string };

export const ok = <T>(data: T): Envelope<T> => ({ status: 'success', data });

export type Paged = { currentPage: number; pages: number; results: number };

// Page and limit from a query, clamped so a hostile value cannot ask for the whole table.
export function paging(
  query: { page?: unknown; limit?: unknown },
  defaultLimit = 10,
  maxLimit = 100,
) {
  const page = Math.max(1, Math.floor(Number(query.page)) || 1);
  const limit = Math.min(maxLimit, Math.max(1, Math.floor(Number(query.limit)) || defaultLimit));
  return { page, limit, offset: (page - 1) * limit };
}

// The client takes `results` as the page size of its next request, so it is the
// page size used, not the count on this page: a short last page must not shrink
// the size and shift every later offset.
export const pageInfo = (page: number, limit: number, total: number): Paged => ({
  currentPage: page,
  pages: Math.max(1, Math.ceil(total / limit)),
  results: limit,
});
