import type { StockLocation } from '#/api/types';

const LEVELS = ['area', 'shelf', 'level', 'column'] as const;

/**
 * The names of a placed stock's levels, joined by ", ", or null while it is not placed down
 * to a column. A level missing above the column is left out rather than shown blank.
 */
export function positionText(location: StockLocation | undefined | null): string | null {
  if (!location?.column) return null;
  return LEVELS.map((level) => location[level]?.name)
    .filter((name): name is string => !!name)
    .join(', ');
}
