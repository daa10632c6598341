import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { migrations } from './migrations';
import { DATABASE_FILE_NAME, migrate, openDatabase } from './openDatabase';

describe('schema migrations', () => {
  const dirs: string[] = [];
  const tempDir = () => {
    const dir = mkdtempSync(join(tmpdir(), 'horalo-db-'));
    dirs.push(dir);
    return dir;
  };
  afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

  it('upgrades a database left at an earlier version without losing its rows', () => {
    const dir = tempDir();
    const old = new BetterSqlite3(join(dir, DATABASE_FILE_NAME));
    migrate(old, migrations.slice(0, 1));
    old.prepare(`INSERT INTO meta (key, value) VALUES ('kept', 'yes')`).run();
    old.close();

    const db = openDatabase(dir);
    expect(db.pragma('user_version', { simple: true })).toBe(migrations.at(-1)!.version);
    expect(db.prepare(`SELECT value FROM meta WHERE key = 'kept'`).get()).toEqual({ value: 'yes' });
    expect(() => db.prepare(`SELECT COUNT(*) FROM clock_events`).get()).not.toThrow();
    db.close();
  });

  it('applies nothing twice when an up-to-date database is opened again', () => {
    const dir = tempDir();
    openDatabase(dir).close();
    const again = openDatabase(dir);
    expect(again.pragma('user_version', { simple: true })).toBe(migrations.at(-1)!.version);
    again.close();
  });

  it('syncs every commit to the disk before it returns, so an answered write outlives a power cut', () => {
    const db = openDatabase(tempDir());
    // 2 is FULL: in WAL mode NORMAL (1) may lose the last commits when the power goes.
    expect(db.pragma('synchronous', { simple: true })).toBe(2);
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    db.close();
  });

  it('leaves the version unchanged when a migration fails halfway', () => {
    const db = new BetterSqlite3(':memory:');
    const failing = [
      ...migrations.slice(0, 1),
      {
        version: 2,
        description: 'broken',
        up: (d: typeof db) => {
          d.exec(`CREATE TABLE half_done (x INTEGER)`);
          throw new Error('boom');
        },
      },
    ];
    expect(() => migrate(db, failing)).toThrow('boom');
    expect(db.pragma('user_version', { simple: true })).toBe(1);
    expect(
      db.prepare(`SELECT name FROM sqlite_master WHERE name = 'half_done'`).get(),
    ).toBeUndefined();
  });
});
