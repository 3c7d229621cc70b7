import type { Location, LocationType, StockLocation } from '#/api/types';

export const LEVELS: readonly LocationType[] = ['area', 'shelf', 'level', 'column'];

export const LEVEL_LABELS: Record<LocationType, string> = {
  area: 'Zona',
  shelf: 'Raft',
  level: 'Nivel',
  column: 'Coloana',
};

export type Levels<T> = Record<LocationType, T>;

export const noLists = (): Levels<Location[]> => ({ area: [], shelf: [], level: [], column: [] });

/** The form's starting values: the identifier of each level of the current position. */
export const valuesOf = (location: StockLocation | undefined): Levels<string> => ({
  area: location?.area?._id ?? '',
  shelf: location?.shelf?._id ?? '',
  level: location?.level?._id ?? '',
  column: location?.column?._id ?? '',
});

/** The level under this one, or none for a column. */
export const childOf = (level: LocationType): LocationType | undefined =>
  LEVELS[LEVELS.indexOf(level) + 1];

/** The levels under this one, nearest first. */
export const levelsBelow = (level: LocationType): LocationType[] =>
  LEVELS.slice(LEVELS.indexOf(level) + 1);

/** The deepest chosen location, or an empty text when nothing is chosen. */
export const deepestChoice = (values: Levels<string>): string =>
  values.column || values.level || values.shelf || values.area;

/** A typed quantity: empty text is 0; anything but a whole number is none at all. */
export function quantityOf(text: string): number | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  return /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : undefined;
}
