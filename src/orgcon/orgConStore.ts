import { Logger, LogMessageType } from '../storage/logger';
import { employeeKeyGroup, type StorageEngine } from '../storage/storageEngines';
import { isEmployeeListEntry } from '../records/employeeListSummary';
import type {
  CustomField,
  EmployeeClockStatus,
  JobRule,
  KioskCompany,
  KioskEmployee,
  KioskGroup,
  KioskJob,
  KioskServiceItem,
  KioskSettings,
  OrgCon,
  ServiceItemRule,
} from '../records/records';
import { isEmployeeClockStatus, isItemRecord } from '../records/recordSchemas';
import type { ApiGuid } from '../lib/apiGuid';
import { draftOf } from '../lib/recordView';
import { TimeSlice, yieldInBackground } from '../platform/timeSlice';
import { lazyEmployee } from './lazyEmployee';

// Layout of the "orgcon" store: one key per whole record, one key per item record under a kind
// prefix and the record's GUID. "lastUpdateDate" marks that a configuration is held; writers put
// it last, so a write cut short leaves the configuration that was held before. The employees'
// keys form a key group (storageEngines.ts): a few hundred to a sealed value, with an index of
// what the lists show, so a start shows the login list before it opens the records.
export const OrgConKeys = {
  lastUpdateDate: 'lastUpdateDate',
  version: 'version',
  company: 'company',
  jobRules: 'jobRules',
  serviceItemRules: 'serviceItemRules',
  kioskSettings: 'kioskSettings',
  customFields: 'customFields',
} as const;

/** The key prefixes of the item records, tested in this order when reading. */
export const ItemKinds = ['ee', 'job', 'si', 'g'] as const;
export type ItemKind = (typeof ItemKinds)[number];

export const itemKey = (kind: ItemKind, guid: ApiGuid): string => kind + '_' + guid;

/** Layout of the "clockStatus" store: "cs_" and the employee's GUID. */
export const clockStatusPrefix = 'cs_';
export const clockStatusKey = (employeeGuid: ApiGuid): string => clockStatusPrefix + employeeGuid;

export type ClockStatusMap = Record<ApiGuid, EmployeeClockStatus>;

export interface OrgConItems {
  employees: Record<ApiGuid, KioskEmployee>;
  jobs: Record<ApiGuid, KioskJob>;
  serviceItems: Record<ApiGuid, KioskServiceItem>;
  groupMap: Record<ApiGuid, KioskGroup>;
}

export interface OrgConParts extends OrgConItems {
  lastUpdateDate: string;
  version: number;
  company: KioskCompany;
  jobRules: JobRule[];
  serviceItemRules: ServiceItemRule[];
  kioskSettings: KioskSettings;
  customFields: CustomField[];
}

/**
 * A new snapshot with its lists and index built from the parts; the parts are not copied. A list
 * of `previous` is shared where its map is the same object.
 */
export function assembleOrgCon(parts: OrgConParts, previous?: OrgCon | null): OrgCon {
  const customFieldsByGuid: Record<ApiGuid, CustomField> = {};
  for (const field of parts.customFields) customFieldsByGuid[field.guid] = field;
  const listOf = <T>(map: Record<ApiGuid, T>, heldMap: unknown, heldList: T[] | undefined) =>
    heldList && map === heldMap ? heldList : Object.values(map);
  return {
    lastUpdateDate: parts.lastUpdateDate,
    version: parts.version,
    company: parts.company,
    employees: parts.employees,
    employeeList: listOf(parts.employees, previous?.employees, previous?.employeeList),
    jobs: parts.jobs,
    jobList: listOf(parts.jobs, previous?.jobs, previous?.jobList),
    serviceItems: parts.serviceItems,
    serviceItemList: listOf(parts.serviceItems, previous?.serviceItems, previous?.serviceItemList),
    groupMap: parts.groupMap,
    groups: listOf(parts.groupMap, previous?.groupMap, previous?.groups),
    jobRules: parts.jobRules,
    serviceItemRules: parts.serviceItemRules,
    customFields: parts.customFields,
    customFieldsByGuid,
    kioskSettings: parts.kioskSettings,
  };
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function logUnreadable(message: string, key: string): void {
  Logger.log({ type: LogMessageType.error, message: message + key });
}

/** A whole record stored under `key`, or `fallback` when absent or unreadable. */
function readWhole<T>(
  store: StorageEngine,
  key: string,
  accept: (value: unknown) => boolean,
  fallback: T,
): T {
  const text = store.getString(key);
  if (text === undefined) return fallback;
  const value = parseJson(text);
  if (accept(value)) return value as T;
  logUnreadable('Error reading orgCon. Unreadable data for key: ', key);
  return fallback;
}

/**
 * Reading a large store is cut into steps: each yield marks one record read, where the async
 * reader may give the screen its turn. The sync reader runs the steps straight through.
 */
type ReadSteps<T> = Generator<void, T, void>;

function runSteps<T>(steps: ReadSteps<T>): T {
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

async function runStepsInSlices<T>(steps: ReadSteps<T>, slice = new TimeSlice()): Promise<T> {
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
    await slice.maybePause();
  }
}

function readItem(store: StorageEngine, key: string, kind: ItemKind): unknown {
  const text = store.getString(key);
  if (text === undefined) {
    Logger.log({ message: `Error reading orgCon. Missing data for key[type:${kind}] ${key}` });
    return undefined;
  }
  const record = parseJson(text);
  if (!isItemRecord(record)) {
    logUnreadable(`Error reading orgCon. Unreadable data for key[type:${kind}] `, key);
    return undefined;
  }
  return record;
}

interface OrgConRead {
  orgCon: OrgCon | null;
  /** Opens the record of each employee held by the list fields only. */
  unopened: (() => KioskEmployee)[];
}

function* orgConReadSteps(store: StorageEngine, lazy: boolean): ReadSteps<OrgConRead> {
  const lastUpdateDate = store.getString(OrgConKeys.lastUpdateDate);
  if (lastUpdateDate === undefined) return { orgCon: null, unopened: [] };

  const items: Record<ItemKind, Record<ApiGuid, unknown>> = { ee: {}, job: {}, si: {}, g: {} };
  const unopened: (() => KioskEmployee)[] = [];
  const employeePrefix = employeeKeyGroup.prefix;
  // Employees from the index, a bucket at a time; each record is opened once, later or here.
  let read = 0;
  for (const [key, summary] of store.summaries(employeePrefix)) {
    if (++read % 32 === 0) yield;
    const guid = key.slice(employeePrefix.length);
    if (lazy && isEmployeeListEntry(summary)) {
      const held = lazyEmployee(summary, () => readItem(store, key, 'ee') as KioskEmployee);
      items.ee[guid] = held.employee;
      unopened.push(held.open);
      continue;
    }
    const record = readItem(store, key, 'ee');
    if (record) items.ee[guid] = record;
  }
  // Keys are listed without opening the values: each is opened once, here.
  for (const key of store.listKeys()) {
    const kind = ItemKinds.find((k) => key.startsWith(k + '_'));
    if (!kind || kind === 'ee') continue;
    yield;
    const record = readItem(store, key, kind);
    if (record) items[kind][key.slice(kind.length + 1)] = record;
  }

  const orgCon = assembleOrgCon({
    lastUpdateDate,
    version: store.getNumber(OrgConKeys.version) ?? 0,
    company: readWhole(store, OrgConKeys.company, isRecord, {} as KioskCompany),
    jobRules: readWhole<JobRule[]>(store, OrgConKeys.jobRules, Array.isArray, []),
    serviceItemRules: readWhole<ServiceItemRule[]>(
      store,
      OrgConKeys.serviceItemRules,
      Array.isArray,
      [],
    ),
    kioskSettings: readWhole(store, OrgConKeys.kioskSettings, isRecord, {} as KioskSettings),
    customFields: readWhole<CustomField[]>(store, OrgConKeys.customFields, Array.isArray, []),
    employees: items.ee as Record<ApiGuid, KioskEmployee>,
    jobs: items.job as Record<ApiGuid, KioskJob>,
    serviceItems: items.si as Record<ApiGuid, KioskServiceItem>,
    groupMap: items.g as Record<ApiGuid, KioskGroup>,
  });
  return { orgCon, unopened };
}

/**
 * The configuration stored, or null when none is (no "lastUpdateDate"). A record that has
 * vanished or does not parse is logged and left out; the rest is still read.
 */
export function readOrgConFromStore(store: StorageEngine): OrgCon | null {
  return runSteps(orgConReadSteps(store, false)).orgCon;
}

export interface OrgConAtStart {
  orgCon: OrgCon | null;
  /** Opens, in slices that give way to everything else, the records the start left sealed. */
  openTheRest: () => Promise<void>;
}

/**
 * As readOrgConFromStore, in slices that leave the screen its turns, with the employees held by
 * the fields the lists show: their records stay sealed until read, or until `openTheRest`.
 */
export async function readOrgConInSlices(store: StorageEngine): Promise<OrgConAtStart> {
  const { orgCon, unopened } = await runStepsInSlices(orgConReadSteps(store, true));
  return {
    orgCon,
    openTheRest: async () => {
      const slice = new TimeSlice(undefined, yieldInBackground);
      // The stand-ins stay: a holder of this snapshot keeps the very objects it was given (the
      // login list keeps its rows by them); each now reads from its opened record.
      for (const open of unopened) {
        open();
        await slice.maybePause();
      }
    },
  };
}

function readStatus(store: StorageEngine, key: string): EmployeeClockStatus | undefined {
  const text = store.getString(key);
  if (text === undefined) {
    Logger.log({
      message: 'Error reading clockStatus from storage. Missing data for key:' + key,
    });
    return undefined;
  }
  const status = parseJson(text);
  if (!isEmployeeClockStatus(status)) {
    logUnreadable('Error reading clockStatus from storage. Unreadable data for key:', key);
    return undefined;
  }
  return status;
}

function* clockStatusReadSteps(store: StorageEngine): ReadSteps<ClockStatusMap> {
  const statuses: ClockStatusMap = {};
  for (const key of store.listKeys()) {
    if (!key.startsWith(clockStatusPrefix)) continue;
    yield;
    const status = readStatus(store, key);
    if (status) statuses[key.slice(clockStatusPrefix.length)] = status;
  }
  return statuses;
}

/** Every stored status; keys of another form, and values that do not parse, are passed over. */
export function readClockStatusFromStore(store: StorageEngine): ClockStatusMap {
  return runSteps(clockStatusReadSteps(store));
}

/**
 * As readClockStatusFromStore, in slices, and held as the merges hold statuses (a persistent
 * map behind a record view), built in slices too: converting ten thousand entries at the first
 * punch would be one long task.
 */
export async function readClockStatusInSlices(
  store: StorageEngine,
  // By default nobody waits for these: the screens open the statuses they show meanwhile.
  slice = new TimeSlice(undefined, yieldInBackground),
): Promise<ClockStatusMap> {
  const statuses = await runStepsInSlices(clockStatusReadSteps(store), slice);
  const draft = draftOf<EmployeeClockStatus>();
  for (const [guid, status] of Object.entries(statuses)) {
    draft.set(guid, status);
    await slice.maybePause();
  }
  return draft.done();
}

/**
 * The stored statuses as a record that opens a status only when it is read, for the first
 * screens after a start; listing or spreading it opens them all. A status once read is kept;
 * the helper replaces the view by a full map before it changes a status.
 */
export function lazyClockStatusView(store: StorageEngine): ClockStatusMap {
  const read = new Map<string, EmployeeClockStatus | undefined>();
  const get = (guid: string) => {
    if (!read.has(guid)) {
      const key = clockStatusKey(guid);
      read.set(guid, store.contains(key) ? readStatus(store, key) : undefined);
    }
    return read.get(guid);
  };
  let keys: string[] | undefined;
  const ownKeys = () =>
    (keys ??= store
      .listKeys()
      .filter((key) => key.startsWith(clockStatusPrefix))
      .map((key) => key.slice(clockStatusPrefix.length))
      .filter((guid) => get(guid) !== undefined));
  return new Proxy(
    {},
    {
      get: (target, key, receiver) =>
        typeof key === 'string' && !(key in Object.prototype)
          ? get(key)
          : (Reflect.get(target, key, receiver) as unknown),
      has: (_target, key) => typeof key === 'string' && get(key) !== undefined,
      ownKeys,
      getOwnPropertyDescriptor: (_target, key) => {
        const value = typeof key === 'string' ? get(key) : undefined;
        return value === undefined
          ? undefined
          : { value, writable: false, enumerable: true, configurable: true };
      },
      set: () => false,
      defineProperty: () => false,
      deleteProperty: () => false,
    },
  );
}
