import { sql } from 'kysely';
import type { Db } from './schema';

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

const events = (db: Db) =>
  db
    .selectFrom('clock_events')
    .select([
      'id',
      'account_guid as accountGuid',
      'device_guid as deviceGuid',
      'root_guid as rootGuid',
      'type',
      'employee_guid as employeeGuid',
      'event_timestamp as eventTimestamp',
      'json',
      'received_at as receivedAt',
      'implausible_reason as implausibleReason',
    ]);

const shifts = (db: Db) =>
  db
    .selectFrom('shifts')
    .select([
      'account_guid as accountGuid',
      'root_guid as rootGuid',
      'employee_guid as employeeGuid',
      'job_guid as jobGuid',
      'service_item_guid as serviceItemGuid',
      'start_timestamp as startTimestamp',
      'end_timestamp as endTimestamp',
      'implausible_reason as implausibleReason',
    ]);

export async function findClockEvent(
  db: Db,
  accountGuid: string,
  rootGuid: string,
  type: EventType,
): Promise<ClockEventRow | undefined> {
  return events(db)
    .where('account_guid', '=', accountGuid)
    .where('root_guid', '=', rootGuid)
    .where('type', '=', type)
    .executeTakeFirst();
}

export async function insertClockEvent(db: Db, row: Omit<ClockEventRow, 'id'>): Promise<void> {
  await db
    .insertInto('clock_events')
    .values({
      account_guid: row.accountGuid,
      device_guid: row.deviceGuid,
      root_guid: row.rootGuid,
      type: row.type,
      employee_guid: row.employeeGuid,
      event_timestamp: row.eventTimestamp,
      json: row.json,
      received_at: row.receivedAt,
      implausible_reason: row.implausibleReason,
    })
    .execute();
}

export async function listClockEvents(
  db: Db,
  accountGuid: string,
  options: { limit?: number; employeeGuid?: string } = {},
): Promise<ClockEventRow[]> {
  return events(db)
    .where('account_guid', '=', accountGuid)
    .$if(options.employeeGuid !== undefined && options.employeeGuid !== '', (qb) =>
      qb.where('employee_guid', '=', options.employeeGuid!),
    )
    .orderBy('id', 'desc')
    .$if(options.limit !== undefined, (qb) => qb.limit(options.limit!))
    .execute();
}

export async function getShift(
  db: Db,
  accountGuid: string,
  rootGuid: string,
): Promise<ShiftRow | undefined> {
  return shifts(db)
    .where('account_guid', '=', accountGuid)
    .where('root_guid', '=', rootGuid)
    .executeTakeFirst();
}

export async function openShift(db: Db, shift: Omit<ShiftRow, 'endTimestamp'>): Promise<void> {
  await db
    .insertInto('shifts')
    .values({
      account_guid: shift.accountGuid,
      root_guid: shift.rootGuid,
      employee_guid: shift.employeeGuid,
      job_guid: shift.jobGuid,
      service_item_guid: shift.serviceItemGuid,
      start_timestamp: shift.startTimestamp,
      end_timestamp: null,
      implausible_reason: shift.implausibleReason,
    })
    .execute();
}

/** Closes a shift; a reason given is added to the one it may already have. */
export async function closeShift(
  db: Db,
  accountGuid: string,
  rootGuid: string,
  endTimestamp: number,
  implausibleReason: string | null,
): Promise<void> {
  await db
    .updateTable('shifts')
    .set({ end_timestamp: endTimestamp })
    .$if(implausibleReason !== null, (qb) =>
      qb.set({
        implausible_reason: sql<string>`COALESCE(implausible_reason || '; ', '') || ${implausibleReason}`,
      }),
    )
    .where('account_guid', '=', accountGuid)
    .where('root_guid', '=', rootGuid)
    .execute();
}

export async function reopenShift(db: Db, accountGuid: string, rootGuid: string): Promise<void> {
  await db
    .updateTable('shifts')
    .set({ end_timestamp: null })
    .where('account_guid', '=', accountGuid)
    .where('root_guid', '=', rootGuid)
    .execute();
}

/** The open shift of each employee that has one; the latest start wins. */
export async function listOpenShifts(db: Db, accountGuid: string): Promise<ShiftRow[]> {
  return shifts(db)
    .where('account_guid', '=', accountGuid)
    .where('end_timestamp', 'is', null)
    .orderBy('start_timestamp')
    .execute();
}

export async function listShifts(
  db: Db,
  accountGuid: string,
  options: { employeeGuid?: string; endingAfter?: number; startingBefore?: number } = {},
): Promise<ShiftRow[]> {
  const { employeeGuid, endingAfter, startingBefore } = options;
  return shifts(db)
    .where('account_guid', '=', accountGuid)
    .$if(Boolean(employeeGuid), (qb) => qb.where('employee_guid', '=', employeeGuid!))
    .$if(endingAfter !== undefined, (qb) =>
      qb.where((eb) =>
        eb.or([eb('end_timestamp', 'is', null), eb('end_timestamp', '>', endingAfter!)]),
      ),
    )
    .$if(startingBefore !== undefined, (qb) => qb.where('start_timestamp', '<', startingBefore!))
    .orderBy('start_timestamp')
    .execute();
}
