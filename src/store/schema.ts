import { isRecord } from './records';

/**
 * What a stored field may hold. A reader returns the value to restore, or `undefined` to
 * keep the field's initial value; it is given the initial value for fields made of parts.
 */
export type FieldReader = (stored: unknown, initial: unknown) => unknown;

/** One reader per field of the slice's state; a field left out of it fails typecheck. */
export type SliceSchema<S> = { [K in keyof S]-?: FieldReader };

const when =
  (test: (value: unknown) => boolean): FieldReader =>
  (stored) =>
    test(stored) ? stored : undefined;

export const text = when((value) => typeof value === 'string');
export const number = when((value) => typeof value === 'number' && Number.isFinite(value));
export const flag = when((value) => typeof value === 'boolean');
/** A flag of an operation under way; that operation ended with the previous run. */
export const busy: FieldReader = (stored) => (typeof stored === 'boolean' ? false : undefined);
export const record = when(isRecord);
/** Anything JSON holds. */
export const anyValue = when((value) => value !== undefined);

export const nullable =
  (reader: FieldReader): FieldReader =>
  (stored, initial) =>
    stored === null ? null : reader(stored, initial);

export const oneOf =
  (...readers: FieldReader[]): FieldReader =>
  (stored, initial) => {
    for (const reader of readers) {
      const value = reader(stored, initial);
      if (value !== undefined) return value;
    }
    return undefined;
  };

/** A list; entries that do not fit are left out, the others kept in order. */
export const listOf =
  (entry: FieldReader = anyValue): FieldReader =>
  (stored) => {
    if (!Array.isArray(stored)) return undefined;
    const kept: unknown[] = [];
    for (const item of stored) {
      const value = entry(item, undefined);
      if (value !== undefined) kept.push(value);
    }
    return kept;
  };

/** A record whose every listed field must fit; other fields are kept as they are. */
export const entryOf =
  (fields: Record<string, FieldReader>): FieldReader =>
  (stored) => {
    if (!isRecord(stored)) return undefined;
    const entry: Record<string, unknown> = { ...stored };
    for (const [name, reader] of Object.entries(fields)) {
      const value = reader(stored[name], undefined);
      if (value === undefined) return undefined;
      entry[name] = value;
    }
    return entry;
  };

/** A record of known fields, each read on its own over the initial record. */
export const shapeOf =
  (fields: Record<string, FieldReader>): FieldReader =>
  (stored, initial) => {
    if (!isRecord(stored)) return undefined;
    const base = isRecord(initial) ? initial : {};
    const shaped: Record<string, unknown> = { ...base };
    for (const [name, reader] of Object.entries(fields)) {
      const value = reader(stored[name], base[name]);
      if (value !== undefined) shaped[name] = value;
    }
    return shaped;
  };

/** The base state with every stored field that fits its reader; later sources win. */
export function readSlice<S extends object>(
  schema: SliceSchema<S>,
  base: S,
  ...sources: (Record<string, unknown> | undefined)[]
): S {
  const restored = { ...base } as Record<string, unknown>;
  const readers = schema as Record<string, FieldReader>;
  for (const source of sources) {
    if (!source) continue;
    for (const name of Object.keys(readers)) {
      const value = readers[name](source[name], restored[name]);
      if (value !== undefined) restored[name] = value;
    }
  }
  return restored as S;
}
