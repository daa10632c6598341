import { PostgresAdapter, type SelectQueryBuilder } from 'kysely';
import type { Db, Schema } from './schema';
import { guardedTransaction } from './transactionGuard';

export function isPostgres(db: Db): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/**
 * Locks the rows read until the transaction ends, so that two instances deciding on the same
 * row take turns. SQLite needs none: one process holds its only connection, and a transaction
 * there runs alone.
 */
export function lockingRows<O>(
  db: Db,
  query: SelectQueryBuilder<Schema, keyof Schema, O>,
): SelectQueryBuilder<Schema, keyof Schema, O> {
  return isPostgres(db) ? query.forUpdate() : query;
}

// Unique violation, serialization failure, deadlock: another instance wrote the same rows at
// the same moment. The transaction was rolled back whole, so running it again is safe, and it
// then sees what the other one wrote. (SQLite has one process on one connection, where
// transactions run one at a time.)
const CONFLICT_CODES = new Set(['23505', '40001', '40P01']);
const ATTEMPTS = 4;

function isConflict(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && CONFLICT_CODES.has(code);
}

/**
 * Runs `work` in one transaction, again from the start when it met a concurrent writer. Inside
 * a transaction already, `work` joins it: the outer one decides, and retries, for both.
 * Inside, every query goes through `trx`: on SQLite the one connection is the transaction's
 * until it ends, so a query on the outer database would wait for it for ever; there it fails
 * at once with OuterHandleInTransaction instead.
 * `snapshot` makes every read see the same moment on PostgreSQL too (as SQLite always does).
 */
export async function inTransaction<T>(
  db: Db,
  work: (trx: Db) => Promise<T>,
  options: { snapshot?: boolean } = {},
): Promise<T> {
  if (db.isTransaction) return work(db);
  for (let attempt = 1; ; attempt += 1) {
    try {
      const begin = db.transaction();
      return await (options.snapshot ? begin.setIsolationLevel('repeatable read') : begin).execute(
        (trx) => guardedTransaction(db, () => work(trx)),
      );
    } catch (error) {
      if (attempt >= ATTEMPTS || !isConflict(error)) throw error;
    }
  }
}
