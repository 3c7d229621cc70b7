import type { Database } from 'better-sqlite3';

import type { Config } from '../config';

export async function seedWarehouse(db: Database, config: Config): Promise<void> {}
