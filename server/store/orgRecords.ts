import { sql } from 'kysely';
import { bumpAccountVersion } from './accounts';
import { nextChangeStamp } from './changeStamp';
import type { Db } from './schema';
import { isPostgres } from './transactions';
import { preparedQuery } from './preparedQuery';

export type RecordKind = 'employee' | 'job' | 'serviceItem' | 'group' | 'customField';

/** A configuration record as the kiosk receives it: held whole, unknown fields kept. */
export type OrgRecord = Record<string, unknown> & { guid: string; status: string };

const parse = (row: { json: string }) => JSON.parse(row.json) as OrgRecord;

const ofKind = (db: Db, accountGuid: string, kind: RecordKind) =>
  db.selectFrom('org_records').where('account_guid', '=', accountGuid).where('kind', '=', kind);

export async function listRecords(
  db: Db,
  accountGuid: string,
  kind: RecordKind,
  options: { activeOnly?: boolean; changedAfter?: number } = {},
): Promise<OrgRecord[]> {
  const { activeOnly, changedAfter } = options;
  const rows = await ofKind(db, accountGuid, kind)
    .select('json')
    .$if(activeOnly === true, (qb) => qb.where('status', '=', 'active'))
    .$if(changedAfter !== undefined, (qb) => qb.where('modified_at', '>', changedAfter!))
    .orderBy('position')
    .orderBy('rowid')
    .execute();
  return rows.map(parse);
}

/** GUIDs of the active records of a kind, without reading the records themselves. */
export async function listActiveGuids(
  db: Db,
  accountGuid: string,
  kind: RecordKind,
): Promise<string[]> {
  const rows = await ofKind(db, accountGuid, kind)
    .select('guid')
    .where('status', '=', 'active')
    .orderBy('position')
    .orderBy('rowid')
    .execute();
  return rows.map((row) => row.guid);
}

export async function countChangedRecords(
  db: Db,
  accountGuid: string,
  kind: RecordKind,
  changedAfter: number,
): Promise<number> {
  const row = await ofKind(db, accountGuid, kind)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('modified_at', '>', changedAfter)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export async function getRecord(
  db: Db,
  accountGuid: string,
  kind: RecordKind,
  guid: string,
): Promise<OrgRecord | undefined> {
  const row = await ofKind(db, accountGuid, kind)
    .select('json')
    .where('guid', '=', guid)
    .executeTakeFirst();
  return row ? parse(row) : undefined;
}

// Each clock event checks its employee, job and service item: compiled once.
const recordByGuid = preparedQuery(
  (db, v: { accountGuid: string; kind: RecordKind; guid: string }) =>
    ofKind(db, v.accountGuid, v.kind).select('guid').where('guid', '=', v.guid),
);

export async function recordExists(
  db: Db,
  accountGuid: string,
  kind: RecordKind,
  guid: string,
): Promise<boolean> {
  return (await recordByGuid(db, { accountGuid, kind, guid })).rows.length > 0;
}

/**
 * Writes a record (new or changed) with a fresh change stamp, so that the next partial refresh
 * of every kiosk of the account carries it. Must run inside a transaction with the caller's
 * other writes.
 */
export async function saveRecord(
  db: Db,
  accountGuid: string,
  kind: RecordKind,
  record: OrgRecord,
  now: number,
  position?: number,
): Promise<void> {
  const stamp = await nextChangeStamp(db, now);
  let order = position;
  if (order === undefined) {
    const existing = await ofKind(db, accountGuid, kind)
      .select('position')
      .where('guid', '=', record.guid)
      .executeTakeFirst();
    order = existing?.position;
  }
  if (order === undefined) {
    const max = await ofKind(db, accountGuid, kind)
      .select((eb) => eb.fn.max('position').as('p'))
      .executeTakeFirst();
    order = (max?.p ?? -1) + 1;
  }
  await db
    .insertInto('org_records')
    .values({
      account_guid: accountGuid,
      kind,
      guid: record.guid,
      status: record.status,
      position: order,
      json: JSON.stringify(record),
      modified_at: stamp,
    })
    .onConflict((oc) =>
      oc.columns(['account_guid', 'kind', 'guid']).doUpdateSet((eb) => ({
        status: eb.ref('excluded.status'),
        position: eb.ref('excluded.position'),
        json: eb.ref('excluded.json'),
        modified_at: eb.ref('excluded.modified_at'),
      })),
    )
    .execute();
  await bumpAccountVersion(db, accountGuid, stamp);
}

/** The highest numeric employee ID of the account, or null when none is numeric. */
export async function maxEmployeePhoneId(db: Db, accountGuid: string): Promise<number | null> {
  // SQLite reads a non-numeric ID as 0, where PostgreSQL's cast would fail: say 0 there too.
  const phoneId = isPostgres(db)
    ? sql<number>`CASE WHEN (json::jsonb ->> 'phoneID') ~ '^[0-9]{1,15}$'
        THEN CAST(json::jsonb ->> 'phoneID' AS BIGINT)
        WHEN json::jsonb ->> 'phoneID' IS NOT NULL THEN 0 END`
    : sql<number>`CAST(json_extract(json, '$.phoneID') AS INTEGER)`;
  const row = await ofKind(db, accountGuid, 'employee')
    .select(sql<number | null>`MAX(${phoneId})`.as('n'))
    .executeTakeFirst();
  return row?.n ?? null;
}
