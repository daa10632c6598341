import type { Database } from 'better-sqlite3';

export interface AccountRow {
  guid: string;
  domain: string;
  company_json: string;
  job_rules_json: string;
  service_item_rules_json: string;
  kiosk_settings_json: string;
  version: number;
  modified_at: number;
}

export interface KioskConfigRow {
  guid: string;
  account_guid: string;
  name: string;
  code: string;
  auto_approve: number;
  settings_json: string;
}

export function findAccountByDomain(db: Database, domain: string): AccountRow | undefined {
  return db.prepare(`SELECT * FROM accounts WHERE domain = ?`).get(domain.trim()) as
    AccountRow | undefined;
}

export function getAccount(db: Database, guid: string): AccountRow | undefined {
  return db.prepare(`SELECT * FROM accounts WHERE guid = ?`).get(guid) as AccountRow | undefined;
}

export function listAccounts(db: Database): AccountRow[] {
  return db.prepare(`SELECT * FROM accounts ORDER BY domain`).all() as AccountRow[];
}

export function findKioskConfigByCode(
  db: Database,
  accountGuid: string,
  code: string,
): KioskConfigRow | undefined {
  return db
    .prepare(`SELECT * FROM kiosk_configs WHERE account_guid = ? AND code = ?`)
    .get(accountGuid, code) as KioskConfigRow | undefined;
}

export function getKioskConfig(db: Database, guid: string): KioskConfigRow | undefined {
  return db.prepare(`SELECT * FROM kiosk_configs WHERE guid = ?`).get(guid) as
    KioskConfigRow | undefined;
}

export function listKioskConfigs(db: Database, accountGuid: string): KioskConfigRow[] {
  return db
    .prepare(`SELECT * FROM kiosk_configs WHERE account_guid = ? ORDER BY name`)
    .all(accountGuid) as KioskConfigRow[];
}

/** Any change to what every kiosk of the account receives raises the account's version. */
export function bumpAccountVersion(db: Database, accountGuid: string, stamp: number): void {
  db.prepare(`UPDATE accounts SET version = version + 1, modified_at = ? WHERE guid = ?`).run(
    stamp,
    accountGuid,
  );
}
