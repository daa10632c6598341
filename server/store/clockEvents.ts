import { sql } from 'kysely';
import type { Db } from './schema';
import { preparedQuery } from './preparedQuery';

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
  /** 1 when a correction deleted it: shown, never counted, never open. */
  removed: number;
  /** 1 when any correction touched it. */
  corrected: number;
  /** The report and custom-field answers a correction set, as JSON, over the kiosk's. */
  correctionJson: string | null;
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
      'removed',
      'corrected',
      'correction_json as correctionJson',
    ]);

// The statements each clock event of a sync runs are compiled once.
const eventByRoot = preparedQuery(
  (db, v: { accountGuid: string; rootGuid: string; type: EventType }) =>
    events(db)
      .where('account_guid', '=', v.accountGuid)
      .where('root_guid', '=', v.rootGuid)
      .where('type', '=', v.type),
);

export async function findClockEvent(
  db: Db,
  accountGuid: string,
  rootGuid: string,
  type: EventType,
): Promise<ClockEventRow | undefined> {
  return (await eventByRoot(db, { accountGuid, rootGuid, type })).rows[0];
}

const eventInsert = preparedQuery((db, row: Omit<ClockEventRow, 'id'>) =>
  db.insertInto('clock_events').values({
    account_guid: row.accountGuid,
    device_guid: row.deviceGuid,
    root_guid: row.rootGuid,
    type: row.type,
    employee_guid: row.employeeGuid,
    event_timestamp: row.eventTimestamp,
    json: row.json,
    received_at: row.receivedAt,
    implausible_reason: row.implausibleReason,
  }),
);

export async function insertClockEvent(db: Db, row: Omit<ClockEventRow, 'id'>): Promise<void> {
  await eventInsert(db, row);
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

const shiftByRoot = preparedQuery((db, v: { accountGuid: string; rootGuid: string }) =>
  shifts(db).where('account_guid', '=', v.accountGuid).where('root_guid', '=', v.rootGuid),
);

export async function getShift(
  db: Db,
  accountGuid: string,
  rootGuid: string,
): Promise<ShiftRow | undefined> {
  return (await shiftByRoot(db, { accountGuid, rootGuid })).rows[0];
}

type OpenShift = Omit<ShiftRow, 'endTimestamp' | 'removed' | 'corrected' | 'correctionJson'>;
const shiftInsert = preparedQuery((db, shift: OpenShift) =>
  db.insertInto('shifts').values({
    account_guid: shift.accountGuid,
    root_guid: shift.rootGuid,
    employee_guid: shift.employeeGuid,
    job_guid: shift.jobGuid,
    service_item_guid: shift.serviceItemGuid,
    start_timestamp: shift.startTimestamp,
    end_timestamp: null,
    implausible_reason: shift.implausibleReason,
  }),
);

export async function openShift(db: Db, shift: OpenShift): Promise<void> {
  await shiftInsert(db, shift);
}

type Closing = { accountGuid: string; rootGuid: string; endTimestamp: number; reason: string };
const closing = (db: Db, v: Closing) =>
  db
    .updateTable('shifts')
    .set({ end_timestamp: v.endTimestamp })
    .where('account_guid', '=', v.accountGuid)
    .where('root_guid', '=', v.rootGuid);
const shiftClose = preparedQuery(closing);
const shiftCloseWithReason = preparedQuery((db, v: Closing) =>
  closing(db, v).set({
    implausible_reason: sql<string>`COALESCE(implausible_reason || '; ', '') || ${v.reason}`,
  }),
);

/** Closes a shift; a reason given is added to the one it may already have. */
export async function closeShift(
  db: Db,
  accountGuid: string,
  rootGuid: string,
  endTimestamp: number,
  implausibleReason: string | null,
): Promise<void> {
  const values = { accountGuid, rootGuid, endTimestamp, reason: implausibleReason ?? '' };
  await (implausibleReason === null ? shiftClose : shiftCloseWithReason)(db, values);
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
    .where('removed', '=', 0)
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
    .where('removed', '=', 0)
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

/** A shift with the punches the kiosk sent for it, as the timesheet and the export read it. */
export interface TimesheetShift extends ShiftRow {
  inJson: string | null;
  outJson: string | null;
}

export interface ShiftPageQuery {
  /** Shifts that overlap [from, to), seconds; open ones by their start. */
  from: number;
  to: number;
  employeeGuid?: string;
  /** The last shift of the page before, for the next one. */
  after?: { startTimestamp: number; rootGuid: string };
  limit: number;
  includeRemoved?: boolean;
}

/** One page of the shifts of a range, by start, with their punches' content. */
export async function listTimesheetShifts(
  db: Db,
  accountGuid: string,
  q: ShiftPageQuery,
): Promise<TimesheetShift[]> {
  const { after } = q;
  return db
    .selectFrom('shifts')
    .leftJoin('clock_events as ci', (join) =>
      join
        .onRef('ci.account_guid', '=', 'shifts.account_guid')
        .onRef('ci.root_guid', '=', 'shifts.root_guid')
        .on('ci.type', '=', 'in'),
    )
    .leftJoin('clock_events as co', (join) =>
      join
        .onRef('co.account_guid', '=', 'shifts.account_guid')
        .onRef('co.root_guid', '=', 'shifts.root_guid')
        .on('co.type', '=', 'out'),
    )
    .select([
      'shifts.account_guid as accountGuid',
      'shifts.root_guid as rootGuid',
      'shifts.employee_guid as employeeGuid',
      'shifts.job_guid as jobGuid',
      'shifts.service_item_guid as serviceItemGuid',
      'shifts.start_timestamp as startTimestamp',
      'shifts.end_timestamp as endTimestamp',
      'shifts.implausible_reason as implausibleReason',
      'shifts.removed as removed',
      'shifts.corrected as corrected',
      'shifts.correction_json as correctionJson',
      'ci.json as inJson',
      'co.json as outJson',
    ])
    .where('shifts.account_guid', '=', accountGuid)
    .where('shifts.start_timestamp', '<', q.to)
    .where((eb) =>
      eb.or([eb('shifts.end_timestamp', 'is', null), eb('shifts.end_timestamp', '>', q.from)]),
    )
    .$if(!q.includeRemoved, (qb) => qb.where('shifts.removed', '=', 0))
    .$if(Boolean(q.employeeGuid), (qb) => qb.where('shifts.employee_guid', '=', q.employeeGuid!))
    .$if(after !== undefined, (qb) =>
      qb.where((eb) =>
        eb.or([
          eb('shifts.start_timestamp', '>', after!.startTimestamp),
          eb.and([
            eb('shifts.start_timestamp', '=', after!.startTimestamp),
            eb('shifts.root_guid', '>', after!.rootGuid),
          ]),
        ]),
      ),
    )
    .orderBy('shifts.start_timestamp')
    .orderBy('shifts.root_guid')
    .limit(q.limit)
    .execute();
}

/** Every shift of a range, page by page, so a year of a large site is never held at once. */
export async function* eachTimesheetShift(
  db: Db,
  accountGuid: string,
  q: Omit<ShiftPageQuery, 'after' | 'limit'>,
  pageSize = 2000,
): AsyncGenerator<TimesheetShift> {
  let after: ShiftPageQuery['after'];
  for (;;) {
    const page = await listTimesheetShifts(db, accountGuid, { ...q, after, limit: pageSize });
    yield* page;
    if (page.length < pageSize) return;
    const last = page[page.length - 1]!;
    after = { startTimestamp: last.startTimestamp, rootGuid: last.rootGuid };
  }
}

/** The shifts of an employee that may overlap [from, to), removed ones left out. */
export async function listEmployeeShiftsNear(
  db: Db,
  accountGuid: string,
  employeeGuid: string,
  from: number,
  to: number,
): Promise<ShiftRow[]> {
  return shifts(db)
    .where('account_guid', '=', accountGuid)
    .where('employee_guid', '=', employeeGuid)
    .where('removed', '=', 0)
    .where('start_timestamp', '<', to)
    .where((eb) => eb.or([eb('end_timestamp', 'is', null), eb('end_timestamp', '>', from)]))
    .orderBy('start_timestamp')
    .execute();
}

/** Puts a corrected shift in place of what was held; the kiosk's punches stay as they came. */
export async function saveCorrectedShift(db: Db, shift: ShiftRow, isNew: boolean): Promise<void> {
  const values = {
    employee_guid: shift.employeeGuid,
    job_guid: shift.jobGuid,
    service_item_guid: shift.serviceItemGuid,
    start_timestamp: shift.startTimestamp,
    end_timestamp: shift.endTimestamp,
    implausible_reason: shift.implausibleReason,
    removed: shift.removed,
    corrected: 1,
    correction_json: shift.correctionJson,
  };
  if (isNew) {
    await db
      .insertInto('shifts')
      .values({ account_guid: shift.accountGuid, root_guid: shift.rootGuid, ...values })
      .execute();
    return;
  }
  await db
    .updateTable('shifts')
    .set(values)
    .where('account_guid', '=', shift.accountGuid)
    .where('root_guid', '=', shift.rootGuid)
    .execute();
}
