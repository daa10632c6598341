import type { Database } from 'better-sqlite3';
import { statement } from './statements';

export type EventType = 'in' | 'out';

export interface ClockEventRow {
  id: number;
  accountGuid: string;
  deviceGuid: string;
  rootGuid: string;
  type: EventType;
  employeeGuid: string;
  eventTimestamp: number;
  json: string;
  receivedAt: number;
  /** Why the event is implausible (it is kept, shown flagged), or null. */
  implausibleReason: string | null;
}

export interface ShiftRow {
  accountGuid: string;
  rootGuid: string;
  employeeGuid: string;
  jobGuid: string | null;
  serviceItemGuid: string | null;
  startTimestamp: number;
  endTimestamp: number | null;
  /** Why the shift is left out of the totals, or null. */
  implausibleReason: string | null;
}

const EVENT = `SELECT id, account_guid AS accountGuid, device_guid AS deviceGuid,
  root_guid AS rootGuid, type, employee_guid AS employeeGuid,
  event_timestamp AS eventTimestamp, json, received_at AS receivedAt,
  implausible_reason AS implausibleReason FROM clock_events`;

const SHIFT = `SELECT account_guid AS accountGuid, root_guid AS rootGuid,
  employee_guid AS employeeGuid, job_guid AS jobGuid, service_item_guid AS serviceItemGuid,
  start_timestamp AS startTimestamp, end_timestamp AS endTimestamp,
  implausible_reason AS implausibleReason FROM shifts`;

export function findClockEvent(
  db: Database,
  accountGuid: string,
  rootGuid: string,
  type: EventType,
): ClockEventRow | undefined {
  return statement(db, `${EVENT} WHERE account_guid = ? AND root_guid = ? AND type = ?`).get(
    accountGuid,
    rootGuid,
    type,
  ) as ClockEventRow | undefined;
}

export function insertClockEvent(db: Database, row: Omit<ClockEventRow, 'id'>): void {
  statement(
    db,
    `INSERT INTO clock_events (account_guid, device_guid, root_guid, type, employee_guid,
       event_timestamp, json, received_at, implausible_reason)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    row.accountGuid,
    row.deviceGuid,
    row.rootGuid,
    row.type,
    row.employeeGuid,
    row.eventTimestamp,
    row.json,
    row.receivedAt,
    row.implausibleReason,
  );
}

export function listClockEvents(
  db: Database,
  accountGuid: string,
  options: { limit?: number; employeeGuid?: string } = {},
): ClockEventRow[] {
  const params: (string | number)[] = [accountGuid];
  let where = 'account_guid = ?';
  if (options.employeeGuid) {
    where += ' AND employee_guid = ?';
    params.push(options.employeeGuid);
  }
  params.push(options.limit ?? -1);
  return statement(db, `${EVENT} WHERE ${where} ORDER BY id DESC LIMIT ?`).all(
    ...params,
  ) as ClockEventRow[];
}

export function getShift(db: Database, accountGuid: string, rootGuid: string) {
  return statement(db, `${SHIFT} WHERE account_guid = ? AND root_guid = ?`).get(
    accountGuid,
    rootGuid,
  ) as ShiftRow | undefined;
}

export function openShift(db: Database, shift: Omit<ShiftRow, 'endTimestamp'>): void {
  statement(
    db,
    `INSERT INTO shifts (account_guid, root_guid, employee_guid, job_guid, service_item_guid,
       start_timestamp, end_timestamp, implausible_reason)
     VALUES (?, ?, ?, ?, ?, ?, NULL, ?)`,
  ).run(
    shift.accountGuid,
    shift.rootGuid,
    shift.employeeGuid,
    shift.jobGuid,
    shift.serviceItemGuid,
    shift.startTimestamp,
    shift.implausibleReason,
  );
}

/** Closes a shift; a reason given is added to the one it may already have. */
export function closeShift(
  db: Database,
  accountGuid: string,
  rootGuid: string,
  endTimestamp: number,
  implausibleReason: string | null,
): void {
  statement(
    db,
    `UPDATE shifts SET end_timestamp = ?,
       implausible_reason = CASE
         WHEN ? IS NULL THEN implausible_reason
         WHEN implausible_reason IS NULL THEN ?
         ELSE implausible_reason || '; ' || ? END
     WHERE account_guid = ? AND root_guid = ?`,
  ).run(
    endTimestamp,
    implausibleReason,
    implausibleReason,
    implausibleReason,
    accountGuid,
    rootGuid,
  );
}

export function reopenShift(db: Database, accountGuid: string, rootGuid: string): void {
  statement(
    db,
    `UPDATE shifts SET end_timestamp = NULL WHERE account_guid = ? AND root_guid = ?`,
  ).run(accountGuid, rootGuid);
}

/** The open shift of each employee that has one; the latest start wins. */
export function listOpenShifts(db: Database, accountGuid: string): ShiftRow[] {
  return statement(
    db,
    `${SHIFT} WHERE account_guid = ? AND end_timestamp IS NULL ORDER BY start_timestamp`,
  ).all(accountGuid) as ShiftRow[];
}

export function listShifts(
  db: Database,
  accountGuid: string,
  options: { employeeGuid?: string; endingAfter?: number; startingBefore?: number } = {},
): ShiftRow[] {
  const clauses = ['account_guid = ?'];
  const params: (string | number)[] = [accountGuid];
  if (options.employeeGuid) {
    clauses.push('employee_guid = ?');
    params.push(options.employeeGuid);
  }
  if (options.endingAfter !== undefined) {
    clauses.push('(end_timestamp IS NULL OR end_timestamp > ?)');
    params.push(options.endingAfter);
  }
  if (options.startingBefore !== undefined) {
    clauses.push('start_timestamp < ?');
    params.push(options.startingBefore);
  }
  return statement(db, `${SHIFT} WHERE ${clauses.join(' AND ')} ORDER BY start_timestamp`).all(
    ...params,
  ) as ShiftRow[];
}
