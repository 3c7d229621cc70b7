// Locations: their records, where one lies and its place on the walking route.
import type { Database } from 'better-sqlite3';

import type {
  LocationPage,
  LocationRecord,
  LocationType,
  StockLocation,
} from '../../../src/api/types';
import { pageInfo } from '../http';
import { prepared } from './statements';

export const locationTypes: readonly LocationType[] = ['area', 'shelf', 'level', 'column'];

export type LocationRow = {
  id: string;
  name: string;
  type: LocationType;
  parent_id: string | null;
  deposit_id: string;
};

export const toRecord = (row: LocationRow): LocationRecord => ({
  _id: row.id,
  name: row.name,
  type: row.type,
  parent: row.parent_id,
  deposit: row.deposit_id,
});

// Where a location lies: its level names up to the area, and its place on the walking
// route (area, shelf, level and column positions; a missing level sorts last).
export type LocationInfo = { path: StockLocation; route: number[] };

type PathRow = Record<`id${0 | 1 | 2 | 3}` | `n${0 | 1 | 2 | 3}`, string | null> &
  Record<`t${0 | 1 | 2 | 3}`, LocationType | null> &
  Record<`p${0 | 1 | 2 | 3}`, number | null>;

export function locationInfo(db: Database, ids: (string | null)[]): Map<string, LocationInfo> {
  const wanted = [...new Set(ids.filter((id): id is string => !!id))];
  const result = new Map<string, LocationInfo>();
  if (wanted.length === 0) return result;
  const rows = prepared(
    db,
    `SELECT l0.id AS id0, l0.name AS n0, l0.type AS t0, l0.position AS p0,
              l1.id AS id1, l1.name AS n1, l1.type AS t1, l1.position AS p1,
              l2.id AS id2, l2.name AS n2, l2.type AS t2, l2.position AS p2,
              l3.id AS id3, l3.name AS n3, l3.type AS t3, l3.position AS p3
       FROM locations l0
       LEFT JOIN locations l1 ON l1.id = l0.parent_id
       LEFT JOIN locations l2 ON l2.id = l1.parent_id
       LEFT JOIN locations l3 ON l3.id = l2.parent_id
       WHERE l0.id IN (SELECT value FROM json_each(?))`,
  ).all(JSON.stringify(wanted)) as PathRow[];
  for (const row of rows) {
    const path: StockLocation = {};
    const route = [Infinity, Infinity, Infinity, Infinity];
    for (const i of [0, 1, 2, 3] as const) {
      const id = row[`id${i}`];
      const type = row[`t${i}`];
      if (!id || !type) continue;
      path[type] = { _id: id, name: row[`n${i}`] ?? '' };
      route[locationTypes.indexOf(type)] = row[`p${i}`] ?? 0;
    }
    result.set(row.id0 as string, { path, route });
  }
  return result;
}

export const compareRoute = (a: number[], b: number[]): number => {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? Infinity;
    const y = b[i] ?? Infinity;
    if (x !== y) return x < y ? -1 : 1;
  }
  return 0;
};

type PageOf = (total: number) => { page: number; limit: number; offset: number };

// Locations by deposit and walking position, filtered by deposit, parent and type.
export function locationPage(
  db: Database,
  filters: { deposit: string | null; parent: string | null; type: string | null },
  pageOf: PageOf,
): LocationPage {
  const where = `WHERE (@deposit IS NULL OR deposit_id = @deposit)
    AND (@parent IS NULL OR parent_id = @parent) AND (@type IS NULL OR type = @type)`;
  const total = (
    prepared(db, `SELECT COUNT(*) AS n FROM locations ${where}`).get(filters) as { n: number }
  ).n;
  const { page, limit, offset } = pageOf(total);
  const rows = prepared(
    db,
    `SELECT id, name, type, parent_id, deposit_id FROM locations ${where}
     ORDER BY deposit_id, position, name LIMIT @limit OFFSET @offset`,
  ).all({ ...filters, limit, offset }) as LocationRow[];
  return { locations: rows.map(toRecord), ...pageInfo(page, limit, total) };
}
