/** Rows gathered under a key, each group keeping the rows' own order. */
export function groupBy<R>(rows: readonly R[], keyOf: (row: R) => string): Map<string, R[]>;
export function groupBy<R, V>(
  rows: readonly R[],
  keyOf: (row: R) => string,
  valueOf: (row: R) => V,
): Map<string, V[]>;
export function groupBy<R, V>(
  rows: readonly R[],
  keyOf: (row: R) => string,
  valueOf?: (row: R) => V,
): Map<string, (R | V)[]> {
  const groups = new Map<string, (R | V)[]>();
  for (const row of rows) {
    const key = keyOf(row);
    const value = valueOf ? valueOf(row) : row;
    const group = groups.get(key);
    if (group) group.push(value);
    else groups.set(key, [value]);
  }
  return groups;
}
