import { AsyncLocalStorage } from 'node:async_hooks';
import { Kysely, type DatabaseConnection, type Dialect, type Driver } from 'kysely';
import type { Db, Schema } from './schema';

/**
 * A query on the outer database handle made inside a transaction on it. On SQLite the one
 * connection is the transaction's until it ends, so the query would wait for it for ever; on
 * PostgreSQL it runs on another connection, outside the transaction: it misses what the
 * transaction wrote, and waits for ever on a row the transaction holds locked.
 */
export class OuterHandleInTransaction extends Error {
  constructor() {
    super(
      'A query on the outer database handle inside a transaction: on SQLite it would wait for ' +
        'the transaction for ever, on PostgreSQL it runs outside it. Query through the handle ' +
        'the transaction gives.',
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

/** The driver, refusing a connection to code inside one of its own transactions. */
function refusingInsideTransactions(driver: Driver): Driver {
  const acquire = driver.acquireConnection.bind(driver);
  driver.acquireConnection = (): Promise<DatabaseConnection> => {
    for (let mark = marks.getStore(); mark; mark = mark.outer)
      if (mark.open && mark.driver === driver)
        return Promise.reject(new OuterHandleInTransaction());
    return acquire();
  };
  return driver;
}

const drivers = new WeakMap<object, Driver>();

/** The database behind the query builder, refusing a query on the outer handle inside a transaction. */
export function guardedKysely(dialect: Dialect): Kysely<Schema> {
  let driver: Driver | undefined;
  const guarded: Dialect = {
    createAdapter: () => dialect.createAdapter(),
    createDriver: () => (driver = refusingInsideTransactions(dialect.createDriver())),
    createIntrospector: (db) => dialect.createIntrospector(db),
    createQueryCompiler: () => dialect.createQueryCompiler(),
  };
  const db = new Kysely<Schema>({ dialect: guarded });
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
