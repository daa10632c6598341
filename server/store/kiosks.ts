import type { Database } from 'better-sqlite3';
import { statement } from './statements';

export type KioskState = 'pending' | 'approved' | 'denied' | 'revoked';

export interface Kiosk {
  accountGuid: string;
  deviceGuid: string;
  configGuid: string;
  state: KioskState;
  denyReason: string | null;
  tokenHash: string | null;
  /** Set while the token handed out has not been used yet; null once the kiosk used it. */
  tokenIssue: string | null;
  /** When the device asked to be registered again while approved with a token in use. */
  askedAgainAt: number | null;
  /**
   * Hash of the registration secret of the installation the kiosk is bound to: the first one
   * seen for the device. Null for a kiosk that never sent one.
   */
  secretHash: string | null;
  /** Hash of the secret the request asking again came with; null when it had none. */
  askedAgainSecretHash: string | null;
  platform: string | null;
  osVersion: string | null;
  clientVersion: string | null;
  model: string | null;
  requestedAt: number;
  decidedAt: number | null;
  lastSeenAt: number | null;
}

export interface DeviceFacts {
  platform: string | null;
  osVersion: string | null;
  clientVersion: string | null;
  model: string | null;
}

const KIOSK = `SELECT account_guid AS accountGuid, device_guid AS deviceGuid,
  config_guid AS configGuid, state, deny_reason AS denyReason, token_hash AS tokenHash,
  token_issue AS tokenIssue, asked_again_at AS askedAgainAt, secret_hash AS secretHash,
  asked_again_secret_hash AS askedAgainSecretHash, platform, os_version AS osVersion,
  client_version AS clientVersion, model, requested_at AS requestedAt, decided_at AS decidedAt,
  last_seen_at AS lastSeenAt FROM kiosks`;

const WHERE_ONE = `WHERE account_guid = ? AND device_guid = ?`;

export function getKiosk(db: Database, accountGuid: string, deviceGuid: string) {
  return statement(db, `${KIOSK} ${WHERE_ONE}`).get(accountGuid, deviceGuid) as Kiosk | undefined;
}

export function listKiosks(db: Database, accountGuid?: string): Kiosk[] {
  if (accountGuid) {
    return statement(db, `${KIOSK} WHERE account_guid = ? ORDER BY requested_at`).all(
      accountGuid,
    ) as Kiosk[];
  }
  return statement(db, `${KIOSK} ORDER BY requested_at`).all() as Kiosk[];
}

export function findKiosksByDevice(db: Database, deviceGuid: string): Kiosk[] {
  return statement(db, `${KIOSK} WHERE device_guid = ?`).all(deviceGuid) as Kiosk[];
}

export function insertKiosk(
  db: Database,
  row: Pick<Kiosk, 'accountGuid' | 'deviceGuid' | 'configGuid' | 'state' | 'requestedAt'>,
  facts: DeviceFacts,
): void {
  statement(
    db,
    `INSERT INTO kiosks (account_guid, device_guid, config_guid, state, requested_at,
       decided_at, platform, os_version, client_version, model, last_seen_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    row.accountGuid,
    row.deviceGuid,
    row.configGuid,
    row.state,
    row.requestedAt,
    row.state === 'pending' ? null : row.requestedAt,
    facts.platform,
    facts.osVersion,
    facts.clientVersion,
    facts.model,
    row.requestedAt,
  );
}

export function updateKioskSeen(
  db: Database,
  accountGuid: string,
  deviceGuid: string,
  facts: DeviceFacts,
  now: number,
): void {
  statement(
    db,
    `UPDATE kiosks SET platform = ?, os_version = ?, client_version = ?, model = ?,
       last_seen_at = ? ${WHERE_ONE}`,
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
  statement(db, `UPDATE kiosks SET config_guid = ? ${WHERE_ONE}`).run(
    configGuid,
    accountGuid,
    deviceGuid,
  );
}

/** Records a token handed out: its hash, and the issue it can be derived from until used. */
export function setKioskToken(
  db: Database,
  accountGuid: string,
  deviceGuid: string,
  tokenHash: string,
  tokenIssue: string,
): void {
  statement(db, `UPDATE kiosks SET token_hash = ?, token_issue = ? ${WHERE_ONE}`).run(
    tokenHash,
    tokenIssue,
    accountGuid,
    deviceGuid,
  );
}

/** The kiosk used its token: from now on no approval check hands it out again. */
export function claimKioskToken(db: Database, accountGuid: string, deviceGuid: string): void {
  statement(
    db,
    `UPDATE kiosks SET token_issue = NULL ${WHERE_ONE} AND token_issue IS NOT NULL`,
  ).run(accountGuid, deviceGuid);
}

/** Binds the kiosk to the first registration secret seen for it; a later one changes nothing. */
export function bindKioskSecret(
  db: Database,
  accountGuid: string,
  deviceGuid: string,
  secretHash: string,
): void {
  statement(db, `UPDATE kiosks SET secret_hash = ? ${WHERE_ONE} AND secret_hash IS NULL`).run(
    secretHash,
    accountGuid,
    deviceGuid,
  );
}

export function markKioskAskedAgain(
  db: Database,
  accountGuid: string,
  deviceGuid: string,
  now: number,
  secretHash: string | null,
): void {
  statement(
    db,
    `UPDATE kiosks SET asked_again_at = ?, asked_again_secret_hash = ? ${WHERE_ONE}`,
  ).run(now, secretHash, accountGuid, deviceGuid);
}

/** The request that asked again is approved: the kiosk is bound to its secret from now on. */
export function adoptAskedAgainSecret(db: Database, accountGuid: string, deviceGuid: string): void {
  statement(
    db,
    `UPDATE kiosks SET secret_hash = asked_again_secret_hash, asked_again_secret_hash = NULL
       ${WHERE_ONE} AND asked_again_at IS NOT NULL`,
  ).run(accountGuid, deviceGuid);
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
  const result = statement(
    db,
    `UPDATE kiosks SET state = ?, deny_reason = ?, decided_at = ?, token_hash = NULL,
       token_issue = NULL, asked_again_at = NULL, asked_again_secret_hash = NULL ${WHERE_ONE}`,
  ).run(state, denyReason, now, accountGuid, deviceGuid);
  return result.changes > 0;
}
