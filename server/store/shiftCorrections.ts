import type { Db } from './schema';

/** One correction of a shift, kept beside the shift as it was and as it became. */
export interface ShiftCorrection {
  id: number;
  accountGuid: string;
  rootGuid: string;
  employeeGuid: string;
  /** "add", "change", "close" or "delete". */
  kind: string;
  reason: string;
  actor: string;
  /** Milliseconds since the epoch. */
  at: number;
  beforeJson: string | null;
  afterJson: string;
}

export async function insertShiftCorrection(db: Db, c: Omit<ShiftCorrection, 'id'>): Promise<void> {
  await db
    .insertInto('shift_corrections')
    .values({
      account_guid: c.accountGuid,
      root_guid: c.rootGuid,
      employee_guid: c.employeeGuid,
      kind: c.kind,
      reason: c.reason,
      actor: c.actor,
      at: c.at,
      before_json: c.beforeJson,
      after_json: c.afterJson,
    })
    .execute();
}

/** A shift's corrections, oldest first. */
export async function listShiftCorrections(
  db: Db,
  accountGuid: string,
  rootGuid: string,
): Promise<ShiftCorrection[]> {
  return db
    .selectFrom('shift_corrections')
    .select([
      'id',
      'account_guid as accountGuid',
      'root_guid as rootGuid',
      'employee_guid as employeeGuid',
      'kind',
      'reason',
      'actor',
      'at',
      'before_json as beforeJson',
      'after_json as afterJson',
    ])
    .where('account_guid', '=', accountGuid)
    .where('root_guid', '=', rootGuid)
    .orderBy('id')
    .execute();
}
