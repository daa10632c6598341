/*
 * Holds the configuration records of an account as JSON text, with guid, status, position and
 * change stamp copied into columns so that queries can filter and sort without parsing. A save
 * draws a new stamp, writes the record under it and passes the same stamp on to the account's
 * version. Reads compare that stamp with a caller's earlier one to find what changed since. Lists
 * come in position order, with the rowid settling ties.
 */
import type { Database } from 'better-sqlite3';
import { bumpAccountVersion } from './accounts';
import { nextChangeStamp } from './changeStamp';
import { statement } from './statements';

export type RecordKind = 'employee' | 'job' | 'serviceItem' | 'group' | 'customField';

/** A configuration record as the kiosk receives it: held whole, unknown fields kept. */
export type OrgRecord = Record<string, unknown> & { guid: string; status: string };

interface OrgRecordRow {
  guid: string;
  status: string;
  json: string;
  modified_at: number;
}

/**
 * The JSON alone makes up the result; the row's other columns are not merged in.
 */
function parseRow(row: OrgRecordRow): OrgRecord {
  return JSON.parse(row.json) as OrgRecord;
}

export function listRecords(
  db: Database,
  accountGuid: string,
  kind: RecordKind,
  options: { activeOnly?: boolean; changedAfter?: number } = {},
): OrgRecord[] {
  // Clauses and parameters grow in step, since the placeholders are bound by order. Only fixed
  // text enters the SQL and values are bound, so the two options give at most four different texts
  // for the statement cache.
  const clauses = ['account_guid = ?', 'kind = ?'];
  const params: (string | number)[] = [accountGuid, kind];
  if (options.activeOnly) clauses.push(`status = 'active'`);
  // Compared with undefined, not by truthiness, so that a stamp of 0 still filters. The bound is
  // exclusive: with changedAfter 50, a record stamped 50 is left out and one stamped 51 is
  // returned.
  if (options.changedAfter !== undefined) {
    clauses.push('modified_at > ?');
    params.push(options.changedAfter);
  }
  const rows = statement(
    db,
    `SELECT guid, status, json, modified_at FROM org_records
       WHERE ${clauses.join(' AND ')} ORDER BY position, rowid`,
  ).all(...params) as OrgRecordRow[];
  return rows.map(parseRow);
}

/** GUIDs of the active records of a kind, without reading the records themselves. */
export function listActiveGuids(db: Database, accountGuid: string, kind: RecordKind): string[] {
  return statement(
    db,
    `SELECT guid FROM org_records WHERE account_guid = ? AND kind = ? AND status = 'active'
         ORDER BY position, rowid`,
  )
    .pluck()
    .all(accountGuid, kind) as string[];
}

export function countChangedRecords(
  db: Database,
  accountGuid: string,
  kind: RecordKind,
  changedAfter: number,
): number {
  const row = statement(
    db,
    `SELECT COUNT(*) AS n FROM org_records WHERE account_guid = ? AND kind = ? AND modified_at > ?`,
  ).get(accountGuid, kind, changedAfter) as { n: number };
  return row.n;
}

export function getRecord(
  db: Database,
  accountGuid: string,
  kind: RecordKind,
  guid: string,
): OrgRecord | undefined {
  const row = statement(
    db,
    `SELECT guid, status, json, modified_at FROM org_records
       WHERE account_guid = ? AND kind = ? AND guid = ?`,
  ).get(accountGuid, kind, guid) as OrgRecordRow | undefined;
  return row ? parseRow(row) : undefined;
}

export function recordExists(db: Database, accountGuid: string, kind: RecordKind, guid: string) {
  return (
    statement(db, `SELECT 1 FROM org_records WHERE account_guid = ? AND kind = ? AND guid = ?`).get(
      accountGuid,
      kind,
      guid,
    ) !== undefined
  );
}

/**
 * Writes a record (new or changed) with a fresh change stamp, so that the next partial refresh
 * of every kiosk of the account carries it. Must run inside a transaction with the caller's
 * other writes.
 */
export function saveRecord(
  db: Database,
  accountGuid: string,
  kind: RecordKind,
  record: OrgRecord,
  now: number,
  position?: number,
): void {
  const stamp = nextChangeStamp(db, now);
  const existing = statement(
    db,
    `SELECT position FROM org_records WHERE account_guid = ? AND kind = ? AND guid = ?`,
  ).get(accountGuid, kind, record.guid) as { position: number } | undefined;
  // An explicit position wins, then the one the record already has, so an ordinary edit does not
  // move it. A position of 0 is kept, because ?? passes over just null and undefined.
  let order = position ?? existing?.position;
  if (order === undefined) {
    const max = statement(
      db,
      `SELECT COALESCE(MAX(position), -1) AS p FROM org_records WHERE account_guid = ? AND kind = ?`,
    ).get(accountGuid, kind) as { p: number };
    // A new record goes to the end of its kind: after a highest position of 4 it gets 5, and the
    // first one gets -1 + 1 = 0.
    order = max.p + 1;
  }
  statement(
    db,
    `INSERT INTO org_records (account_guid, kind, guid, status, position, json, modified_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (account_guid, kind, guid) DO UPDATE SET
       status = excluded.status, position = excluded.position, json = excluded.json,
       modified_at = excluded.modified_at`,
  ).run(accountGuid, kind, record.guid, record.status, order, JSON.stringify(record), stamp);
  // Uses the record's own stamp, so the account's version and the record's modified_at refer to
  // the same change.
  bumpAccountVersion(db, accountGuid, stamp);
}

/** The highest numeric employee ID of the account, or null when none is numeric. */
export function maxEmployeePhoneId(db: Database, accountGuid: string): number | null {
  // The cast makes MAX compare numbers: of the IDs "9" and "10" it picks 10, where text order
  // would pick "9".
  return statement(
    db,
    `SELECT MAX(CAST(json_extract(json, '$.phoneID') AS INTEGER)) FROM org_records
     WHERE account_guid = ? AND kind = 'employee'`,
  )
    .pluck()
    .get(accountGuid) as number | null;
}
