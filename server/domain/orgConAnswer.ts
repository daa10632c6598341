import type { Account, KioskConfig } from '../store/accounts';
import { lastChangeStamp } from '../store/changeStamp';
import {
  countChangedRecords,
  listActiveGuids,
  listRecords,
  type RecordKind,
} from '../store/orgRecords';
import type { Db } from '../store/schema';
import { inTransaction } from '../store/transactions';
import { clockStatusesFor } from './clockStatus';

/** The opaque last-update date handed to kiosks: the newest change stamp, as ISO 8601 text. */
export function formatLastUpdateDate(stamp: number): string {
  return new Date(stamp).toISOString();
}

export function parseLastUpdateDate(text: string): number | null {
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,3})?Z$/.test(text)) return null;
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? null : ms;
}

/**
 * The configuration for one kiosk: whole when `since` is null, else only the records changed
 * after it (deactivated ones included, so the kiosk drops them). Company, rules, settings and
 * every active employee's clock status are always sent, and the configuration's operator code
 * hash when one is given. Read in one transaction so the answer
 * and its lastUpdateDate describe the same moment.
 */
export async function buildOrgConAnswer(
  db: Db,
  account: Account,
  config: KioskConfig,
  since: number | null,
  operatorCodeHash?: string,
) {
  return inTransaction(
    db,
    async (trx) => {
      const changes = (kind: RecordKind) =>
        since === null
          ? listRecords(trx, account.guid, kind, { activeOnly: true })
          : listRecords(trx, account.guid, kind, { changedAfter: since });
      const answer: Record<string, unknown> = {
        company: JSON.parse(account.companyJson) as unknown,
        jobRules: JSON.parse(account.jobRulesJson) as unknown,
        serviceItemRules: JSON.parse(account.serviceItemRulesJson) as unknown,
        kioskSettings: {
          // The operator code's hash is an extra field here; other services leave it out.
          kiosk: {
            ...(JSON.parse(config.settingsJson) as Record<string, unknown>),
            ...(operatorCodeHash === undefined ? {} : { operatorCodeHash }),
          },
          company: JSON.parse(account.kioskSettingsJson) as unknown,
        },
        employees: await changes('employee'),
        jobs: await changes('job'),
        serviceItems: await changes('serviceItem'),
        groups: await changes('group'),
      };
      // The kiosk replaces its whole list when one is sent, so send the active list, and only
      // when something in it changed.
      if (
        since === null ||
        (await countChangedRecords(trx, account.guid, 'customField', since)) > 0
      ) {
        answer.customFields = await listRecords(trx, account.guid, 'customField', {
          activeOnly: true,
        });
      }
      answer.employeeClockStatus = await clockStatusesFor(
        trx,
        account.guid,
        await listActiveGuids(trx, account.guid, 'employee'),
      );
      answer.version = account.version;
      answer.lastUpdateDate = formatLastUpdateDate(
        Math.max(await lastChangeStamp(trx), account.modifiedAt),
      );
      return answer;
    },
    { snapshot: true },
  );
}
