/*
 * Opens the SQLite file in the data directory, creating either if absent, and brings its schema up
 * to date before the connection is handed out.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import BetterSqlite3, { type Database } from 'better-sqlite3';
import { migrations, type Migration } from './migrations';

export const DATABASE_FILE_NAME = 'horalo.sqlite3';

/** Brings the schema up to the last migration, each step in its own transaction. */
export function migrate(db: Database, list: Migration[] = migrations): number {
  const current = db.pragma('user_version', { simple: true }) as number;
  for (const migration of list) {
    if (migration.version <= current) continue;
    db.transaction(() => {
      migration.up(db);
      // Written in the same transaction as the step, so a failure leaves neither half a schema nor
      // a wrong number.
      db.pragma(`user_version = ${migration.version}`);
    })();
  }
  return db.pragma('user_version', { simple: true }) as number;
}

export function openDatabase(dataDir: string): Database {
  mkdirSync(dataDir, { recursive: true });
  const db = new BetterSqlite3(join(dataDir, DATABASE_FILE_NAME));
  db.pragma('journal_mode = WAL');
  // Holds for this connection only; the file does not remember it.
  db.pragma('foreign_keys = ON');
  // Waits up to five seconds for another connection's lock before failing.
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}
