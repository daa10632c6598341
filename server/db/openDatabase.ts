import { join } from 'node:path';
import BetterSqlite3, { type Database as SqliteHandle, type Statement } from 'better-sqlite3';
import {
  type Dialect,
  Kysely,
  PostgresDialect,
  sql,
  SqliteDialect,
  type Transaction,
} from 'kysely';
import pg from 'pg';
import { makePrivateDir, touchPrivateFile } from '../store/dataFolder';
import {
  databasePlace,
  isAccessRefused,
  isDatabaseUnavailable,
  startFailureReason,
} from '../store/databaseFaults';
import type { Schema } from '../store/schema';
import { guardedKysely } from '../store/transactionGuard';
import { StartupProblem } from '../startupProblem';
import { type Engine, type Migration, migrations, migrationSql } from './migrations';

export const DATABASE_FILE_NAME = 'horalo.sqlite3';

export interface Store {
  db: Kysely<Schema>;
  engine: Engine;
  /** The SQLite connection under `db`, for migrations and tests; absent on PostgreSQL. */
  sqlite?: SqliteHandle;
  close(): Promise<void>;
}

/**
 * Better-sqlite3 behind the query builder, each SQL text prepared once per connection and
 * reused after that; preparing is a good part of a small query's cost.
 */
function cachingStatements(handle: SqliteHandle) {
  const prepared = new Map<string, Statement>();
  return {
    close: () => handle.close(),
    prepare: (text: string) => {
      let found = prepared.get(text);
      if (!found) {
        found = handle.prepare(text);
        prepared.set(text, found);
      }
      return found;
    },
  };
}

/**
 * How a commit waits for the disk. FULL syncs the log at every commit, so an answer sent to a
 * kiosk (which then drops its copy) outlives a power cut; NORMAL only exists to measure it by.
 */
export type Synchronous = 'FULL' | 'NORMAL';

export function openSqliteHandle(dataDir: string, synchronous: Synchronous = 'FULL'): SqliteHandle {
  makePrivateDir(dataDir);
  const path = join(dataDir, DATABASE_FILE_NAME);
  // SQLite gives its log and shared-memory files the database file's mode.
  touchPrivateFile(path);
  const handle = new BetterSqlite3(path);
  handle.pragma('journal_mode = WAL');
  handle.pragma(`synchronous = ${synchronous}`);
  handle.pragma('foreign_keys = ON');
  handle.pragma('busy_timeout = 5000');
  return handle;
}

// The guard against a query on the outer handle inside a transaction (a hang on SQLite, a
// read or write outside the transaction on PostgreSQL) marks each transaction's async work,
// which costs every promise a little; a production start may leave it out.
function queryBuilder(dialect: Dialect): Kysely<Schema> {
  return process.env.NODE_ENV === 'production'
    ? new Kysely<Schema>({ dialect })
    : guardedKysely(dialect);
}

export function sqliteStore(handle: SqliteHandle): Store {
  const db = queryBuilder(new SqliteDialect({ database: cachingStatements(handle) }));
  return { db, engine: 'sqlite', sqlite: handle, close: () => db.destroy() };
}

// BIGINT (20) and NUMERIC (1700) come back from PostgreSQL as text; the service's numbers
// (milliseconds, counts, sums) all fit a double.
const NUMERIC_TYPES = new Set([20, 1700]);
const pgTypes = {
  getTypeParser: ((oid: number, format: 'text' | 'binary') =>
    NUMERIC_TYPES.has(oid) && format !== 'binary'
      ? Number
      : (pg.types.getTypeParser(oid, format) as unknown)) as pg.CustomTypesConfig['getTypeParser'],
};

export function postgresStore(url: string, poolSize = 10): Store {
  const pool = new pg.Pool({
    connectionString: url,
    max: poolSize,
    types: pgTypes,
    connectionTimeoutMillis: 10_000,
  });
  // A connection that breaks while idle (the database restarted) is dropped from the pool and
  // a new one made at the next query; without a listener the error would end the process.
  pool.on('error', () => {});
  const db = queryBuilder(new PostgresDialect({ pool }));
  return { db, engine: 'postgres', close: () => db.destroy() };
}

// Any number will do, as long as no other program on the same database takes the same lock.
const MIGRATION_LOCK = 7_230_023;

function migrateSqlite(handle: SqliteHandle, list: Migration[]): number {
  const current = handle.pragma('user_version', { simple: true }) as number;
  for (const migration of list) {
    if (migration.version <= current) continue;
    handle.transaction(() => {
      handle.exec(migrationSql(migration, 'sqlite'));
      handle.pragma(`user_version = ${migration.version}`);
    })();
  }
  return handle.pragma('user_version', { simple: true }) as number;
}

async function postgresVersion(db: Kysely<Schema> | Transaction<Schema>): Promise<number> {
  const { rows } = await sql<{
    version: number | null;
  }>`SELECT MAX(version) AS version FROM schema_version`.execute(db);
  return rows[0]?.version ?? 0;
}

/**
 * Brings the schema up to the last migration, each step in its own transaction. On PostgreSQL
 * every instance may start at once: the first to take the lock migrates, the others wait for
 * it and then find nothing left to do.
 */
export async function migrate(store: Store, list: Migration[] = migrations): Promise<number> {
  if (store.sqlite) return migrateSqlite(store.sqlite, list);
  for (const migration of list) {
    await store.db.transaction().execute(async (trx) => {
      await sql`SELECT pg_advisory_xact_lock(${MIGRATION_LOCK})`.execute(trx);
      // Under the lock: two instances creating it at once would clash in the catalogue.
      await sql`CREATE TABLE IF NOT EXISTS schema_version (version INTEGER PRIMARY KEY)`.execute(
        trx,
      );
      if (migration.version <= (await postgresVersion(trx))) return;
      // Sent without parameters, so several statements may stand in one text.
      await sql.raw(migrationSql(migration, 'postgres')).execute(trx);
      await sql`INSERT INTO schema_version (version) VALUES (${migration.version})`.execute(trx);
    });
  }
  return postgresVersion(store.db);
}

/**
 * Runs `work` while no other instance on the same PostgreSQL runs its own: for start-up steps
 * such as seeding an empty database. SQLite has one process, which needs no lock.
 */
export async function withStartupLock<T>(store: Store, work: () => Promise<T>): Promise<T> {
  if (store.engine === 'sqlite') return work();
  return store.db.connection().execute(async (connection) => {
    await sql`SELECT pg_advisory_lock(${MIGRATION_LOCK})`.execute(connection);
    try {
      return await work();
    } finally {
      await sql`SELECT pg_advisory_unlock(${MIGRATION_LOCK})`.execute(connection);
    }
  });
}

/** The store `HORALO_DATABASE_URL` names, or the SQLite file in the data folder. */
export async function openStore(
  dataDir: string,
  databaseUrl: string | null = null,
  synchronous?: Synchronous,
) {
  const store = databaseUrl
    ? postgresStore(databaseUrl)
    : sqliteStore(openSqliteHandle(dataDir, synchronous));
  try {
    await migrate(store);
  } catch (error) {
    await store.close().catch(() => {});
    if (databaseUrl && (isDatabaseUnavailable(error) || isAccessRefused(error))) {
      throw new StartupProblem(
        `Cannot use the database at ${databasePlace(databaseUrl)}: ${startFailureReason(error)}`,
      );
    }
    throw error;
  }
  return store;
}
