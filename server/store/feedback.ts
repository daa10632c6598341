import type { Database } from 'better-sqlite3';
import { statement } from './statements';

export interface Feedback {
  id: number;
  receivedAt: number;
  deviceGuid: string | null;
  accountGuid: string | null;
  verified: boolean;
  clientVersion: string | null;
  platform: string | null;
  clientAddress: string | null;
  message: string;
  logCount: number;
  /** Stored size of the message and the log entries, in bytes. */
  sizeBytes: number;
}

export interface FeedbackWithLogs extends Feedback {
  logsJson: string | null;
}

const FEEDBACK = `SELECT id, received_at AS receivedAt, device_guid AS deviceGuid,
  account_guid AS accountGuid, verified, client_version AS clientVersion, platform,
  client_address AS clientAddress, message, log_count AS logCount, size_bytes AS sizeBytes`;

type Row<T> = Omit<T, 'verified'> & { verified: number };
const toFeedback = <T extends Feedback>(row: Row<T>): T =>
  ({ ...row, verified: row.verified === 1 }) as T;

export function insertFeedback(db: Database, row: Omit<FeedbackWithLogs, 'id'>): number {
  const result = statement(
    db,
    `INSERT INTO feedback (received_at, device_guid, account_guid, verified, client_version,
       platform, client_address, message, logs_json, log_count, size_bytes)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    row.receivedAt,
    row.deviceGuid,
    row.accountGuid,
    row.verified ? 1 : 0,
    row.clientVersion,
    row.platform,
    row.clientAddress,
    row.message,
    row.logsJson,
    row.logCount,
    row.sizeBytes,
  );
  return Number(result.lastInsertRowid);
}

/** The newest feedback first, without the log entries. */
export function listFeedback(db: Database, limit = 200): Feedback[] {
  return (
    statement(db, `${FEEDBACK} FROM feedback ORDER BY id DESC LIMIT ?`).all(
      limit,
    ) as Row<Feedback>[]
  ).map(toFeedback);
}

export function getFeedback(db: Database, id: number): FeedbackWithLogs | undefined {
  const row = statement(db, `${FEEDBACK}, logs_json AS logsJson FROM feedback WHERE id = ?`).get(
    id,
  ) as Row<FeedbackWithLogs> | undefined;
  return row && toFeedback(row);
}

/**
 * Drops the oldest unverified feedback until what is left fits in `maxBytes`; verified
 * feedback, from approved kiosks, is never dropped here. Returns how many were dropped.
 */
export function trimUnverifiedFeedback(db: Database, maxBytes: number): number {
  return db.transaction(() => {
    const rows = statement(
      db,
      `SELECT id, size_bytes AS sizeBytes FROM feedback WHERE verified = 0 ORDER BY id DESC`,
    ).all() as { id: number; sizeBytes: number }[];
    let kept = 0;
    let dropped = 0;
    const remove = statement(db, `DELETE FROM feedback WHERE id = ?`);
    for (const row of rows) {
      kept += row.sizeBytes;
      if (kept > maxBytes) {
        remove.run(row.id);
        dropped += 1;
      }
    }
    return dropped;
  })();
}

/**
 * Drops a kiosk's oldest verified feedback of those received since `since` until what is left
 * of them fits in `maxBytes`. Returns how many were dropped.
 */
export function trimKioskFeedback(
  db: Database,
  kiosk: { accountGuid: string; deviceGuid: string },
  since: number,
  maxBytes: number,
): number {
  return db.transaction(() => {
    const rows = statement(
      db,
      `SELECT id, size_bytes AS sizeBytes FROM feedback
         WHERE verified = 1 AND account_guid = ? AND device_guid = ? AND received_at > ?
         ORDER BY id DESC`,
    ).all(kiosk.accountGuid, kiosk.deviceGuid, since) as { id: number; sizeBytes: number }[];
    let kept = 0;
    let dropped = 0;
    const remove = statement(db, `DELETE FROM feedback WHERE id = ?`);
    for (const row of rows) {
      kept += row.sizeBytes;
      if (kept > maxBytes) {
        remove.run(row.id);
        dropped += 1;
      }
    }
    return dropped;
  })();
}

export function totalUnverifiedFeedbackBytes(db: Database): number {
  return statement(db, `SELECT COALESCE(SUM(size_bytes), 0) FROM feedback WHERE verified = 0`)
    .pluck()
    .get() as number;
}
