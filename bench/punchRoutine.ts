// The punch benchmark's work, the same in Node (memory stores) and in Chromium (sealed stores
// over IndexedDB, pictures in OPFS): a company of 5000 employees (or the size asked for), then
// clockUser offline for many punches, against one durable store write of the same event in the
// same run.
import dayjs from 'dayjs';

import type { OrgConAnswer } from '../src/orgcon/orgConAnswers';
import { OrgConHelper } from '../src/orgcon/OrgConHelper';
import type { ApiResponse } from '../src/api/apiTypes';
import { getStorageEngine } from '../src/storage/storageEngines';
import type { KioskEmployee } from '../src/records/records';
import { getPlatform } from '../src/platform';

export const EMPLOYEES = 5000;

const guid = (kind: number, i: number) =>
  `${kind.toString(16).padStart(8, '0')}-0000-4000-8000-${i.toString(16).padStart(12, '0')}`;

function employee(i: number): KioskEmployee {
  return {
    guid: guid(1, i),
    status: 'active',
    firstName: 'First' + i,
    lastName: 'Last' + i,
    fullName: `First${i} Last${i}`,
    phoneID: String(1000 + i),
    groupGuid: null,
    type: 'employee',
    settings: { phone: { pinType: 'none', pin: '' }, web: {} },
  };
}

export function syntheticCompany(size = EMPLOYEES): OrgConAnswer {
  const employees = Array.from({ length: size }, (_, i) => employee(i));
  return {
    company: { companyName: 'Bench Co' },
    jobRules: [],
    serviceItemRules: [],
    kioskSettings: { kiosk: {}, company: {} },
    customFields: [],
    employees,
    jobs: [],
    serviceItems: [],
    groups: [],
    version: 1,
    lastUpdateDate: '2026-01-01T00:00:00Z',
    employeeClockStatus: Object.fromEntries(
      employees.map((e) => [e.guid, { status: 'clockedOut' }]),
    ),
  };
}

const offline = () => Promise.reject(new TypeError('Failed to fetch'));

/** The kiosk's client with no network: every request fails as a transport failure would. */
export function offlineApiFor(size = EMPLOYEES) {
  return {
    getKioskOrgcon: (): Promise<ApiResponse<unknown>> =>
      Promise.resolve({ requestId: 'bench', payload: syntheticCompany(size) }),
    getKioskEmployeeStatus: offline,
    syncKioskEvents: offline,
  };
}

export const offlineApi = offlineApiFor();

export async function loadedHelper(size = EMPLOYEES): Promise<OrgConHelper> {
  const helper = new OrgConHelper(offlineApiFor(size));
  await helper.refreshOrgCon(true);
  return helper;
}

export interface PunchFigures {
  punches: number;
  /** Mean milliseconds per clockUser call. */
  punchMs: number;
  /** Mean milliseconds of one store write of the same event, made durable. */
  durableWriteMs: number;
}

/** Clocks employees in and out in turn; with `selfies`, each punch carries a small picture. */
export async function runPunches(
  helper: OrgConHelper,
  punches: number,
  options: { selfies?: boolean; offset?: number; employees?: number } = {},
): Promise<PunchFigures> {
  const employees = options.employees ?? EMPLOYEES;
  const fs = getPlatform().fs;
  let total = 0;
  let time = dayjs('2026-03-02T07:00:00Z');
  for (let n = 0; n < punches; n++) {
    const employeeGuid = guid(1, ((options.offset ?? 0) + n) % employees);
    const held = helper.getUserClockStatus()?.[employeeGuid];
    let selfie = null;
    if (options.selfies) {
      const path = `${fs.cacheDirectory}/bench-${options.offset ?? 0}-${n}.jpg`;
      await fs.writeFile(path, new Uint8Array(20_000));
      selfie = { isValid: true, path, extraData: { width: 480, height: 640 } };
    }
    time = time.add(1, 'minute');
    const start = performance.now();
    await helper.clockUser(
      {
        employeeGuid,
        clockDirection: held?.status === 'clockedIn' ? 'out' : 'in',
        punchData: {
          jobGuid: null,
          serviceItemGuid: null,
          clockReport: null,
          customFieldMap: {},
          selfie,
        },
        punchTime: time,
        createTime: time,
      },
      offlineApi,
      undefined,
    );
    total += performance.now() - start;
  }

  // The floor: one event written to a store and made durable, as many times.
  const store = getStorageEngine('clockStatus');
  const sample = JSON.stringify(helper.getEventQueues().clockEvents.getItemAtIndex(0) ?? {});
  const writeStart = performance.now();
  for (let n = 0; n < punches; n++) {
    store.set('bench_' + n, sample);
    await store.whenDurable();
  }
  const durableWriteMs = (performance.now() - writeStart) / punches;
  for (let n = 0; n < punches; n++) store.delete('bench_' + n);
  return { punches, punchMs: total / punches, durableWriteMs };
}

/** The company sizes of the flatness check. */
export const COMPANY_SIZES = [1000, 5000, 10000] as const;

export interface SizeFigures extends PunchFigures {
  employees: number;
}

/**
 * clockUser per punch for each company size, each on emptied stores, with the durable-write
 * floor measured alongside: the cost must not grow with the company.
 */
export async function runCompanySizes(punches: number): Promise<SizeFigures[]> {
  const figures: SizeFigures[] = [];
  for (const employees of COMPANY_SIZES) {
    for (const id of ['orgcon', 'clockStatus', 'clockEventsSyncQueue'] as const) {
      getStorageEngine(id).clearAll();
    }
    const helper = await loadedHelper(employees);
    await runPunches(helper, 100, { employees, offset: employees / 2 });
    figures.push({ employees, ...(await runPunches(helper, punches, { employees })) });
  }
  return figures;
}

export function formatSizeFigures(figures: SizeFigures[], unit: 'µs' | 'ms'): string {
  const scale = unit === 'µs' ? 1000 : 1;
  const digits = unit === 'µs' ? 0 : 2;
  return figures
    .map(
      (f) =>
        `${f.employees} employees ${(f.punchMs * scale).toFixed(digits)} ${unit}/punch, ` +
        `durable write ${(f.durableWriteMs * scale).toFixed(digits)} ${unit} ` +
        `(${(f.punchMs / f.durableWriteMs).toFixed(2)}x)`,
    )
    .join('; ');
}
