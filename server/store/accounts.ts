import type { Db } from './schema';
import { preparedQuery } from './preparedQuery';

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

const DOCUMENT_COLUMN = {
  company: 'company_json',
  jobRules: 'job_rules_json',
  serviceItemRules: 'service_item_rules_json',
  kioskSettings: 'kiosk_settings_json',
} as const satisfies Record<AccountDocument, string>;

const DOCUMENT_FIELD = {
  company: 'companyJson',
  jobRules: 'jobRulesJson',
  serviceItemRules: 'serviceItemRulesJson',
  kioskSettings: 'kioskSettingsJson',
} as const satisfies Record<AccountDocument, keyof Account>;

const accounts = (db: Db) =>
  db
    .selectFrom('accounts')
    .select([
      'guid',
      'domain',
      'company_json as companyJson',
      'job_rules_json as jobRulesJson',
      'service_item_rules_json as serviceItemRulesJson',
      'kiosk_settings_json as kioskSettingsJson',
      'version',
      'modified_at as modifiedAt',
    ]);

const configs = (db: Db) =>
  db
    .selectFrom('kiosk_configs')
    .select([
      'guid',
      'account_guid as accountGuid',
      'name',
      'code',
      'auto_approve as autoApprove',
      'settings_json as settingsJson',
    ]);

type ConfigRow = Omit<KioskConfig, 'autoApprove'> & { autoApprove: number };

const toConfig = (row: ConfigRow | undefined): KioskConfig | undefined =>
  row && { ...row, autoApprove: row.autoApprove === 1 };

/** Domains are matched whatever their case. */
export async function findAccountByDomain(db: Db, domain: string): Promise<Account | undefined> {
  return accounts(db)
    .where((eb) => eb(eb.fn('lower', ['domain']), '=', domain.trim().toLowerCase()))
    .executeTakeFirst();
}

// Read by every kiosk request: compiled once.
const accountByGuid = preparedQuery((db, v: { guid: string }) =>
  accounts(db).where('guid', '=', v.guid),
);

export async function getAccount(db: Db, guid: string): Promise<Account | undefined> {
  return (await accountByGuid(db, { guid })).rows[0];
}

export async function listAccounts(db: Db): Promise<Account[]> {
  return accounts(db).orderBy('domain').execute();
}

export async function countAccounts(db: Db): Promise<number> {
  const row = await db
    .selectFrom('accounts')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export async function insertAccount(db: Db, account: Account): Promise<void> {
  await db
    .insertInto('accounts')
    .values({
      guid: account.guid,
      domain: account.domain,
      company_json: account.companyJson,
      job_rules_json: account.jobRulesJson,
      service_item_rules_json: account.serviceItemRulesJson,
      kiosk_settings_json: account.kioskSettingsJson,
      version: account.version,
      modified_at: account.modifiedAt,
    })
    .execute();
}

export function accountDocumentJson(account: Account, document: AccountDocument): string {
  return account[DOCUMENT_FIELD[document]];
}

export async function setAccountDocument(
  db: Db,
  accountGuid: string,
  document: AccountDocument,
  json: string,
): Promise<void> {
  await db
    .updateTable('accounts')
    .set({ [DOCUMENT_COLUMN[document]]: json })
    .where('guid', '=', accountGuid)
    .execute();
}

export async function setAccountVersion(db: Db, accountGuid: string, version: number) {
  await db.updateTable('accounts').set({ version }).where('guid', '=', accountGuid).execute();
}

/** Any change to what every kiosk of the account receives raises the account's version. */
export async function bumpAccountVersion(db: Db, accountGuid: string, stamp: number) {
  await db
    .updateTable('accounts')
    .set((eb) => ({ version: eb('version', '+', 1), modified_at: stamp }))
    .where('guid', '=', accountGuid)
    .execute();
}

export async function insertKioskConfig(db: Db, config: KioskConfig): Promise<void> {
  await db
    .insertInto('kiosk_configs')
    .values({
      guid: config.guid,
      account_guid: config.accountGuid,
      name: config.name,
      code: config.code,
      auto_approve: config.autoApprove ? 1 : 0,
      settings_json: config.settingsJson,
    })
    .execute();
}

export async function findKioskConfigByCode(
  db: Db,
  accountGuid: string,
  code: string,
): Promise<KioskConfig | undefined> {
  return toConfig(
    await configs(db)
      .where('account_guid', '=', accountGuid)
      .where('code', '=', code)
      .executeTakeFirst(),
  );
}

const configByGuid = preparedQuery((db, v: { guid: string }) =>
  configs(db).where('guid', '=', v.guid),
);

export async function getKioskConfig(db: Db, guid: string): Promise<KioskConfig | undefined> {
  return toConfig((await configByGuid(db, { guid })).rows[0]);
}

export async function listKioskConfigs(db: Db, accountGuid: string): Promise<KioskConfig[]> {
  const rows = await configs(db).where('account_guid', '=', accountGuid).orderBy('name').execute();
  return rows.map((row) => toConfig(row)!);
}

export async function setKioskConfigAutoApprove(db: Db, guid: string, on: boolean) {
  await db
    .updateTable('kiosk_configs')
    .set({ auto_approve: on ? 1 : 0 })
    .where('guid', '=', guid)
    .execute();
}

export async function updateKioskConfig(
  db: Db,
  config: Pick<KioskConfig, 'guid' | 'name' | 'code' | 'autoApprove' | 'settingsJson'>,
): Promise<void> {
  await db
    .updateTable('kiosk_configs')
    .set({
      name: config.name,
      code: config.code,
      auto_approve: config.autoApprove ? 1 : 0,
      settings_json: config.settingsJson,
    })
    .where('guid', '=', config.guid)
    .execute();
}
