import type { Db } from './schema';

/** A kiosk configuration's operator code, shown to the administrator, and its salted hash. */
export interface OperatorCode {
  configGuid: string;
  code: string;
  codeHash: string;
  /** Milliseconds since the epoch. */
  changedAt: number;
}

const row = (entry: OperatorCode) => ({
  config_guid: entry.configGuid,
  code: entry.code,
  code_hash: entry.codeHash,
  changed_at: entry.changedAt,
});

export async function getOperatorCode(
  db: Db,
  configGuid: string,
): Promise<OperatorCode | undefined> {
  return db
    .selectFrom('kiosk_config_operator_codes')
    .select([
      'config_guid as configGuid',
      'code',
      'code_hash as codeHash',
      'changed_at as changedAt',
    ])
    .where('config_guid', '=', configGuid)
    .executeTakeFirst();
}

export async function setOperatorCode(db: Db, entry: OperatorCode): Promise<void> {
  await db
    .insertInto('kiosk_config_operator_codes')
    .values(row(entry))
    .onConflict((oc) =>
      oc.column('config_guid').doUpdateSet((eb) => ({
        code: eb.ref('excluded.code'),
        code_hash: eb.ref('excluded.code_hash'),
        changed_at: eb.ref('excluded.changed_at'),
      })),
    )
    .execute();
}

/** Sets the code only where none is held yet; true when this call set it. */
export async function insertOperatorCodeIfMissing(db: Db, entry: OperatorCode): Promise<boolean> {
  const result = await db
    .insertInto('kiosk_config_operator_codes')
    .values(row(entry))
    .onConflict((oc) => oc.column('config_guid').doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0) === 1;
}
