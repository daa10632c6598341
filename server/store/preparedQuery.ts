import type { Compilable, CompiledQuery, QueryResult } from 'kysely';
import type { Db } from './schema';

const NAME = Symbol('value given at each run');

interface StandIn {
  [NAME]: string;
}

const isStandIn = (value: unknown): value is StandIn =>
  typeof value === 'object' && value !== null && NAME in value;

// Every property read is a stand-in named for it, which the builder takes as a value.
const standIns = new Proxy<Record<string, StandIn>>(
  {},
  {
    get: (_, name) => ({ [NAME]: String(name) }),
  },
);

/**
 * A query built and compiled once for each database, then run with new values: on the hot
 * paths building and compiling a query costs more than SQLite takes to run it. `build` reads
 * its values from the object it is given; only their places in the compiled query are known
 * then, so its shape must not depend on them.
 */
export function preparedQuery<V extends object, O>(
  build: (db: Db, values: V) => Compilable<O>,
): (db: Db, values: V) => Promise<QueryResult<O>> {
  // By adapter: a database and its transactions share one, another database has its own.
  const compiled = new WeakMap<object, CompiledQuery<O>>();
  return (db, values) => {
    const adapter = db.getExecutor().adapter;
    let query = compiled.get(adapter);
    if (!query) {
      query = build(db, standIns as V).compile();
      compiled.set(adapter, query);
    }
    const given = values as Record<string, unknown>;
    const parameters = query.parameters.map((p) => (isStandIn(p) ? given[p[NAME]] : p));
    return db.executeQuery<O>({ ...query, parameters });
  };
}
