import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { openStore, type Store } from '../db/openDatabase';
import { createTestDatabase, dropTestDatabase } from '../testSupport/throwawayPostgres';
import { getMeta, setMeta } from './meta';
import type { Db } from './schema';
import { OuterHandleInTransaction } from './transactionGuard';
import { inTransaction } from './transactions';

interface Engine {
  open(): Promise<{ store: Store; remove: () => Promise<void> }>;
  /** What a read from outside, made while the transaction is open, sees of its write. */
  outsideSees: string | null;
}

const engines: [string, Engine][] = [
  [
    'SQLite',
    {
      async open() {
        const dir = mkdtempSync(join(tmpdir(), 'horalo-guard-'));
        const store = await openStore(dir);
        return {
          store,
          remove: () => Promise.resolve(rmSync(dir, { recursive: true, force: true })),
        };
      },
      // The one connection is the transaction's: the read waits for the commit.
      outsideSees: 'committed',
    },
  ],
  [
    'PostgreSQL',
    {
      async open() {
        const url = await createTestDatabase(inject('postgresUrl'));
        const store = await openStore('', url);
        return { store, remove: () => dropTestDatabase(url) };
      },
      // Another connection, reading what is committed so far.
      outsideSees: null,
    },
  ],
];

// On SQLite a query on the outer handle from inside a transaction used to wait for ever; on
// PostgreSQL it ran outside the transaction, blind to its writes.
describe.each(engines)('a query on the outer %s handle inside a transaction', (_, engine) => {
  let store: Store;
  let remove: () => Promise<void>;
  beforeEach(async () => {
    ({ store, remove } = await engine.open());
  });
  afterEach(async () => {
    await store.close();
    await remove();
  });

  const outerQueries: [string, (db: Db, trx: Db) => Promise<unknown>][] = [
    ['straight inside', (db) => getMeta(db, 'k')],
    [
      'inside a transaction joined from inside',
      (db, trx) => inTransaction(trx, () => getMeta(db, 'k')),
    ],
    [
      'inside a second transaction begun on the outer handle',
      (db) => inTransaction(db, () => getMeta(db, 'k')),
    ],
  ];
  it.each(outerQueries)(
    'fails at once %s, and the transaction is rolled back',
    async (_, query) => {
      const db = store.db;
      await expect(
        inTransaction(db, async (trx) => {
          await setMeta(trx, 'k', 'written inside');
          await query(db, trx);
        }),
      ).rejects.toBeInstanceOf(OuterHandleInTransaction);
      expect(await getMeta(db, 'k')).toBeNull();
    },
  );

  it('leaves other work alone: a query from outside runs, one started inside runs after it', async () => {
    const db = store.db;
    let entered!: () => void;
    const inside = new Promise<void>((resolve) => (entered = resolve));
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let later: Promise<string | null> | undefined;
    const transaction = inTransaction(db, async (trx) => {
      await setMeta(trx, 'k', 'committed');
      // Not awaited: it runs once the transaction is over.
      later = held.then(async () => {
        await transaction;
        return getMeta(db, 'k');
      });
      entered();
      await held;
    });
    await inside;
    const outside = getMeta(db, 'k');
    if (engine.outsideSees === null) expect(await outside).toBeNull();
    release();
    await transaction;
    expect(await outside).toBe(engine.outsideSees);
    expect(await later).toBe('committed');
  });
});
