import type { Database } from 'better-sqlite3';

export interface FeedbackRow {
  id: number;
  received_at: number;
  device_guid: string | null;
  account_guid: string | null;
  verified: number;
  client_version: string | null;
  platform: string | null;
  message: string;
  logs_json: string | null;
  log_count: number;
}

export function insertFeedback(db: Database, row: Omit<FeedbackRow, 'id'>): number {
  const result = db
    .prepare(
      `INSERT INTO feedback (received_at, device_guid, account_guid, verified, client_version,
         platform, message, logs_json, log_count)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      row.received_at,
      row.device_guid,
      row.account_guid,
      row.verified,
      row.client_version,
      row.platform,
      row.message,
      row.logs_json,
      row.log_count,
    );
  return Number(result.lastInsertRowid);
}

export function listFeedback(db: Database, limit = 200): FeedbackRow[] {
  return db.prepare(`SELECT * FROM feedback ORDER BY id DESC LIMIT ?`).all(limit) as FeedbackRow[];
}

export function getFeedback(db: Database, id: number): FeedbackRow | undefined {
  return db.prepare(`SELECT * FROM feedback WHERE id = ?`).get(id) as FeedbackRow | undefined;
}
