import { AsyncLocalStorage } from 'node:async_hooks';
import {
  Kysely,
  SqliteDialect,
  SqliteDriver,
  type DatabaseConnection,
  type Driver,
  type SqliteDialectConfig,
} from 'kysely';
import type { Db, Schema } from './schema';

/**
 * A query on the outer database handle made inside a transaction on it. On SQLite the one
 * connection is the transaction's until it ends, so the query would wait for it for ever.
 */
export class OuterHandleInTransaction extends Error {
  constructor() {
    super(
      'A query on the outer database handle inside a transaction: on SQLite it would wait for ' +
        'the transaction for ever. Query through the handle the transaction gives.',
    );
    this.name = 'OuterHandleInTransaction';
  }
}

interface Mark {
  driver: Driver;
  open: boolean;
  outer: Mark | undefined;
}

// The transactions the running code is inside, innermost first. Work started inside one (a
// timer, say) keeps its mark after it ends, hence `open`.
const marks = new AsyncLocalStorage<Mark>();

class GuardedSqliteDriver extends SqliteDriver {
  override async acquireConnection(): Promise<DatabaseConnection> {
    for (let mark = marks.getStore(); mark; mark = mark.outer)
      if (mark.open && mark.driver === this) throw new OuterHandleInTransaction();
    return super.acquireConnection();
  }
}

const drivers = new WeakMap<object, Driver>();

/** SQLite behind the query builder, refusing a query on the outer handle inside a transaction. */
export function guardedSqlite(config: SqliteDialectConfig): Kysely<Schema> {
  let driver: Driver | undefined;
  const dialect = new (class extends SqliteDialect {
    override createDriver(): Driver {
      return (driver = new GuardedSqliteDriver(config));
    }
  })(config);
  const db = new Kysely<Schema>({ dialect });
  drivers.set(db, driver!);
  return db;
}

/** Runs a transaction's work marked as inside it, so the outer handle `db` refuses queries. */
export async function guardedTransaction<T>(db: Db, work: () => Promise<T>): Promise<T> {
  const driver = drivers.get(db);
  if (!driver) return work();
  const mark: Mark = { driver, open: true, outer: marks.getStore() };
  try {
    return await marks.run(mark, work);
  } finally {
    mark.open = false;
  }
}
