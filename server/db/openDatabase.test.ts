import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { type Migration, migrations } from './migrations';
import { migrate, openSqliteHandle, openStore, sqliteStore, type Store } from './openDatabase';

describe('schema migrations', () => {
  const dirs: string[] = [];
  const tempDir = () => {
    const dir = mkdtempSync(join(tmpdir(), 'horalo-db-'));
    dirs.push(dir);
    return dir;
  };
  const stores: Store[] = [];
  const opened = (store: Store) => (stores.push(store), store);
  afterEach(async () => {
    await Promise.all(stores.splice(0).map((store) => store.close()));
    dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true }));
  });
  const last = migrations.at(-1)!.version;

  it('upgrades a database left at an earlier version without losing its rows', async () => {
    const dir = tempDir();
    const old = sqliteStore(openSqliteHandle(dir));
    await migrate(old, migrations.slice(0, 1));
    await old.db.insertInto('meta').values({ key: 'kept', value: 'yes' }).execute();
    await old.close();

    const store = opened(await openStore(dir));
    expect(await migrate(store)).toBe(last);
    expect(
      await store.db.selectFrom('meta').select('value').where('key', '=', 'kept').execute(),
    ).toEqual([{ value: 'yes' }]);
    await expect(store.db.selectFrom('clock_events').selectAll().execute()).resolves.toEqual([]);
  });

  it('applies nothing twice when an up-to-date database is opened again', async () => {
    const dir = tempDir();
    await (await openStore(dir)).close();
    const again = opened(await openStore(dir));
    expect(await migrate(again)).toBe(last);
  });

  it('syncs every commit to the disk before it returns, so an answered write outlives a power cut', async () => {
    const { sqlite } = opened(await openStore(tempDir()));
    // 2 is FULL: in WAL mode NORMAL (1) may lose the last commits when the power goes.
    expect(sqlite!.pragma('synchronous', { simple: true })).toBe(2);
    expect(sqlite!.pragma('journal_mode', { simple: true })).toBe('wal');
  });

  it('leaves the version unchanged when a migration fails halfway', async () => {
    const store = opened(sqliteStore(openSqliteHandle(tempDir())));
    const failing: Migration[] = [
      ...migrations.slice(0, 1),
      {
        version: 2,
        description: 'broken',
        sql: `CREATE TABLE half_done (x INTEGER); SELECT * FROM no_such_table;`,
      },
    ];
    await expect(migrate(store, failing)).rejects.toThrow(/no_such_table/);
    expect(await migrate(store, [])).toBe(1);
    await expect(sql`SELECT * FROM half_done`.execute(store.db)).rejects.toThrow(/half_done/);
  });
});
