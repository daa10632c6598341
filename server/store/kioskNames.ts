import type { Database } from 'better-sqlite3';
import { statement } from './statements';

// The name and place a manager gives a kiosk ("Front desk", "Warehouse door 2"), beside the
// device's own facts.

export interface KioskName {
  name: string | null;
  place: string | null;
}

export function getKioskName(db: Database, accountGuid: string, deviceGuid: string): KioskName {
  const row = statement(
    db,
    `SELECT kiosk_name AS name, kiosk_place AS place FROM kiosks
     WHERE account_guid = ? AND device_guid = ?`,
  ).get(accountGuid, deviceGuid) as KioskName | undefined;
  return row ?? { name: null, place: null };
}

export function listKioskNames(db: Database, accountGuid: string): Map<string, KioskName> {
  const rows = statement(
    db,
    `SELECT device_guid AS deviceGuid, kiosk_name AS name, kiosk_place AS place FROM kiosks
     WHERE account_guid = ?`,
  ).all(accountGuid) as (KioskName & { deviceGuid: string })[];
  return new Map(rows.map(({ deviceGuid, ...named }) => [deviceGuid, named]));
}

export function setKioskName(
  db: Database,
  accountGuid: string,
  deviceGuid: string,
  named: KioskName,
): void {
  statement(
    db,
    `UPDATE kiosks SET kiosk_name = ?, kiosk_place = ? WHERE account_guid = ? AND device_guid = ?`,
  ).run(named.name, named.place, accountGuid, deviceGuid);
}
