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
import { withStartupLock } from '../db/openDatabase';
import { autoApprovalInEffect } from '../settings';
import { saveRecord } from '../store/orgRecords';
import { inTransaction } from '../store/transactions';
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
export async function insertCompany(
  ctx: ServiceContext,
  seed: CompanySeed,
  code: string,
  autoApprove: boolean,
) {
  const { db } = ctx;
  const now = ctx.now();
  const accountGuid = newGuid();
  await inTransaction(db, async (trx) => {
    await insertAccount(trx, {
      guid: accountGuid,
      domain: seed.domain,
      companyJson: JSON.stringify(seed.company),
      jobRulesJson: JSON.stringify(seed.jobRules),
      serviceItemRulesJson: JSON.stringify(seed.serviceItemRules),
      kioskSettingsJson: JSON.stringify(seed.companyKioskSettings),
      version: 1,
      modifiedAt: now,
    });
    await insertKioskConfig(trx, {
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
      for (const [position, record] of records.entries()) {
        await saveRecord(trx, accountGuid, kind, record, now, position);
      }
    }
    await setAccountVersion(trx, accountGuid, 1);
  });
  return accountGuid;
}

/**
 * Seeds the demo company into an empty database, and tells the demo's domain and
 * configuration code on every start.
 */
export async function seedAtFirstStart(ctx: ServiceContext): Promise<DemoInfo | null> {
  const { settings, db } = ctx;
  let seededNow = false;
  if (settings.seed !== 'none') {
    // Instances starting together on one empty database seed it once: the first to take the
    // lock seeds, the others then find the company there.
    await withStartupLock(ctx.store, async () => {
      if ((await countAccounts(db)) > 0) return;
      const seed = demoCompany(settings.seed === 'large' ? LARGE_SCALE : undefined);
      const code = settings.demoConfigCode ?? newReadableSecret(10);
      await insertCompany(ctx, seed, code, autoApprovalInEffect(settings));
      seededNow = true;
    });
  }
  const account = await findAccountByDomain(db, DEMO_DOMAIN);
  const config = account && (await listKioskConfigs(db, account.guid))[0];
  if (!account || !config) return null;
  // The setting decides on every start, so auto-approval can be switched off later.
  await setKioskConfigAutoApprove(db, config.guid, autoApprovalInEffect(settings));
  return {
    accountDomain: account.domain,
    configurationCode: config.code,
    accountGuid: account.guid,
    seededNow,
  };
}
