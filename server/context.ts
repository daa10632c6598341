import type { Kysely } from 'kysely';
import type { FaultInjector } from './http/faultInjector';
import type { Settings } from './settings';
import type { Store } from './db/openDatabase';
import type { IdempotencyKeys } from './store/idempotencyKeys';
import type { Schema } from './store/schema';

/** What every route and admin action works with. */
export interface ServiceContext {
  db: Kysely<Schema>;
  store: Store;
  settings: Settings;
  /** Milliseconds since the epoch; replaceable in tests. */
  now: () => number;
  faults: FaultInjector;
  idempotency: IdempotencyKeys;
  picturesDir: string;
  /** Derives a kiosk's token again while it has not been used; never stored in the database. */
  tokenKey: Buffer;
}
