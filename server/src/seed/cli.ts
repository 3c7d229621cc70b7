// npm run seed [-- --reset]: fills an empty database with the demo data; --reset first
// removes the database and the stored files (the kept secrets stay).
import { rmSync } from 'node:fs';
import path from 'node:path';

import { loadConfig } from '../config';
import { migrate, openDatabase } from '../db';
import { filesDir } from '../files/store';
import { isEmpty, seedDemo } from './index';

async function main() {
  const config = loadConfig();
  const dbFile = path.join(config.dataDir, 'depozit.sqlite');
  if (process.argv.includes('--reset')) {
    for (const suffix of ['', '-wal', '-shm']) rmSync(dbFile + suffix, { force: true });
    rmSync(filesDir(config), { recursive: true, force: true });
    rmSync(path.join(config.dataDir, 'outbox'), { recursive: true, force: true });
    console.log(`Date sterse din ${config.dataDir}.`);
  }
  const db = openDatabase(dbFile);
  try {
    migrate(db);
    if (!isEmpty(db)) {
      console.log(
        'Baza de date are deja date; folositi "npm run seed -- --reset" pentru a o recrea.',
      );
      return;
    }
    await seedDemo(db, config);
    console.log(`Date demo create in ${dbFile}.`);
  } finally {
    db.close();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
