import type { Database } from 'better-sqlite3';
import { statement } from './statements';

export interface Account {
  guid: string;
  domain: string;
  companyJson: string;
  jobRulesJson: string;
  serviceItemRulesJson: string;
  kioskSettingsJson: string;
  version: number;
  modifiedAt: number;
}

export interface KioskConfig {
  guid: string;
  accountGuid: string;
  name: string;
  code: string;
  autoApprove: boolean;
  settingsJson: string;
}

/** The documents an account holds whole, beside its records. */
export type AccountDocument = 'company' | 'jobRules' | 'serviceItemRules' | 'kioskSettings';

const DOCUMENT_COLUMN: Record<AccountDocument, string> = {
  company: 'company_json',
  jobRules: 'job_rules_json',
  serviceItemRules: 'service_item_rules_json',
  kioskSettings: 'kiosk_settings_json',
};

const DOCUMENT_FIELD = {
  company: 'companyJson',
  jobRules: 'jobRulesJson',
  serviceItemRules: 'serviceItemRulesJson',
  kioskSettings: 'kioskSettingsJson',
} as const satisfies Record<AccountDocument, keyof Account>;

const ACCOUNT = `SELECT guid, domain, company_json AS companyJson, job_rules_json AS jobRulesJson,
  service_item_rules_json AS serviceItemRulesJson, kiosk_settings_json AS kioskSettingsJson,
  version, modified_at AS modifiedAt FROM accounts`;

const CONFIG = `SELECT guid, account_guid AS accountGuid, name, code, auto_approve AS autoApprove,
  settings_json AS settingsJson FROM kiosk_configs`;

type ConfigRow = Omit<KioskConfig, 'autoApprove'> & { autoApprove: number };

const toConfig = (row: ConfigRow | undefined): KioskConfig | undefined =>
  row && { ...row, autoApprove: row.autoApprove === 1 };

export function findAccountByDomain(db: Database, domain: string): Account | undefined {
  return statement(db, `${ACCOUNT} WHERE domain = ?`).get(domain.trim()) as Account | undefined;
}

export function getAccount(db: Database, guid: string): Account | undefined {
  return statement(db, `${ACCOUNT} WHERE guid = ?`).get(guid) as Account | undefined;
}

export function listAccounts(db: Database): Account[] {
  return statement(db, `${ACCOUNT} ORDER BY domain`).all() as Account[];
}

export function countAccounts(db: Database): number {
  return statement(db, `SELECT COUNT(*) FROM accounts`).pluck().get() as number;
}

export function insertAccount(db: Database, account: Account): void {
  statement(
    db,
    `INSERT INTO accounts (guid, domain, company_json, job_rules_json, service_item_rules_json,
       kiosk_settings_json, version, modified_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    account.guid,
    account.domain,
    account.companyJson,
    account.jobRulesJson,
    account.serviceItemRulesJson,
    account.kioskSettingsJson,
    account.version,
    account.modifiedAt,
  );
}

export function accountDocumentJson(account: Account, document: AccountDocument): string {
  return account[DOCUMENT_FIELD[document]];
}

export function setAccountDocument(
  db: Database,
  accountGuid: string,
  document: AccountDocument,
  json: string,
): void {
  statement(db, `UPDATE accounts SET ${DOCUMENT_COLUMN[document]} = ? WHERE guid = ?`).run(
    json,
    accountGuid,
  );
}

export function setAccountVersion(db: Database, accountGuid: string, version: number): void {
  statement(db, `UPDATE accounts SET version = ? WHERE guid = ?`).run(version, accountGuid);
}

/** Any change to what every kiosk of the account receives raises the account's version. */
export function bumpAccountVersion(db: Database, accountGuid: string, stamp: number): void {
  statement(db, `UPDATE accounts SET version = version + 1, modified_at = ? WHERE guid = ?`).run(
    stamp,
    accountGuid,
  );
}

export function insertKioskConfig(db: Database, config: KioskConfig): void {
  statement(
    db,
    `INSERT INTO kiosk_configs (guid, account_guid, name, code, auto_approve, settings_json)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(
    config.guid,
    config.accountGuid,
    config.name,
    config.code,
    config.autoApprove ? 1 : 0,
    config.settingsJson,
  );
}

export function findKioskConfigByCode(
  db: Database,
  accountGuid: string,
  code: string,
): KioskConfig | undefined {
  return toConfig(
    statement(db, `${CONFIG} WHERE account_guid = ? AND code = ?`).get(accountGuid, code) as
      ConfigRow | undefined,
  );
}

export function getKioskConfig(db: Database, guid: string): KioskConfig | undefined {
  return toConfig(statement(db, `${CONFIG} WHERE guid = ?`).get(guid) as ConfigRow | undefined);
}

export function listKioskConfigs(db: Database, accountGuid: string): KioskConfig[] {
  return (
    statement(db, `${CONFIG} WHERE account_guid = ? ORDER BY name`).all(accountGuid) as ConfigRow[]
  ).map((row) => toConfig(row)!);
}

export function setKioskConfigAutoApprove(db: Database, guid: string, on: boolean): void {
  statement(db, `UPDATE kiosk_configs SET auto_approve = ? WHERE guid = ?`).run(on ? 1 : 0, guid);
}

export function updateKioskConfig(
  db: Database,
  config: Pick<KioskConfig, 'guid' | 'name' | 'code' | 'autoApprove' | 'settingsJson'>,
): void {
  statement(
    db,
    `UPDATE kiosk_configs SET name = ?, code = ?, auto_approve = ?, settings_json = ? WHERE guid = ?`,
  ).run(config.name, config.code, config.autoApprove ? 1 : 0, config.settingsJson, config.guid);
}
