import type { Db } from './schema';
import { inTransaction } from './transactions';

/** A punch an operator deleted on a kiosk before it was sent, as the kiosk reported it. */
export interface DeletedPunch {
  accountGuid: string;
  deviceGuid: string;
  /** The kiosk's own id of the deletion: a report sent again is kept once. */
  deletionId: string;
  /** When it was deleted, seconds since the epoch (the kiosk's clock). */
  deletedAt: number;
  rootGuid: string;
  type: 'in' | 'out';
  employeeGuid: string;
  /** The punch's time, seconds since the epoch. */
  eventTimestamp: number;
  /** The event as the kiosk held it. */
  json: string;
  /** When the service took the report, milliseconds since the epoch. */
  receivedAt: number;
}

/** Keeps each deletion once, however often it is reported. */
export async function saveDeletedPunches(db: Db, punches: DeletedPunch[]): Promise<void> {
  if (punches.length === 0) return;
  await inTransaction(db, async (trx) => {
    for (const p of punches) {
      await trx
        .insertInto('deleted_punches')
        .values({
          account_guid: p.accountGuid,
          device_guid: p.deviceGuid,
          deletion_id: p.deletionId,
          deleted_at: p.deletedAt,
          root_guid: p.rootGuid,
          type: p.type,
          employee_guid: p.employeeGuid,
          event_timestamp: p.eventTimestamp,
          json: p.json,
          received_at: p.receivedAt,
        })
        .onConflict((oc) => oc.columns(['account_guid', 'device_guid', 'deletion_id']).doNothing())
        .execute();
    }
  });
}

/** The account's deleted punches, the latest deletion first. */
export async function listDeletedPunches(
  db: Db,
  accountGuid: string,
  limit?: number,
): Promise<DeletedPunch[]> {
  return db
    .selectFrom('deleted_punches')
    .select([
      'account_guid as accountGuid',
      'device_guid as deviceGuid',
      'deletion_id as deletionId',
      'deleted_at as deletedAt',
      'root_guid as rootGuid',
      'type',
      'employee_guid as employeeGuid',
      'event_timestamp as eventTimestamp',
      'json',
      'received_at as receivedAt',
    ])
    .where('account_guid', '=', accountGuid)
    .orderBy('deleted_at', 'desc')
    .orderBy('received_at', 'desc')
    .$if(limit !== undefined && limit >= 0, (qb) => qb.limit(limit!))
    .execute();
}
