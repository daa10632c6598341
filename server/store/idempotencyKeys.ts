import { createHash, randomUUID } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { statement } from './statements';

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

interface KeyRow {
  fingerprint: string;
  state: 'processing' | 'done';
  status_code: number | null;
  body: string | null;
  created_at: number;
  updated_at: number;
}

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

export class IdempotencyKeys {
  /**
   * Stored with every key this process claims, so that a key left "processing" by a process
   * that died is told apart from one whose request is still running here.
   */
  readonly owner = randomUUID();

  constructor(
    private readonly db: Database,
    private readonly ttlMs: number,
  ) {}

  /** Frees the keys that an earlier process claimed and never answered; returns how many. */
  releaseAbandoned(): number {
    return statement(
      this.db,
      `DELETE FROM idempotency_keys WHERE state = 'processing' AND owner IS NOT ?`,
    ).run(this.owner).changes;
  }

  claim(scope: string, key: string, fingerprint: string, now: number): Claim {
    return this.db.transaction((): Claim => {
      const row = statement(
        this.db,
        `SELECT * FROM idempotency_keys WHERE scope = ? AND key = ?`,
      ).get(scope, key) as KeyRow | undefined;
      const expired = row !== undefined && row.created_at + this.ttlMs <= now;
      const abandoned =
        row !== undefined &&
        row.state === 'processing' &&
        row.updated_at + PROCESSING_LEASE_MS <= now;
      if (row && !expired && !abandoned) {
        if (row.fingerprint !== fingerprint) return { kind: 'mismatch' };
        if (row.state === 'processing') return { kind: 'inProgress' };
        return { kind: 'replay', statusCode: row.status_code ?? 200, body: row.body ?? '' };
      }
      statement(
        this.db,
        `INSERT INTO idempotency_keys (scope, key, fingerprint, state, created_at, updated_at,
             owner)
           VALUES (?, ?, ?, 'processing', ?, ?, ?)
           ON CONFLICT (scope, key) DO UPDATE SET fingerprint = excluded.fingerprint,
             state = 'processing', status_code = NULL, body = NULL,
             created_at = excluded.created_at, updated_at = excluded.updated_at,
             owner = excluded.owner`,
      ).run(scope, key, fingerprint, now, now, this.owner);
      return { kind: 'claimed' };
    })();
  }

  /** Stores the first answer; call in the same transaction as the work it answers for. */
  complete(scope: string, key: string, statusCode: number, body: string, now: number): void {
    statement(
      this.db,
      `UPDATE idempotency_keys SET state = 'done', status_code = ?, body = ?, updated_at = ?
         WHERE scope = ? AND key = ?`,
    ).run(statusCode, body, now, scope, key);
  }

  /** Frees a key whose request failed on the service's side, so that a retry is processed. */
  release(scope: string, key: string): void {
    statement(
      this.db,
      `DELETE FROM idempotency_keys WHERE scope = ? AND key = ? AND state = 'processing'`,
    ).run(scope, key);
  }

  /** Every key held, oldest first, as stored; for tests and diagnostics. */
  list(): Record<string, unknown>[] {
    return statement(this.db, `SELECT * FROM idempotency_keys ORDER BY created_at`).all() as Record<
      string,
      unknown
    >[];
  }

  purgeExpired(now: number): number {
    return statement(this.db, `DELETE FROM idempotency_keys WHERE created_at + ? <= ?`).run(
      this.ttlMs,
      now,
    ).changes;
  }
}
