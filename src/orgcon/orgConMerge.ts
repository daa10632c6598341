import type { Map as ImmutableMap } from 'immutable';

import { Logger, LogMessageType, sanitizeError } from '../storage/logger';
import { deleteAvatar } from '../storage/pictureFiles';
import type { StorageEngine } from '../storage/storageEngines';
import type { EmployeeClockStatus, KioskEmployee, OrgCon } from '../records/records';
import type { ApiGuid } from '../lib/apiGuid';
import { immutableMapOf, recordView } from '../lib/recordView';
import type { OrgConAnswer } from './orgConAnswers';
import {
  assembleOrgCon,
  clockStatusKey,
  type ClockStatusMap,
  itemKey,
  type ItemKind,
  OrgConKeys,
} from './orgConStore';

export interface MergeItemsOptions<T> {
  /** Called with each record the answer removes. */
  onDeleteCb?: (record: T) => void;
}

/**
 * The merge of one kind of item record into a new map: "active" records are put and written,
 * any other status removes the record. The held map is never changed.
 */
export function mergeItems<T extends { guid: ApiGuid; status: string }>(
  store: StorageEngine,
  prefix: ItemKind,
  fullRefresh: boolean,
  heldMap: Record<ApiGuid, T> | null | undefined,
  items: readonly T[],
  options: MergeItemsOptions<T> = {},
): Record<ApiGuid, T> {
  const map: Record<ApiGuid, T> = fullRefresh ? {} : { ...heldMap };
  for (const item of items) {
    const key = itemKey(prefix, item.guid);
    if (item.status === 'active') {
      map[item.guid] = item;
      store.set(key, JSON.stringify(item));
    } else {
      delete map[item.guid];
      store.delete(key);
      options.onDeleteCb?.(item);
    }
  }
  return map;
}

export interface OrgConStores {
  orgcon: StorageEngine;
  clockStatus: StorageEngine;
}

/**
 * Writes an answer of the configuration request into the stores and returns the new snapshot;
 * it neither sets it nor tells anyone. "lastUpdateDate" is written last: it is the commit point.
 */
export function mergeAndSaveOrgCon(
  stores: OrgConStores,
  held: OrgCon | null,
  fullRefresh: boolean,
  answer: OrgConAnswer,
): OrgCon {
  const { orgcon } = stores;
  orgcon.set(OrgConKeys.company, JSON.stringify(answer.company));
  orgcon.set(OrgConKeys.jobRules, JSON.stringify(answer.jobRules));
  orgcon.set(OrgConKeys.serviceItemRules, JSON.stringify(answer.serviceItemRules));
  orgcon.set(OrgConKeys.kioskSettings, JSON.stringify(answer.kioskSettings));

  // The list in use is written even when it is the held one: a full refresh has cleared the
  // store, and an answer without custom fields must not lose them at the next start.
  const customFields = answer.customFields ?? held?.customFields ?? [];
  orgcon.set(OrgConKeys.customFields, JSON.stringify(customFields));

  const employees = mergeItems(orgcon, 'ee', fullRefresh, held?.employees, answer.employees, {
    onDeleteCb: (employee: KioskEmployee) => {
      stores.clockStatus.delete(clockStatusKey(employee.guid));
      deleteAvatar(employee.guid).catch((e: unknown) => {
        Logger.log({
          type: LogMessageType.warn,
          message: 'mergeAndSaveOrgCon() could not delete the avatar of a removed employee',
          data: { employeeGuid: employee.guid, err: sanitizeError(e) },
        });
      });
    },
  });
  const jobs = mergeItems(orgcon, 'job', fullRefresh, held?.jobs, answer.jobs);
  const serviceItems = mergeItems(
    orgcon,
    'si',
    fullRefresh,
    held?.serviceItems,
    answer.serviceItems,
  );
  const groupMap = mergeItems(orgcon, 'g', fullRefresh, held?.groupMap, answer.groups);

  orgcon.set(OrgConKeys.version, answer.version);
  orgcon.set(OrgConKeys.lastUpdateDate, answer.lastUpdateDate);

  return assembleOrgCon({
    lastUpdateDate: answer.lastUpdateDate,
    version: answer.version,
    company: answer.company,
    jobRules: answer.jobRules,
    serviceItemRules: answer.serviceItemRules,
    kioskSettings: answer.kioskSettings,
    customFields,
    employees,
    jobs,
    serviceItems,
    groupMap,
  });
}

export interface StatusMergeInput {
  /** The statuses to start from (copied, never changed). */
  base: ClockStatusMap;
  /** Where the test for a held status looks. */
  held: ClockStatusMap;
  incoming: Record<ApiGuid, EmployeeClockStatus>;
  /** Employees whose held status must not be overwritten; null when nothing is protected. */
  protectedGuids: ReadonlySet<ApiGuid> | null;
}

/**
 * Merges statuses into a new map and writes each one taken or kept into the store. The new map
 * shares every untouched entry with the base, so one punch costs the same in any company.
 */
export function mergeStatuses(store: StorageEngine, input: StatusMergeInput): ClockStatusMap {
  const merged = immutableMapOf(input.base).withMutations((next) => mergeInto(store, input, next));
  return recordView(merged);
}

function mergeInto(
  store: StorageEngine,
  input: StatusMergeInput,
  next: ImmutableMap<ApiGuid, EmployeeClockStatus>,
): void {
  for (const [employeeGuid, inbound] of Object.entries(input.incoming)) {
    const heldStatus = input.held[employeeGuid];
    if (input.protectedGuids?.has(employeeGuid) && heldStatus) {
      Logger.log({
        message: "Skipping clock status sync for user with unsync'd events",
        data: {
          employeeGuid,
          deviceSideState: heldStatus.status,
          inboundStatus: inbound.status,
        },
      });
      store.set(clockStatusKey(employeeGuid), JSON.stringify(heldStatus));
      next.set(employeeGuid, heldStatus);
      continue;
    }
    store.set(clockStatusKey(employeeGuid), JSON.stringify(inbound));
    next.set(employeeGuid, inbound);
  }
}
