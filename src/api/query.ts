export type QueryValue = string | number | boolean | undefined | null;

// Form encoding: a blank becomes "+", and only letters, digits and "*-._" stay as they are.
const formEncode = (text: string) =>
  encodeURIComponent(text)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');

/** Query string of the given pairs in their order; empty, zero and false values are left out. */
export const queryOf = (pairs: readonly (readonly [string, QueryValue])[]) =>
  pairs
    .filter(
      ([, value]) =>
        value !== undefined && value !== null && value !== '' && value !== 0 && value !== false,
    )
    .map(([key, value]) => `${formEncode(key)}=${formEncode(String(value))}`)
    .join('&');

/** The path, its "?" (kept even when no pair is left) and the query string. */
export const withQuery = (path: string, pairs: readonly (readonly [string, QueryValue])[]) =>
  `${path}?${queryOf(pairs)}`;
