import type { Database } from 'better-sqlite3';
import type { FaultInjector } from './http/faultInjector';
import type { Settings } from './settings';
import type { IdempotencyKeys } from './store/idempotencyKeys';

/** What every route and admin action works with. */
export interface ServiceContext {
  db: Database;
  settings: Settings;
  /** Milliseconds since the epoch; replaceable in tests. */
  now: () => number;
  faults: FaultInjector;
  idempotency: IdempotencyKeys;
  picturesDir: string;
  /** Derives a kiosk's token again while it has not been used; never stored in the database. */
  tokenKey: Buffer;
}
