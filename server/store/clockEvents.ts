import type { Database } from 'better-sqlite3';

export type EventType = 'in' | 'out';

export interface ClockEventRow {
  id: number;
  account_guid: string;
  device_guid: string;
  root_guid: string;
  type: EventType;
  employee_guid: string;
  event_timestamp: number;
  json: string;
  received_at: number;
}

export interface ShiftRow {
  account_guid: string;
  root_guid: string;
  employee_guid: string;
  job_guid: string | null;
  service_item_guid: string | null;
  start_timestamp: number;
  end_timestamp: number | null;
}

export function findClockEvent(
  db: Database,
  accountGuid: string,
  rootGuid: string,
  type: EventType,
): ClockEventRow | undefined {
  return db
    .prepare(`SELECT * FROM clock_events WHERE account_guid = ? AND root_guid = ? AND type = ?`)
    .get(accountGuid, rootGuid, type) as ClockEventRow | undefined;
}

export function insertClockEvent(db: Database, row: Omit<ClockEventRow, 'id'>): void {
  db.prepare(
    `INSERT INTO clock_events (account_guid, device_guid, root_guid, type, employee_guid,
       event_timestamp, json, received_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    row.account_guid,
    row.device_guid,
    row.root_guid,
    row.type,
    row.employee_guid,
    row.event_timestamp,
    row.json,
    row.received_at,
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
  return db
    .prepare(`SELECT * FROM clock_events WHERE ${where} ORDER BY id DESC LIMIT ?`)
    .all(...params) as ClockEventRow[];
}

export function getShift(db: Database, accountGuid: string, rootGuid: string) {
  return db
    .prepare(`SELECT * FROM shifts WHERE account_guid = ? AND root_guid = ?`)
    .get(accountGuid, rootGuid) as ShiftRow | undefined;
}

export function openShift(db: Database, shift: Omit<ShiftRow, 'end_timestamp'>): void {
  db.prepare(
    `INSERT INTO shifts (account_guid, root_guid, employee_guid, job_guid, service_item_guid,
       start_timestamp, end_timestamp)
     VALUES (?, ?, ?, ?, ?, ?, NULL)`,
  ).run(
    shift.account_guid,
    shift.root_guid,
    shift.employee_guid,
    shift.job_guid,
    shift.service_item_guid,
    shift.start_timestamp,
  );
}

export function closeShift(
  db: Database,
  accountGuid: string,
  rootGuid: string,
  endTimestamp: number,
): void {
  db.prepare(`UPDATE shifts SET end_timestamp = ? WHERE account_guid = ? AND root_guid = ?`).run(
    endTimestamp,
    accountGuid,
    rootGuid,
  );
}

/** The open shift of each employee that has one; the latest start wins. */
export function listOpenShifts(db: Database, accountGuid: string): ShiftRow[] {
  return db
    .prepare(
      `SELECT * FROM shifts WHERE account_guid = ? AND end_timestamp IS NULL
       ORDER BY start_timestamp`,
    )
    .all(accountGuid) as ShiftRow[];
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
  return db
    .prepare(`SELECT * FROM shifts WHERE ${clauses.join(' AND ')} ORDER BY start_timestamp`)
    .all(...params) as ShiftRow[];
}
