import type { Db } from './schema';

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

const fromRow = (row: Row): KioskHealth => ({
  ...row,
  storagePersisted: row.storagePersisted === null ? null : row.storagePersisted === 1,
});

/** Keeps only the latest report of each kiosk. */
export async function saveKioskHealth(
  db: Db,
  accountGuid: string,
  deviceGuid: string,
  report: KioskHealthReport,
  now: number,
): Promise<void> {
  await db
    .insertInto('kiosk_health')
    .values({
      account_guid: accountGuid,
      device_guid: deviceGuid,
      reported_at: now,
      app_version: report.appVersion,
      events_waiting: report.eventsWaiting,
      pictures_waiting: report.picturesWaiting,
      oldest_unsent_punch: report.oldestUnsentPunch,
      last_sync: report.lastSync,
      free_storage_bytes: report.freeStorageBytes,
      storage_persisted: report.storagePersisted === null ? null : report.storagePersisted ? 1 : 0,
    })
    .onConflict((oc) =>
      oc.columns(['account_guid', 'device_guid']).doUpdateSet((eb) => ({
        reported_at: eb.ref('excluded.reported_at'),
        app_version: eb.ref('excluded.app_version'),
        events_waiting: eb.ref('excluded.events_waiting'),
        pictures_waiting: eb.ref('excluded.pictures_waiting'),
        oldest_unsent_punch: eb.ref('excluded.oldest_unsent_punch'),
        last_sync: eb.ref('excluded.last_sync'),
        free_storage_bytes: eb.ref('excluded.free_storage_bytes'),
        storage_persisted: eb.ref('excluded.storage_persisted'),
      })),
    )
    .execute();
}

/** The latest report of each kiosk of the account, by device GUID. */
export async function listKioskHealth(
  db: Db,
  accountGuid: string,
): Promise<Map<string, KioskHealth>> {
  const rows = await db
    .selectFrom('kiosk_health')
    .select([
      'account_guid as accountGuid',
      'device_guid as deviceGuid',
      'reported_at as reportedAt',
      'app_version as appVersion',
      'events_waiting as eventsWaiting',
      'pictures_waiting as picturesWaiting',
      'oldest_unsent_punch as oldestUnsentPunch',
      'last_sync as lastSync',
      'free_storage_bytes as freeStorageBytes',
      'storage_persisted as storagePersisted',
    ])
    .where('account_guid', '=', accountGuid)
    .execute();
  return new Map(rows.map((row) => [row.deviceGuid, fromRow(row)]));
}
