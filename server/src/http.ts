import { badRequest } from './errors';

// The envelope every answer travels in.
export type Envelope<T> = { status: 'success' | 'fail' | 'error'; data?: T; message?: string };

export const ok = <T>(data: T): Envelope<T> => ({ status: 'success', data });

// The content type of an envelope sent as JSON text already made.
export const JSON_TYPE = 'application/json; charset=utf-8';

export type Paged = { currentPage: number; pages: number; results: number };

// Far beyond any list, and small enough that (page - 1) * limit stays an exact integer
// SQLite accepts as an offset.
export const MAX_PAGE = 1_000_000;

// Page and limit from a query, clamped so a hostile value cannot ask for the whole table.
export function paging(
  query: { page?: unknown; limit?: unknown },
  defaultLimit = 10,
  maxLimit = 100,
) {
  const page = Math.min(MAX_PAGE, Math.max(1, Math.floor(Number(query.page)) || 1));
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

// A JSON object body as its fields; any other body has none.
export const bodyFields = (request: { body: unknown }): Record<string, unknown> =>
  request.body && typeof request.body === 'object' && !Array.isArray(request.body)
    ? (request.body as Record<string, unknown>)
    : {};

// Control characters (NUL, TAB, line breaks, …) have no place in a code, a name or a search;
// SQLite would also cut a text at its NUL.
export const hasControlChars = (text: string) => /\p{Cc}/u.test(text);

// One text value of a query parameter (the first when it is repeated); empty counts as absent.
export function queryText(value: unknown): string | undefined {
  const first = Array.isArray(value) ? value[0] : value;
  if (typeof first !== 'string' || first === '') return undefined;
  if (hasControlChars(first)) throw badRequest('Cererea contine caractere nepermise.');
  return first;
}

// Every quantity is a whole number of pieces up to this bound: far above any real stock,
// and small enough that sums of quantities stay exact.
export const MAX_QTY = 1_000_000_000;

export const isQty = (value: unknown, min = 0): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= min && value <= MAX_QTY;

export const thousands = (n: number) => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, '.');

// The refusal of a quantity outside [min, MAX_QTY], in the operator's words.
export const qtyMessage = (min: number, prefix = '') =>
  `${prefix}Cantitatea trebuie sa fie un numar intreg intre ${thousands(min)} si ${thousands(MAX_QTY)}.`;

// Lists that are choices (locations, deposits) are paged only when the query asks for a
// page or a limit, and come whole otherwise.
export function choicePaging(
  q: Record<string, unknown>,
  total: number,
  defaultLimit: number,
  maxLimit: number,
) {
  const asksForPage = queryText(q.page) !== undefined || queryText(q.limit) !== undefined;
  return asksForPage
    ? paging(q, defaultLimit, maxLimit)
    : { page: 1, limit: Math.max(total, 1), offset: 0 };
}

// LIKE pattern for a plain substring: the wildcards typed by a user match themselves.
export const likePattern = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
