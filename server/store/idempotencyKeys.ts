import { createHash, randomUUID } from 'node:crypto';
import { preparedQuery } from './preparedQuery';
import type { Db } from './schema';

// Idempotency keys after the IETF Idempotency-Key draft: a key belongs to one client (the
// scope), remembers a fingerprint of the request it came with, and holds the first answer.

export const DAY_MS = 24 * 60 * 60 * 1000;

/** A key claimed by a request of this process that never finished is free again after this. */
export const PROCESSING_LEASE_MS = 2 * 60 * 1000;

export type Claim =
  | { kind: 'claimed' }
  | { kind: 'replay'; statusCode: number; body: string }
  | { kind: 'inProgress' }
  | { kind: 'mismatch' };

/** Key order and whitespace do not change a request's meaning, so they do not change this. */
export function fingerprintBody(body: unknown): string {
  return createHash('sha256').update(canonicalJson(body)).digest('hex');
}

function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonicalJson(v)}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

// Every sync request claims its key and stores its answer: both compiled once.
const claimInsert = preparedQuery(
  (db, v: { scope: string; key: string; fingerprint: string; now: number; owner: string }) =>
    db
      .insertInto('idempotency_keys')
      .values({
        scope: v.scope,
        key: v.key,
        fingerprint: v.fingerprint,
        state: 'processing',
        created_at: v.now,
        updated_at: v.now,
        owner: v.owner,
      })
      .onConflict((oc) => oc.columns(['scope', 'key']).doNothing()),
);

const answerUpdate = preparedQuery(
  (db, v: { scope: string; key: string; statusCode: number; body: string; now: number }) =>
    db
      .updateTable('idempotency_keys')
      .set({ state: 'done', status_code: v.statusCode, body: v.body, updated_at: v.now })
      .where('scope', '=', v.scope)
      .where('key', '=', v.key),
);

export class IdempotencyKeys {
  /**
   * Stored with every key this process claims, so that a key left "processing" by a process
   * that died is told apart from one whose request is still running here.
   */
  readonly owner = randomUUID();

  constructor(
    private readonly db: Db,
    private readonly ttlMs: number,
  ) {}

  /**
   * Frees the keys that a process claimed and never answered because it died; returns how
   * many. With `aliveSince`, instances that shared the database and were heard from since then
   * are taken to be alive, and their keys kept; without, every other process counts as gone
   * (SQLite: one process at a time).
   */
  async releaseAbandoned(aliveSince?: number): Promise<number> {
    const result = await this.db
      .deleteFrom('idempotency_keys')
      .where('state', '=', 'processing')
      .where((eb) =>
        eb.or([
          eb('owner', 'is', null),
          eb.and([
            eb('owner', '!=', this.owner),
            aliveSince === undefined
              ? eb.lit(true)
              : eb(
                  'owner',
                  'not in',
                  eb
                    .selectFrom('service_instances')
                    .select('owner')
                    .where('seen_at', '>=', aliveSince),
                ),
          ]),
        ]),
      )
      .executeTakeFirst();
    return Number(result.numDeletedRows);
  }

  /**
   * Takes the key for this request, or says why not. Safe when the same key reaches several
   * instances at once: the insert lets one of them in, and a stale claim is taken over by a
   * conditional update that only one of them can win.
   */
  async claim(scope: string, key: string, fingerprint: string, now: number): Promise<Claim> {
    const inserted = await claimInsert(this.db, {
      scope,
      key,
      fingerprint,
      now,
      owner: this.owner,
    });
    if (Number(inserted.numAffectedRows ?? 0) > 0) return { kind: 'claimed' };

    const row = await this.db
      .selectFrom('idempotency_keys')
      .selectAll()
      .where('scope', '=', scope)
      .where('key', '=', key)
      .executeTakeFirst();
    // Freed or purged since the insert: try again to take it.
    if (!row) return this.claim(scope, key, fingerprint, now);
    const expired = row.created_at + this.ttlMs <= now;
    const abandoned = row.state === 'processing' && row.updated_at + PROCESSING_LEASE_MS <= now;
    if (!expired && !abandoned) {
      if (row.fingerprint !== fingerprint) return { kind: 'mismatch' };
      if (row.state === 'processing') return { kind: 'inProgress' };
      return { kind: 'replay', statusCode: row.status_code ?? 200, body: row.body ?? '' };
    }
    const taken = await this.db
      .updateTable('idempotency_keys')
      .set({
        fingerprint,
        state: 'processing',
        status_code: null,
        body: null,
        created_at: now,
        updated_at: now,
        owner: this.owner,
      })
      .where('scope', '=', scope)
      .where('key', '=', key)
      .where('state', '=', row.state)
      .where('updated_at', '=', row.updated_at)
      .executeTakeFirst();
    return Number(taken.numUpdatedRows) > 0 ? { kind: 'claimed' } : { kind: 'inProgress' };
  }

  /** Stores the first answer; call in the same transaction as the work it answers for. */
  async complete(
    db: Db,
    scope: string,
    key: string,
    statusCode: number,
    body: string,
    now: number,
  ): Promise<void> {
    await answerUpdate(db, { scope, key, statusCode, body, now });
  }

  /** Frees a key whose request failed on the service's side, so that a retry is processed. */
  async release(scope: string, key: string): Promise<void> {
    await this.db
      .deleteFrom('idempotency_keys')
      .where('scope', '=', scope)
      .where('key', '=', key)
      .where('state', '=', 'processing')
      .execute();
  }

  /** Every key held, oldest first, as stored; for tests and diagnostics. */
  async list(): Promise<Record<string, unknown>[]> {
    return this.db.selectFrom('idempotency_keys').selectAll().orderBy('created_at').execute();
  }

  async purgeExpired(now: number): Promise<number> {
    const result = await this.db
      .deleteFrom('idempotency_keys')
      .where('created_at', '<=', now - this.ttlMs)
      .executeTakeFirst();
    return Number(result.numDeletedRows);
  }
}
