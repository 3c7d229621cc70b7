// npm run seed [-- --reset] [--products N]: fills an empty database with the demo data;
// --reset first removes the database and the stored files (the kept secrets stay);
// --products grows the catalogue to N products.
import { rmSync } from 'node:fs';
import path from 'node:path';

import { loadConfig } from '../config';
import { migrate, openDatabase } from '../db';
import { filesDir } from '../files/store';
import { isEmpty, seedDemo } from './index';
import { growCatalogue } from './scale';

function productsWanted(): number | undefined {
  const at = process.argv.indexOf('--products');
  if (at < 0) return undefined;
  const n = Number(process.argv[at + 1]);
  if (!Number.isInteger(n) || n < 1)
    throw new Error('--products needs a whole number, e.g. --products 1000000');
  return n;
}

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
    const products = productsWanted();
    if (!isEmpty(db) && products === undefined) {
      console.log(
        'Baza de date are deja date; folositi "npm run seed -- --reset" pentru a o recrea.',
      );
      return;
    }
    if (isEmpty(db)) {
      await seedDemo(db, config);
      console.log(`Date demo create in ${dbFile}.`);
    }
    if (products !== undefined) {
      const started = Date.now();
      const added = growCatalogue(db, products);
      console.log(
        `Catalog: ${products} produse (${added} adaugate in ${((Date.now() - started) / 1000).toFixed(1)} s).`,
      );
    }
  } finally {
    db.close();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
