import type { ServiceContext } from '../context';
import { newGuid } from '../domain/guid';
import { newReadableSecret } from '../domain/secrets';
import { findAccountByDomain, listKioskConfigs } from '../store/accounts';
import { saveRecord } from '../store/orgRecords';
import { demoCompany, DEMO_DOMAIN, type CompanySeed } from './demoCompany';

export interface DemoInfo {
  accountDomain: string;
  configurationCode: string;
  accountGuid: string;
}

export const LARGE_SCALE = { extraEmployees: 4988, extraJobs: 494, extraServiceItems: 495 };

/** Writes a company in one transaction; returns its account GUID and configuration code. */
export function insertCompany(
  ctx: ServiceContext,
  seed: CompanySeed,
  code: string,
  autoApprove: boolean,
) {
  const { db } = ctx;
  const now = ctx.now();
  const accountGuid = newGuid();
  db.transaction(() => {
    db.prepare(
      `INSERT INTO accounts (guid, domain, company_json, job_rules_json, service_item_rules_json,
         kiosk_settings_json, version, modified_at)
       VALUES (?, ?, ?, ?, ?, ?, 1, ?)`,
    ).run(
      accountGuid,
      seed.domain,
      JSON.stringify(seed.company),
      JSON.stringify(seed.jobRules),
      JSON.stringify(seed.serviceItemRules),
      JSON.stringify(seed.companyKioskSettings),
      now,
    );
    db.prepare(
      `INSERT INTO kiosk_configs (guid, account_guid, name, code, auto_approve, settings_json)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(
      newGuid(),
      accountGuid,
      seed.kioskConfig.name,
      code,
      autoApprove ? 1 : 0,
      JSON.stringify(seed.kioskConfig.settings),
    );
    const kinds = [
      ['group', seed.groups],
      ['employee', seed.employees],
      ['job', seed.jobs],
      ['serviceItem', seed.serviceItems],
      ['customField', seed.customFields],
    ] as const;
    for (const [kind, records] of kinds) {
      records.forEach((record, position) =>
        saveRecord(db, accountGuid, kind, record, now, position),
      );
    }
    db.prepare(`UPDATE accounts SET version = 1 WHERE guid = ?`).run(accountGuid);
  })();
  return accountGuid;
}

/**
 * Seeds the demo company into an empty database, and tells the demo's domain and
 * configuration code on every start.
 */
export function seedAtFirstStart(ctx: ServiceContext): DemoInfo | null {
  const { settings, db } = ctx;
  const empty = (db.prepare(`SELECT COUNT(*) AS n FROM accounts`).get() as { n: number }).n === 0;
  if (empty && settings.seed !== 'none') {
    const seed = demoCompany(settings.seed === 'large' ? LARGE_SCALE : undefined);
    const code = settings.demoConfigCode ?? newReadableSecret(10);
    insertCompany(ctx, seed, code, settings.autoApproveDemo);
  }
  const account = findAccountByDomain(db, DEMO_DOMAIN);
  const config = account && listKioskConfigs(db, account.guid)[0];
  if (!account || !config) return null;
  // The setting decides on every start, so auto-approval can be switched off later.
  db.prepare(`UPDATE kiosk_configs SET auto_approve = ? WHERE guid = ?`).run(
    settings.autoApproveDemo ? 1 : 0,
    config.guid,
  );
  return {
    accountDomain: account.domain,
    configurationCode: config.code,
    accountGuid: account.guid,
  };
}
