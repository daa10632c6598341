import { join } from 'node:path';
import BetterSqlite3, { type Database } from 'better-sqlite3';
import { makePrivateDir, touchPrivateFile } from '../store/dataFolder';
import { migrations, type Migration } from './migrations';

export const DATABASE_FILE_NAME = 'horalo.sqlite3';

/** Brings the schema up to the last migration, each step in its own transaction. */
export function migrate(db: Database, list: Migration[] = migrations): number {
  const current = db.pragma('user_version', { simple: true }) as number;
  for (const migration of list) {
    if (migration.version <= current) continue;
    db.transaction(() => {
      migration.up(db);
      db.pragma(`user_version = ${migration.version}`);
    })();
  }
  return db.pragma('user_version', { simple: true }) as number;
}

/**
 * How a commit waits for the disk. FULL syncs the log at every commit, so an answer sent to a
 * kiosk (which then drops its copy) outlives a power cut; NORMAL only exists to measure it by.
 */
export type Synchronous = 'FULL' | 'NORMAL';

export function openDatabase(dataDir: string, synchronous: Synchronous = 'FULL'): Database {
  makePrivateDir(dataDir);
  const path = join(dataDir, DATABASE_FILE_NAME);
  // SQLite gives its log and shared-memory files the database file's mode.
  touchPrivateFile(path);
  const db = new BetterSqlite3(path);
  db.pragma('journal_mode = WAL');
  db.pragma(`synchronous = ${synchronous}`);
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}
