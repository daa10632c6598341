import { Logger, LogMessageType, sanitizeError } from '../storage/logger';
import { deleteAvatar } from '../storage/pictureFiles';
import type { StorageEngine } from '../storage/storageEngines';
import type {
  EmployeeClockStatus,
  KioskEmployee,
  KioskGroup,
  KioskJob,
  KioskServiceItem,
  OrgCon,
} from '../records/records';
import type { ApiGuid } from '../lib/apiGuid';
import { draftOf, type RecordDraft, recordKeys } from '../lib/recordView';
import { TimeSlice } from '../platform/timeSlice';
import { plainOf } from './lazyEmployee';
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

type Item = { guid: ApiGuid; status: string };

/** What a merge does to one kind of item record, worked out ahead. */
interface KindPlan<T extends Item> {
  map: Record<ApiGuid, T>;
  list: T[];
  /** Keys and texts of the records that differ from the held ones. */
  writes: [string, string][];
  /** The records the answer removes. */
  removed: T[];
}

/**
 * A merge of an answer into the held configuration, worked out ahead in slices: the new maps
 * and lists (unchanged records stay the held objects), the texts to write, what goes. Writing
 * it is then short, whatever the size of the company.
 */
export interface OrgConMergePlan {
  held: OrgCon | null;
  fullRefresh: boolean;
  answer: OrgConAnswer;
  employees: KindPlan<KioskEmployee>;
  jobs: KindPlan<KioskJob>;
  serviceItems: KindPlan<KioskServiceItem>;
  groupMap: KindPlan<KioskGroup>;
  /** After a full refresh: the stored keys the new configuration does not hold. */
  staleKeys: string[];
}

/** Steps of long work: each yield marks one record handled, where a slice may end. */
type Steps<T> = Generator<void, T, void>;

/** A held record to carry over: an employee's plain record where the start's stand-in is open. */
const shared = <T>(record: T): T => plainOf(record as KioskEmployee) as T;

/**
 * "Active" records are put in and written where they differ from the held one; any other status
 * removes the record. An answer without records of a kind keeps the held map and list, as held
 * maps are never changed.
 */
function* kindPlanSteps<T extends Item>(
  prefix: ItemKind,
  fullRefresh: boolean,
  heldMap: Record<ApiGuid, T> | null | undefined,
  heldList: T[] | undefined,
  items: readonly T[],
): Steps<KindPlan<T>> {
  if (!fullRefresh && heldMap && heldList && items.length === 0) {
    return { map: heldMap, list: heldList, writes: [], removed: [] };
  }
  const map: Record<ApiGuid, T> = {};
  if (!fullRefresh && heldMap) {
    for (const guid in heldMap) {
      map[guid] = shared(heldMap[guid]!);
      yield;
    }
  }
  const writes: [string, string][] = [];
  const removed: T[] = [];
  for (const item of items) {
    yield;
    if (item.status !== 'active') {
      delete map[item.guid];
      removed.push(item);
      continue;
    }
    const text = JSON.stringify(item);
    const before = heldMap?.[item.guid];
    if (before !== undefined && JSON.stringify(before) === text) {
      // An unchanged record stays the held object, so whatever was drawn from it stays valid.
      map[item.guid] = shared(before);
      continue;
    }
    map[item.guid] = item;
    writes.push([itemKey(prefix, item.guid), text]);
  }
  const list: T[] = [];
  for (const guid in map) {
    list.push(map[guid]!);
    yield;
  }
  return { map, list, writes, removed };
}

function* planSteps(
  store: StorageEngine,
  held: OrgCon | null,
  fullRefresh: boolean,
  answer: OrgConAnswer,
): Steps<OrgConMergePlan> {
  const employees = yield* kindPlanSteps(
    'ee',
    fullRefresh,
    held?.employees,
    held?.employeeList,
    answer.employees,
  );
  const jobs = yield* kindPlanSteps('job', fullRefresh, held?.jobs, held?.jobList, answer.jobs);
  const serviceItems = yield* kindPlanSteps(
    'si',
    fullRefresh,
    held?.serviceItems,
    held?.serviceItemList,
    answer.serviceItems,
  );
  const groupMap = yield* kindPlanSteps(
    'g',
    fullRefresh,
    held?.groupMap,
    held?.groups,
    answer.groups,
  );
  const staleKeys: string[] = [];
  if (fullRefresh) {
    const whole = new Set<string>(Object.values(OrgConKeys));
    const maps: Record<ItemKind, Record<ApiGuid, unknown>> = {
      ee: employees.map,
      job: jobs.map,
      si: serviceItems.map,
      g: groupMap.map,
    };
    for (const key of store.listKeys()) {
      yield;
      if (whole.has(key)) continue;
      const kind = ItemKinds.find((k) => key.startsWith(k + '_'));
      if (kind && key.slice(kind.length + 1) in maps[kind]) continue;
      staleKeys.push(key);
    }
  }
  return { held, fullRefresh, answer, employees, jobs, serviceItems, groupMap, staleKeys };
}

/** The plan of a merge, in slices that leave the screen its turns. */
export async function planOrgConMerge(
  store: StorageEngine,
  held: OrgCon | null,
  fullRefresh: boolean,
  answer: OrgConAnswer,
): Promise<OrgConMergePlan> {
  const steps = planSteps(store, held, fullRefresh, answer);
  const slice = new TimeSlice();
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
    await slice.maybePause();
  }
}

function planNow(
  store: StorageEngine,
  held: OrgCon | null,
  fullRefresh: boolean,
  answer: OrgConAnswer,
): OrgConMergePlan {
  const steps = planSteps(store, held, fullRefresh, answer);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

function writeKind<T extends Item>(
  store: StorageEngine,
  prefix: ItemKind,
  plan: KindPlan<T>,
  onRemove?: (record: T) => void,
): void {
  for (const [key, text] of plan.writes) store.set(key, text);
  for (const item of plan.removed) {
    store.delete(itemKey(prefix, item.guid));
    onRemove?.(item);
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
 * the answer no longer holds. A plan made ahead (planOrgConMerge) for the same held
 * configuration and answer is used as it is; otherwise the plan is made here, at once.
 */
export function mergeAndSaveOrgCon(
  stores: OrgConStores,
  held: OrgCon | null,
  fullRefresh: boolean,
  answer: OrgConAnswer,
  ahead?: OrgConMergePlan,
): OrgCon {
  const { orgcon } = stores;
  const plan =
    ahead && ahead.held === held && ahead.answer === answer && ahead.fullRefresh === fullRefresh
      ? ahead
      : planNow(orgcon, held, fullRefresh, answer);
  orgcon.set(OrgConKeys.company, JSON.stringify(answer.company));
  orgcon.set(OrgConKeys.jobRules, JSON.stringify(answer.jobRules));
  orgcon.set(OrgConKeys.serviceItemRules, JSON.stringify(answer.serviceItemRules));
  orgcon.set(OrgConKeys.kioskSettings, JSON.stringify(answer.kioskSettings));

  // The list in use is written even when it is the held one: a full refresh has cleared the
  // store, and an answer without custom fields must not lose them at the next start.
  const customFields = answer.customFields ?? held?.customFields ?? [];
  orgcon.set(OrgConKeys.customFields, JSON.stringify(customFields));

  writeKind(orgcon, 'ee', plan.employees, (employee) => {
    stores.clockStatus.delete(clockStatusKey(employee.guid));
    deleteAvatar(employee.guid).catch((e: unknown) => {
      Logger.log({
        type: LogMessageType.warn,
        message: 'mergeAndSaveOrgCon() could not delete the avatar of a removed employee',
        data: { employeeGuid: employee.guid, err: sanitizeError(e) },
      });
    });
  });
  writeKind(orgcon, 'job', plan.jobs);
  writeKind(orgcon, 'si', plan.serviceItems);
  writeKind(orgcon, 'g', plan.groupMap);

  const { employees, jobs, serviceItems, groupMap } = plan;
  // assembleOrgCon shares a list where its map is the same object: here, the lists just built.
  const lists = {
    ...held,
    employees: employees.map,
    employeeList: employees.list,
    jobs: jobs.map,
    jobList: jobs.list,
    serviceItems: serviceItems.map,
    serviceItemList: serviceItems.list,
    groupMap: groupMap.map,
    groups: groupMap.list,
  } as OrgCon;
  const merged = assembleOrgCon(
    {
      lastUpdateDate: answer.lastUpdateDate,
      version: answer.version,
      company: answer.company,
      jobRules: answer.jobRules,
      serviceItemRules: answer.serviceItemRules,
      kioskSettings: answer.kioskSettings,
      customFields,
      employees: employees.map,
      jobs: jobs.map,
      serviceItems: serviceItems.map,
      groupMap: groupMap.map,
    },
    lists,
  );
  for (const key of plan.staleKeys) orgcon.delete(key);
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
  const next = draftOf(input.base);
  mergeInto(store, input, next);
  return next.done();
}

function mergeInto(
  store: StorageEngine,
  input: StatusMergeInput,
  next: RecordDraft<EmployeeClockStatus>,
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
