import type { Database } from 'better-sqlite3';
import type { Account, KioskConfig } from '../store/accounts';
import { lastChangeStamp } from '../store/changeStamp';
import {
  countChangedRecords,
  listActiveGuids,
  listRecords,
  type RecordKind,
} from '../store/orgRecords';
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
export function buildOrgConAnswer(
  db: Database,
  account: Account,
  config: KioskConfig,
  since: number | null,
  operatorCodeHash?: string,
) {
  return db.transaction(() => {
    const changes = (kind: RecordKind) =>
      since === null
        ? listRecords(db, account.guid, kind, { activeOnly: true })
        : listRecords(db, account.guid, kind, { changedAfter: since });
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
      employees: changes('employee'),
      jobs: changes('job'),
      serviceItems: changes('serviceItem'),
      groups: changes('group'),
    };
    // The kiosk replaces its whole list when one is sent, so send the active list, and only
    // when something in it changed.
    if (since === null || countChangedRecords(db, account.guid, 'customField', since) > 0) {
      answer.customFields = listRecords(db, account.guid, 'customField', { activeOnly: true });
    }
    answer.employeeClockStatus = clockStatusesFor(
      db,
      account.guid,
      listActiveGuids(db, account.guid, 'employee'),
    );
    answer.version = account.version;
    answer.lastUpdateDate = formatLastUpdateDate(Math.max(lastChangeStamp(db), account.modifiedAt));
    return answer;
  })();
}
