import type { ServiceContext } from '../context';
import { newGuid } from '../domain/guid';
import { newReadableSecret } from '../domain/secrets';
import {
  countAccounts,
  findAccountByDomain,
  insertAccount,
  insertKioskConfig,
  listKioskConfigs,
  setAccountVersion,
  setKioskConfigAutoApprove,
} from '../store/accounts';
import { autoApprovalInEffect } from '../settings';
import { saveRecord } from '../store/orgRecords';
import { demoCompany, DEMO_DOMAIN, type CompanySeed } from './demoCompany';

export interface DemoInfo {
  accountDomain: string;
  configurationCode: string;
  accountGuid: string;
  /** Whether the demo company was seeded at this start, with its configuration code made now. */
  seededNow: boolean;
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
    insertAccount(db, {
      guid: accountGuid,
      domain: seed.domain,
      companyJson: JSON.stringify(seed.company),
      jobRulesJson: JSON.stringify(seed.jobRules),
      serviceItemRulesJson: JSON.stringify(seed.serviceItemRules),
      kioskSettingsJson: JSON.stringify(seed.companyKioskSettings),
      version: 1,
      modifiedAt: now,
    });
    insertKioskConfig(db, {
      guid: newGuid(),
      accountGuid,
      name: seed.kioskConfig.name,
      code,
      autoApprove,
      settingsJson: JSON.stringify(seed.kioskConfig.settings),
    });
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
    setAccountVersion(db, accountGuid, 1);
  })();
  return accountGuid;
}

/**
 * Seeds the demo company into an empty database, and tells the demo's domain and
 * configuration code on every start.
 */
export function seedAtFirstStart(ctx: ServiceContext): DemoInfo | null {
  const { settings, db } = ctx;
  const empty = countAccounts(db) === 0;
  if (empty && settings.seed !== 'none') {
    const seed = demoCompany(settings.seed === 'large' ? LARGE_SCALE : undefined);
    const code = settings.demoConfigCode ?? newReadableSecret(10);
    insertCompany(ctx, seed, code, autoApprovalInEffect(settings));
  }
  const account = findAccountByDomain(db, DEMO_DOMAIN);
  const config = account && listKioskConfigs(db, account.guid)[0];
  if (!account || !config) return null;
  // The setting decides on every start, so auto-approval can be switched off later.
  setKioskConfigAutoApprove(db, config.guid, autoApprovalInEffect(settings));
  return {
    accountDomain: account.domain,
    configurationCode: config.code,
    accountGuid: account.guid,
    seededNow: empty && settings.seed !== 'none',
  };
}
