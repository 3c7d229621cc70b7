import type { Database } from 'better-sqlite3';

import type { Config } from '../config';
import { seedCore } from './core';
import { seedWarehouse } from './warehouse';

export async function seedDemo(db: Database, config: Config): Promise<void> {
  await seedCore(db, config);
  await seedWarehouse(db, config);
}

export const isEmpty = (db: Database): boolean =>
  (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n === 0;
