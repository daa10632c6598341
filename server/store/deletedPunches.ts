import type { Database } from 'better-sqlite3';
import { statement } from './statements';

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

const DELETED = `SELECT account_guid AS accountGuid, device_guid AS deviceGuid,
  deletion_id AS deletionId, deleted_at AS deletedAt, root_guid AS rootGuid, type,
  employee_guid AS employeeGuid, event_timestamp AS eventTimestamp, json,
  received_at AS receivedAt FROM deleted_punches`;

/** Keeps each deletion once, however often it is reported. */
export function saveDeletedPunches(db: Database, punches: DeletedPunch[]): void {
  const insert = statement(
    db,
    `INSERT INTO deleted_punches (account_guid, device_guid, deletion_id, deleted_at, root_guid,
       type, employee_guid, event_timestamp, json, received_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (account_guid, device_guid, deletion_id) DO NOTHING`,
  );
  db.transaction(() => {
    for (const p of punches) {
      insert.run(
        p.accountGuid,
        p.deviceGuid,
        p.deletionId,
        p.deletedAt,
        p.rootGuid,
        p.type,
        p.employeeGuid,
        p.eventTimestamp,
        p.json,
        p.receivedAt,
      );
    }
  })();
}

/** The account's deleted punches, the latest deletion first. */
export function listDeletedPunches(db: Database, accountGuid: string, limit = -1): DeletedPunch[] {
  return statement(
    db,
    `${DELETED} WHERE account_guid = ? ORDER BY deleted_at DESC, received_at DESC LIMIT ?`,
  ).all(accountGuid, limit) as DeletedPunch[];
}
