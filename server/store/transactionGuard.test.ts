import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openStore, type Store } from '../db/openDatabase';
import { getMeta, setMeta } from './meta';
import type { Db } from './schema';
import { OuterHandleInTransaction } from './transactionGuard';
import { inTransaction } from './transactions';

// On SQLite the transaction owns the one connection: a query on the outer handle from inside
// it used to wait for ever. These would hang without the guard, not fail.
describe('a query on the outer SQLite handle inside a transaction', () => {
  let dir: string;
  let store: Store;
  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'horalo-guard-'));
    store = await openStore(dir);
  });
  afterEach(async () => {
    await store.close();
    rmSync(dir, { recursive: true, force: true });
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

  it('leaves other work alone: a query from outside waits for the transaction, one started inside runs after it', async () => {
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
    release();
    await transaction;
    expect(await outside).toBe('committed');
    expect(await later).toBe('committed');
  });
});
