import type { Database } from 'better-sqlite3';

import type { User } from '../../../src/api/types';
import { prepared } from '../db/statements';

type UserRow = {
  id: string;
  name: string;
  email: string;
  phone: string;
  status: string;
  group_id: string | null;
  group_name: string | null;
  deposit_id: string | null;
  deposit_name: string | null;
  profile_picture: string | null;
};

export const normalEmail = (email: string) => email.trim().toLowerCase();

// A well-formed address: one "@", no spaces, a dot in the domain.
export const isEmail = (value: unknown): value is string =>
  typeof value === 'string' &&
  value.trim().length <= 254 &&
  /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/.test(value.trim());

// The user as the client reads it; never carries the password hash.
export function userView(db: Database, userId: string): User | null {
  const row = prepared(
    db,
    `SELECT u.id, u.name, u.email, u.phone, u.status, u.profile_picture,
              g.id AS group_id, g.name AS group_name, d.id AS deposit_id, d.name AS deposit_name
       FROM users u
       LEFT JOIN user_groups g ON g.id = u.group_id
       LEFT JOIN deposits d ON d.id = u.deposit_id
       WHERE u.id = ?`,
  ).get(userId) as UserRow | undefined;
  if (!row) return null;
  const pictures = prepared(
    db,
    'SELECT id, file_path FROM user_pictures WHERE user_id = ? ORDER BY created_at, id',
  ).all(userId) as { id: string; file_path: string }[];
  const user: User = {
    _id: row.id,
    name: row.name,
    email: row.email,
    phone: row.phone,
    status: row.status,
    profilePicture: row.profile_picture ? { filePath: row.profile_picture } : null,
    anotherPictures: pictures.map((p) => ({ _id: p.id, filePath: p.file_path })),
  };
  if (row.group_id) user.group = { _id: row.group_id, name: row.group_name ?? '' };
  if (row.deposit_id) user.deposit = { _id: row.deposit_id, name: row.deposit_name ?? '' };
  return user;
}
