import { randomInt } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Database } from 'better-sqlite3';

import type { Config } from '../config';
import { newId } from '../db/ids';
import { hashSecret, verifySecret } from './passwords';
import { prepared } from '../db/statements';

export const PIN_MINUTES = 15;
export const PIN_TRIES = 5;

// Creates a fresh PIN for the user (earlier ones stop working) and answers it.
export async function createPin(db: Database, config: Config, userId: string): Promise<string> {
  const pin = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const pinHash = await hashSecret(pin, config.passwordHashCost);
  const at = new Date();
  db.transaction(() => {
    prepared(
      db,
      'UPDATE password_resets SET used_at = ? WHERE user_id = ? AND used_at IS NULL',
    ).run(at.toISOString(), userId);
    prepared(
      db,
      `INSERT INTO password_resets (id, user_id, pin_hash, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?)`,
    ).run(
      newId(),
      userId,
      pinHash,
      at.toISOString(),
      new Date(at.getTime() + PIN_MINUTES * 60_000).toISOString(),
    );
  })();
  return pin;
}

// Checks a PIN against the user's current one. Each try is counted before the check, so
// no burst of parallel requests gets more than the allowed number of guesses.
export async function checkPin(db: Database, userId: string, pin: string): Promise<string | null> {
  const row = prepared(
    db,
    `SELECT id, pin_hash FROM password_resets
       WHERE user_id = ? AND used_at IS NULL AND expires_at > ? AND attempts < ?
       ORDER BY created_at DESC LIMIT 1`,
  ).get(userId, new Date().toISOString(), PIN_TRIES) as
    { id: string; pin_hash: string } | undefined;
  if (!row) return null;
  const counted = prepared(
    db,
    'UPDATE password_resets SET attempts = attempts + 1 WHERE id = ? AND attempts < ?',
  ).run(row.id, PIN_TRIES);
  if (counted.changes === 0) return null;
  return (await verifySecret(pin, row.pin_hash)) ? row.id : null;
}

// There is no mail server: the message goes to a folder under the data folder, and the
// console says where.
export async function sendPinMail(config: Config, email: string, pin: string) {
  const dir = path.join(config.dataDir, 'outbox');
  await mkdir(dir, { recursive: true });
  const at = new Date();
  const file = path.join(dir, `${at.toISOString().replace(/[:.]/g, '-')}-${newId()}.txt`);
  const text = [
    `Catre: ${email}`,
    `Data: ${at.toISOString()}`,
    'Subiect: PIN pentru resetarea parolei',
    '',
    `PIN-ul dumneavoastra este ${pin}. Este valabil ${PIN_MINUTES} minute.`,
    'Daca nu ati cerut resetarea parolei, ignorati acest mesaj.',
    '',
  ].join('\n');
  await writeFile(file, text, { mode: 0o600 });
  if (config.outboxEcho) {
    console.log(`[outbox] PIN pentru ${email}: ${pin} (valabil ${PIN_MINUTES} minute) -> ${file}`);
  }
}
