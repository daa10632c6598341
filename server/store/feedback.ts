import type { Db } from './schema';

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

const feedback = (db: Db) =>
  db
    .selectFrom('feedback')
    .select([
      'id',
      'received_at as receivedAt',
      'device_guid as deviceGuid',
      'account_guid as accountGuid',
      'verified',
      'client_version as clientVersion',
      'platform',
      'client_address as clientAddress',
      'message',
      'log_count as logCount',
      'size_bytes as sizeBytes',
    ]);

/**
 * SQLite has no boolean type, so a row carries a number here until toFeedback converts it.
 */
type Row<T> = Omit<T, 'verified'> & { verified: number };
const toFeedback = <T extends Feedback>(row: Row<T>): T =>
  ({ ...row, verified: row.verified === 1 }) as T;

export async function insertFeedback(db: Db, row: Omit<FeedbackWithLogs, 'id'>): Promise<number> {
  const inserted = await db
    .insertInto('feedback')
    .values({
      received_at: row.receivedAt,
      device_guid: row.deviceGuid,
      account_guid: row.accountGuid,
      verified: row.verified ? 1 : 0,
      client_version: row.clientVersion,
      platform: row.platform,
      client_address: row.clientAddress,
      message: row.message,
      logs_json: row.logsJson,
      log_count: row.logCount,
      size_bytes: row.sizeBytes,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return Number(inserted.id);
}

/** The newest feedback first, without the log entries. */
export async function listFeedback(db: Db, limit = 200): Promise<Feedback[]> {
  const rows = await feedback(db).orderBy('id', 'desc').limit(limit).execute();
  return rows.map(toFeedback);
}

export async function getFeedback(db: Db, id: number): Promise<FeedbackWithLogs | undefined> {
  const row = await feedback(db)
    .select('logs_json as logsJson')
    .where('id', '=', id)
    .executeTakeFirst();
  return row && toFeedback<FeedbackWithLogs>(row);
}

/**
 * Drops the oldest unverified feedback until what is left fits in `maxBytes`; verified
 * feedback, from approved kiosks, is never dropped here. Returns how many were dropped. Call
 * in the transaction that stored the newest: two instances trimming at once then drop the
 * same rows, never more.
 */
export async function trimUnverifiedFeedback(db: Db, maxBytes: number): Promise<number> {
  const rows = await db
    .selectFrom('feedback')
    .select(['id', 'size_bytes as sizeBytes'])
    .where('verified', '=', 0)
    .orderBy('id', 'desc')
    .execute();
  // Sizes only add up going back, so once past the limit every older one goes too.
  let kept = 0;
  const first = rows.findIndex((row) => (kept += row.sizeBytes) > maxBytes);
  if (first < 0) return 0;
  const result = await db
    .deleteFrom('feedback')
    .where('verified', '=', 0)
    .where('id', '<=', rows[first]!.id)
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}

/**
 * Drops a kiosk's oldest verified feedback of those received since `since` until what is left
 * of them fits in `maxBytes`. Returns how many were dropped. Call in the transaction that
 * stored the newest.
 */
export async function trimKioskFeedback(
  db: Db,
  kiosk: { accountGuid: string; deviceGuid: string },
  since: number,
  maxBytes: number,
): Promise<number> {
  const rows = await db
    .selectFrom('feedback')
    .select(['id', 'size_bytes as sizeBytes'])
    .where('verified', '=', 1)
    .where('account_guid', '=', kiosk.accountGuid)
    .where('device_guid', '=', kiosk.deviceGuid)
    .where('received_at', '>', since)
    .orderBy('id', 'desc')
    .execute();
  // Sizes only add up going back, so once past the limit every older one of them goes too.
  let kept = 0;
  const first = rows.findIndex((row) => (kept += row.sizeBytes) > maxBytes);
  if (first < 0) return 0;
  const dropped = rows.slice(first).map((row) => row.id);
  await db.deleteFrom('feedback').where('id', 'in', dropped).execute();
  return dropped.length;
}

export async function totalUnverifiedFeedbackBytes(db: Db): Promise<number> {
  const row = await db
    .selectFrom('feedback')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('size_bytes'), eb.lit(0)).as('total'))
    .where('verified', '=', 0)
    .executeTakeFirstOrThrow();
  return Number(row.total);
}
