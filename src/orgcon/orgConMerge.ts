import type { Map as ImmutableMap } from 'immutable';

import { Logger, LogMessageType, sanitizeError } from '../storage/logger';
import { deleteAvatar } from '../storage/pictureFiles';
import type { StorageEngine } from '../storage/storageEngines';
import type { EmployeeClockStatus, KioskEmployee, OrgCon } from '../records/records';
import type { ApiGuid } from '../lib/apiGuid';
import { immutableMapOf, recordKeys, recordView } from '../lib/recordView';
import { TimeSlice } from '../platform/timeSlice';
import type { OrgConAnswer } from './orgConAnswers';
import {
  assembleOrgCon,
  clockStatusKey,
  type ClockStatusMap,
  clockStatusPrefix,
  itemKey,
  type ItemKind,
  ItemKinds,
  OrgConKeys,
} from './orgConStore';

/**
 * The stored text of each record of an answer, or null where it equals the held record, worked
 * out ahead in slices: comparing thousands of records is the long part of a refresh, and what
 * did not change is neither sealed nor written.
 */
export type ChangedTexts = ReadonlyMap<object, string | null>;

export async function changedTexts(
  held: Record<ApiGuid, { guid: ApiGuid }> | null | undefined,
  items: readonly { guid: ApiGuid; status: string }[],
  into: Map<object, string | null> = new Map(),
): Promise<Map<object, string | null>> {
  const slice = new TimeSlice();
  for (const item of items) {
    if (item.status !== 'active') continue;
    const text = JSON.stringify(item);
    const before = held?.[item.guid];
    into.set(item, before !== undefined && JSON.stringify(before) === text ? null : text);
    await slice.maybePause();
  }
  return into;
}

/** The texts of every item list of an answer against the held configuration. */
export async function changedOrgConTexts(
  held: OrgCon | null,
  answer: OrgConAnswer,
): Promise<ChangedTexts> {
  const texts = new Map<object, string | null>();
  await changedTexts(held?.employees, answer.employees, texts);
  await changedTexts(held?.jobs, answer.jobs, texts);
  await changedTexts(held?.serviceItems, answer.serviceItems, texts);
  await changedTexts(held?.groupMap, answer.groups, texts);
  return texts;
}

/** What a status answer changes: the statuses that differ, and the employees it drops. */
export interface StatusChanges {
  changed: Record<ApiGuid, EmployeeClockStatus>;
  /** Employees whose held or stored status is to go; empty unless the answer holds them all. */
  absent: ApiGuid[];
}

/**
 * The statuses of an answer that differ from the held ones, worked out in slices ahead of the
 * merge. A status the kiosk sets meanwhile comes from a punch made after the request went out,
 * which the merge protects anyway, so the comparison stays valid.
 */
export async function statusChanges(
  held: ClockStatusMap,
  incoming: Record<ApiGuid, EmployeeClockStatus>,
  whole: { store: StorageEngine } | null,
): Promise<StatusChanges> {
  const changed: Record<ApiGuid, EmployeeClockStatus> = {};
  const slice = new TimeSlice();
  for (const [guid, inbound] of Object.entries(incoming)) {
    const before = held[guid];
    if (before === undefined || JSON.stringify(before) !== JSON.stringify(inbound)) {
      changed[guid] = inbound;
    }
    await slice.maybePause();
  }
  const absent = new Set<ApiGuid>();
  if (whole) {
    for (const guid of recordKeys(held)) {
      if (!(guid in incoming)) absent.add(guid);
      await slice.maybePause();
    }
    for (const key of whole.store.listKeys()) {
      const guid = key.slice(clockStatusPrefix.length);
      if (!key.startsWith(clockStatusPrefix) || !(guid in incoming)) absent.add(guid);
      await slice.maybePause();
    }
  }
  return { changed, absent: [...absent] };
}

export interface MergeItemsOptions<T> {
  /** Called with each record the answer removes. */
  onDeleteCb?: (record: T) => void;
  /** Texts worked out ahead (changedTexts); a record found there as null is not written. */
  texts?: ChangedTexts;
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
  // Held maps are never changed, so an answer without records of this kind shares the held one.
  if (!fullRefresh && heldMap && items.length === 0) return heldMap;
  const map: Record<ApiGuid, T> = fullRefresh ? {} : { ...heldMap };
  for (const item of items) {
    const key = itemKey(prefix, item.guid);
    if (item.status === 'active') {
      const text = options.texts ? options.texts.get(item) : JSON.stringify(item);
      // An unchanged record stays the held object, so whatever was drawn from it stays valid.
      const held = text === null ? heldMap?.[item.guid] : undefined;
      map[item.guid] = held ?? item;
      if (text === null) continue;
      store.set(key, text ?? JSON.stringify(item));
    } else {
      delete map[item.guid];
      store.delete(key);
      options.onDeleteCb?.(item);
    }
  }
  return map;
}

/** After a full refresh: every key the new configuration does not hold leaves the store. */
function dropStaleKeys(store: StorageEngine, orgCon: OrgCon): void {
  const whole = new Set<string>(Object.values(OrgConKeys));
  const maps: Record<ItemKind, Record<ApiGuid, unknown>> = {
    ee: orgCon.employees,
    job: orgCon.jobs,
    si: orgCon.serviceItems,
    g: orgCon.groupMap,
  };
  for (const key of store.listKeys()) {
    if (whole.has(key)) continue;
    const kind = ItemKinds.find((k) => key.startsWith(k + '_'));
    if (kind && key.slice(kind.length + 1) in maps[kind]) continue;
    store.delete(key);
  }
}

export interface OrgConStores {
  orgcon: StorageEngine;
  clockStatus: StorageEngine;
}

/**
 * Writes an answer of the configuration request into the stores and returns the new snapshot;
 * it neither sets it nor tells anyone. "lastUpdateDate" is written last: it is the commit point.
 * Only what differs from the held configuration is written; a full refresh also deletes what
 * the answer no longer holds.
 */
export function mergeAndSaveOrgCon(
  stores: OrgConStores,
  held: OrgCon | null,
  fullRefresh: boolean,
  answer: OrgConAnswer,
  texts?: ChangedTexts,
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
    texts,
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
  const jobs = mergeItems(orgcon, 'job', fullRefresh, held?.jobs, answer.jobs, { texts });
  const serviceItems = mergeItems(
    orgcon,
    'si',
    fullRefresh,
    held?.serviceItems,
    answer.serviceItems,
    { texts },
  );
  const groupMap = mergeItems(orgcon, 'g', fullRefresh, held?.groupMap, answer.groups, { texts });

  const merged = assembleOrgCon(
    {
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
    },
    held,
  );
  if (fullRefresh) dropStaleKeys(orgcon, merged);
  orgcon.set(OrgConKeys.version, answer.version);
  orgcon.set(OrgConKeys.lastUpdateDate, answer.lastUpdateDate);
  return merged;
}

export interface StatusMergeInput {
  /** The statuses to start from (copied, never changed). */
  base: ClockStatusMap;
  /** Where the test for a held status looks. */
  held: ClockStatusMap;
  incoming: Record<ApiGuid, EmployeeClockStatus>;
  /** Employees whose held status must not be overwritten; null when nothing is protected. */
  protectedGuids: ReadonlySet<ApiGuid> | null;
  /** Employees whose status goes, from the map and the store (StatusChanges.absent). */
  remove?: readonly ApiGuid[];
}

/**
 * Merges statuses into a new map and writes each one taken or kept into the store; a status equal
 * to the held one is left as it is, unwritten. The new map shares every untouched entry with the
 * base, so one punch costs the same in any company.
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
    // Unchanged: the status in the map (and the store) already is the incoming one.
    const current = input.base[employeeGuid];
    if (current !== undefined && heldStatus === current && sameStatus(current, inbound)) continue;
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
  for (const employeeGuid of input.remove ?? []) {
    next.remove(employeeGuid);
    store.delete(clockStatusKey(employeeGuid));
  }
}

const sameStatus = (a: EmployeeClockStatus, b: EmployeeClockStatus) =>
  JSON.stringify(a) === JSON.stringify(b);
