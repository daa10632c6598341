import type { Database } from 'better-sqlite3';
import { statement } from './statements';

// Single values of the service itself, such as the admin password's hash, by key.

export function getMeta(db: Database, key: string): string | null {
  const row = statement(db, `SELECT value FROM meta WHERE key = ?`).get(key) as
    { value: string } | undefined;
  return row?.value ?? null;
}

export function setMeta(db: Database, key: string, value: string): void {
  statement(
    db,
    `INSERT INTO meta (key, value) VALUES (?, ?)
     ON CONFLICT (key) DO UPDATE SET value = excluded.value`,
  ).run(key, value);
}
