import { sql } from 'kysely';
import { getMeta } from './meta';
import type { Db } from './schema';

const KEY = 'lastChangeStamp';

// Every change to the configuration gets a stamp in milliseconds that is strictly greater than
// all earlier ones, so "changed since" is an exact comparison even for changes made within one
// millisecond. Call inside the write transaction: the update holds the stamp's row until the
// transaction ends, so writers on other instances take their stamps after it, in order.
export async function nextChangeStamp(db: Db, now: number): Promise<number> {
  await db
    .insertInto('meta')
    .values({ key: KEY, value: '0' })
    .onConflict((oc) => oc.column('key').doNothing())
    .execute();
  const floor = Math.floor(now);
  const row = await db
    .updateTable('meta')
    .set({
      value: sql<string>`CAST(CASE WHEN CAST(value AS BIGINT) + 1 > ${floor}
        THEN CAST(value AS BIGINT) + 1 ELSE ${floor} END AS TEXT)`,
    })
    .where('key', '=', KEY)
    .returning('value')
    .executeTakeFirstOrThrow();
  return Number(row.value);
}

export async function lastChangeStamp(db: Db): Promise<number> {
  const value = await getMeta(db, KEY);
  return value === null ? 0 : Number(value);
}
