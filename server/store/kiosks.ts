import type { Database } from 'better-sqlite3';

export type KioskState = 'pending' | 'approved' | 'denied' | 'revoked';

export interface KioskRow {
  account_guid: string;
  device_guid: string;
  config_guid: string;
  state: KioskState;
  deny_reason: string | null;
  token_hash: string | null;
  platform: string | null;
  os_version: string | null;
  client_version: string | null;
  model: string | null;
  requested_at: number;
  decided_at: number | null;
  last_seen_at: number | null;
}

export interface DeviceFacts {
  platform: string | null;
  osVersion: string | null;
  clientVersion: string | null;
  model: string | null;
}

export function getKiosk(db: Database, accountGuid: string, deviceGuid: string) {
  return db
    .prepare(`SELECT * FROM kiosks WHERE account_guid = ? AND device_guid = ?`)
    .get(accountGuid, deviceGuid) as KioskRow | undefined;
}

export function listKiosks(db: Database, accountGuid?: string): KioskRow[] {
  if (accountGuid) {
    return db
      .prepare(`SELECT * FROM kiosks WHERE account_guid = ? ORDER BY requested_at`)
      .all(accountGuid) as KioskRow[];
  }
  return db.prepare(`SELECT * FROM kiosks ORDER BY requested_at`).all() as KioskRow[];
}

export function findKiosksByDevice(db: Database, deviceGuid: string): KioskRow[] {
  return db.prepare(`SELECT * FROM kiosks WHERE device_guid = ?`).all(deviceGuid) as KioskRow[];
}

export function insertKiosk(
  db: Database,
  row: Pick<KioskRow, 'account_guid' | 'device_guid' | 'config_guid' | 'state' | 'requested_at'>,
  facts: DeviceFacts,
): void {
  db.prepare(
    `INSERT INTO kiosks (account_guid, device_guid, config_guid, state, requested_at,
       decided_at, platform, os_version, client_version, model, last_seen_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    row.account_guid,
    row.device_guid,
    row.config_guid,
    row.state,
    row.requested_at,
    row.state === 'pending' ? null : row.requested_at,
    facts.platform,
    facts.osVersion,
    facts.clientVersion,
    facts.model,
    row.requested_at,
  );
}

export function updateKioskSeen(
  db: Database,
  accountGuid: string,
  deviceGuid: string,
  facts: DeviceFacts,
  now: number,
): void {
  db.prepare(
    `UPDATE kiosks SET platform = ?, os_version = ?, client_version = ?, model = ?, last_seen_at = ?
     WHERE account_guid = ? AND device_guid = ?`,
  ).run(
    facts.platform,
    facts.osVersion,
    facts.clientVersion,
    facts.model,
    now,
    accountGuid,
    deviceGuid,
  );
}

export function setKioskConfig(
  db: Database,
  accountGuid: string,
  deviceGuid: string,
  configGuid: string,
): void {
  db.prepare(`UPDATE kiosks SET config_guid = ? WHERE account_guid = ? AND device_guid = ?`).run(
    configGuid,
    accountGuid,
    deviceGuid,
  );
}

export function setKioskTokenHash(
  db: Database,
  accountGuid: string,
  deviceGuid: string,
  tokenHash: string | null,
): void {
  db.prepare(`UPDATE kiosks SET token_hash = ? WHERE account_guid = ? AND device_guid = ?`).run(
    tokenHash,
    accountGuid,
    deviceGuid,
  );
}

/** A decision drops any token: approval issues a fresh one at the kiosk's next check. */
export function decideKiosk(
  db: Database,
  accountGuid: string,
  deviceGuid: string,
  state: KioskState,
  denyReason: string | null,
  now: number,
): boolean {
  const result = db
    .prepare(
      `UPDATE kiosks SET state = ?, deny_reason = ?, decided_at = ?, token_hash = NULL
       WHERE account_guid = ? AND device_guid = ?`,
    )
    .run(state, denyReason, now, accountGuid, deviceGuid);
  return result.changes > 0;
}
