import type { Database } from 'better-sqlite3';
import { statement } from './statements';

/** The last device-health report of a kiosk, as it sent it. */
export interface KioskHealth {
  accountGuid: string;
  deviceGuid: string;
  /** When the service took the report, milliseconds since the epoch (the service's clock). */
  reportedAt: number;
  appVersion: string;
  eventsWaiting: number;
  picturesWaiting: number;
  /** The kiosk's timestamp of its oldest punch not yet sent, in seconds; null when none waits. */
  oldestUnsentPunch: number | null;
  /** The kiosk's time of its last successful sync, in seconds; null when it has none. */
  lastSync: number | null;
  freeStorageBytes: number | null;
  storagePersisted: boolean | null;
}

export type KioskHealthReport = Omit<KioskHealth, 'accountGuid' | 'deviceGuid' | 'reportedAt'>;

interface Row extends Omit<KioskHealth, 'storagePersisted'> {
  storagePersisted: number | null;
}

const HEALTH = `SELECT account_guid AS accountGuid, device_guid AS deviceGuid,
  reported_at AS reportedAt, app_version AS appVersion, events_waiting AS eventsWaiting,
  pictures_waiting AS picturesWaiting, oldest_unsent_punch AS oldestUnsentPunch,
  last_sync AS lastSync, free_storage_bytes AS freeStorageBytes,
  storage_persisted AS storagePersisted FROM kiosk_health`;

const fromRow = (row: Row): KioskHealth => ({
  ...row,
  storagePersisted: row.storagePersisted === null ? null : row.storagePersisted === 1,
});

/** Keeps only the latest report of each kiosk. */
export function saveKioskHealth(
  db: Database,
  accountGuid: string,
  deviceGuid: string,
  report: KioskHealthReport,
  now: number,
): void {
  statement(
    db,
    `INSERT INTO kiosk_health (account_guid, device_guid, reported_at, app_version,
       events_waiting, pictures_waiting, oldest_unsent_punch, last_sync, free_storage_bytes,
       storage_persisted)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (account_guid, device_guid) DO UPDATE SET
       reported_at = excluded.reported_at, app_version = excluded.app_version,
       events_waiting = excluded.events_waiting, pictures_waiting = excluded.pictures_waiting,
       oldest_unsent_punch = excluded.oldest_unsent_punch, last_sync = excluded.last_sync,
       free_storage_bytes = excluded.free_storage_bytes,
       storage_persisted = excluded.storage_persisted`,
  ).run(
    accountGuid,
    deviceGuid,
    now,
    report.appVersion,
    report.eventsWaiting,
    report.picturesWaiting,
    report.oldestUnsentPunch,
    report.lastSync,
    report.freeStorageBytes,
    report.storagePersisted === null ? null : report.storagePersisted ? 1 : 0,
  );
}

/** The latest report of each kiosk of the account, by device GUID. */
export function listKioskHealth(db: Database, accountGuid: string): Map<string, KioskHealth> {
  const rows = statement(db, `${HEALTH} WHERE account_guid = ?`).all(accountGuid) as Row[];
  return new Map(rows.map((row) => [row.deviceGuid, fromRow(row)]));
}
