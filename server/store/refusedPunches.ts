import type { Db } from './schema';

/** A punch a kiosk sent that the service refused; the kiosk holds it back. */
export interface RefusedPunch {
  accountGuid: string;
  rootGuid: string;
  type: 'in' | 'out';
  deviceGuid: string;
  employeeGuid: string;
  /** The punch's time, seconds since the epoch. */
  eventTimestamp: number;
  json: string;
  reason: string;
  /** Milliseconds since the epoch. */
  receivedAt: number;
  /** When a manager entered it as a correction, or null. */
  enteredAt: number | null;
}

/** Keeps a refusal once, however often the kiosk sends the punch again. */
export async function saveRefusedPunch(db: Db, p: Omit<RefusedPunch, 'enteredAt'>): Promise<void> {
  await db
    .insertInto('refused_punches')
    .values({
      account_guid: p.accountGuid,
      root_guid: p.rootGuid,
      type: p.type,
      device_guid: p.deviceGuid,
      employee_guid: p.employeeGuid,
      event_timestamp: p.eventTimestamp,
      json: p.json,
      reason: p.reason,
      received_at: p.receivedAt,
    })
    .onConflict((oc) => oc.columns(['account_guid', 'root_guid', 'type']).doNothing())
    .execute();
}

const refused = (db: Db) =>
  db
    .selectFrom('refused_punches')
    .select([
      'account_guid as accountGuid',
      'root_guid as rootGuid',
      'type',
      'device_guid as deviceGuid',
      'employee_guid as employeeGuid',
      'event_timestamp as eventTimestamp',
      'json',
      'reason',
      'received_at as receivedAt',
      'entered_at as enteredAt',
    ]);

/** The latest refusal first. */
export async function listRefusedPunches(
  db: Db,
  accountGuid: string,
  limit: number,
): Promise<RefusedPunch[]> {
  return refused(db)
    .where('account_guid', '=', accountGuid)
    .orderBy('received_at', 'desc')
    .limit(limit)
    .execute();
}

export async function getRefusedPunch(
  db: Db,
  accountGuid: string,
  rootGuid: string,
  type: 'in' | 'out',
): Promise<RefusedPunch | undefined> {
  return refused(db)
    .where('account_guid', '=', accountGuid)
    .where('root_guid', '=', rootGuid)
    .where('type', '=', type)
    .executeTakeFirst();
}

export async function markRefusedPunchEntered(
  db: Db,
  accountGuid: string,
  rootGuid: string,
  type: 'in' | 'out',
  at: number,
): Promise<void> {
  await db
    .updateTable('refused_punches')
    .set({ entered_at: at })
    .where('account_guid', '=', accountGuid)
    .where('root_guid', '=', rootGuid)
    .where('type', '=', type)
    .execute();
}
