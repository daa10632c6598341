import type { Db } from './schema';

// The name and place a manager gives a kiosk ("Front desk", "Warehouse door 2"), beside the
// device's own facts.

export interface KioskName {
  name: string | null;
  place: string | null;
}

export async function getKioskName(
  db: Db,
  accountGuid: string,
  deviceGuid: string,
): Promise<KioskName> {
  const row = await db
    .selectFrom('kiosks')
    .select(['kiosk_name as name', 'kiosk_place as place'])
    .where('account_guid', '=', accountGuid)
    .where('device_guid', '=', deviceGuid)
    .executeTakeFirst();
  return row ?? { name: null, place: null };
}

export async function listKioskNames(db: Db, accountGuid: string): Promise<Map<string, KioskName>> {
  const rows = await db
    .selectFrom('kiosks')
    .select(['device_guid as deviceGuid', 'kiosk_name as name', 'kiosk_place as place'])
    .where('account_guid', '=', accountGuid)
    .execute();
  return new Map(rows.map(({ deviceGuid, ...named }) => [deviceGuid, named]));
}

export async function setKioskName(
  db: Db,
  accountGuid: string,
  deviceGuid: string,
  named: KioskName,
): Promise<void> {
  await db
    .updateTable('kiosks')
    .set({ kiosk_name: named.name, kiosk_place: named.place })
    .where('account_guid', '=', accountGuid)
    .where('device_guid', '=', deviceGuid)
    .execute();
}
