// The storage benchmarks' work, the same in Node (over fake-indexeddb) and in Chromium (on the
// storage page): sealed stores against a plain Map, and a cold open of the six stores full.
import { StorageEngineIds } from '../src/storage/storageEngines';
import { createBrowserCredentialStore } from '../src/platform/browser/browserCredentialStore';
import { IndexedDbKvBackend } from '../src/platform/kv/indexedDbKvBackend';
import { SealedKeyValueService } from '../src/platform/kv/sealedKeyValueService';
import { secureBytes } from '../src/platform/random/secureBytes';

const RING = 10001;
const EMPLOYEES = 5000;
const hex = (bytes: Uint8Array) =>
  Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

function guid(i: number): string {
  const h = i.toString(16).padStart(12, '0');
  return `0a1b2c3d-4e5f-4a6b-8c7d-${h}`;
}

/** A log entry of about 300 bytes of JSON, as the log writes them. */
export function logEntryJson(i: number): string {
  return JSON.stringify({
    date: 1766448000000 + i * 1000,
    type: i % 3,
    message: 'OrgConHelper.clockUser() - begin ' + i,
    data: {
      employeeGuid: guid(i % EMPLOYEES),
      jobGuid: guid(i % 97),
      step: 'gatherData',
      online: true,
      note: 'x'.repeat(50),
    },
    private: false,
  });
}

/** An employee record of about 1.5 KB of JSON. */
export function employeeJson(i: number): string {
  return JSON.stringify({
    guid: guid(i),
    firstName: 'First' + i,
    lastName: 'Lastname' + i,
    displayName: 'First' + i + ' Lastname' + i,
    pinType: i % 2 ? 'custom' : 'none',
    pin: String(1000 + (i % 9000)),
    active: true,
    groups: Array.from({ length: 4 }, (_, g) => guid(100000 + g)),
    jobs: Array.from({ length: 11 }, (_, j) => guid(200000 + j)),
    serviceItems: Array.from({ length: 8 }, (_, s) => guid(300000 + s)),
    customFieldData: Array.from({ length: 4 }, (_, c) => ({
      customFieldGuid: guid(400000 + c),
      value: 'value ' + c,
    })),
    avatarUrl: 'https://example.invalid/avatars/' + guid(i) + '.jpg',
  });
}

function clockStatusJson(i: number): string {
  return JSON.stringify({
    employeeGuid: guid(i),
    status: i % 2 ? 'clockedIn' : 'clockedOut',
    lastPunch: 1766448000 + i,
  });
}

function perOp(n: number, run: (i: number) => void): number {
  const start = performance.now();
  for (let i = 0; i < n; i++) run(i);
  return ((performance.now() - start) * 1000) / n;
}

async function service(factory: IDBFactory, database: string) {
  const kv = new SealedKeyValueService({
    backend: new IndexedDbKvBackend(factory, database),
    randomBytes: secureBytes,
  });
  await kv.prepare();
  return kv;
}

export interface MicroFigures {
  operations: number;
  mapSetUs: number;
  mapGetUs: number;
  /** set() alone: the synchronous part, on the in-memory image. */
  sealedSetUs: number;
  /** set() and its share of sealing and writing to IndexedDB, up to whenDurable(). */
  sealedSetDurableUs: number;
  /** First get() of a key after a reopen: opens the sealed value. */
  sealedGetColdUs: number;
  /** Later get() of the same key: the cached plain value. */
  sealedGetWarmUs: number;
}

/** Sealed set and get per operation against a plain Map holding the same values. */
export async function storageMicro(
  factory: IDBFactory,
  database = 'bench-micro-' + Date.now(),
  operations = 20000,
): Promise<MicroFigures> {
  const key = hex(secureBytes(16));
  const values = Array.from({ length: operations }, (_, i) => logEntryJson(i));
  const keys = values.map((_, i) => 'log_' + i);

  // Warm both paths first so the figures are not the JIT's.
  const warm = new Map<string, string>();
  perOp(operations, (i) => warm.set(keys[i]!, values[i]!));
  const warmStore = (await service(factory, database + '-warm')).open('kiosk_logs', key);
  perOp(operations, (i) => warmStore.set(keys[i]!, values[i]!));
  await warmStore.whenDurable();

  const map = new Map<string, string>();
  const mapSetUs = perOp(operations, (i) => map.set(keys[i]!, values[i]!));
  let sink = 0;
  const mapGetUs = perOp(operations, (i) => (sink += map.get(keys[i]!)!.length));

  const store = (await service(factory, database)).open('kiosk_logs', key);
  const setStart = performance.now();
  const sealedSetUs = perOp(operations, (i) => store.set(keys[i]!, values[i]!));
  await store.whenDurable();
  const sealedSetDurableUs = ((performance.now() - setStart) * 1000) / operations;

  const reopened = (await service(factory, database)).open('kiosk_logs', key);
  const sealedGetColdUs = perOp(operations, (i) => (sink += reopened.getString(keys[i]!)!.length));
  const sealedGetWarmUs = perOp(operations, (i) => (sink += reopened.getString(keys[i]!)!.length));
  if (sink === 0) throw new Error('nothing read');

  return {
    operations,
    mapSetUs,
    mapGetUs,
    sealedSetUs,
    sealedSetDurableUs,
    sealedGetColdUs,
    sealedGetWarmUs,
  };
}

export interface FillFigures {
  records: number;
  plainBytes: number;
  fillMs: number;
}

/** Fills the six stores as a busy kiosk has them: a full log ring, 5000 employees and statuses. */
export async function storageFill(factory: IDBFactory, database: string): Promise<FillFigures> {
  const credentials = createBrowserCredentialStore(
    factory,
    crypto.subtle,
    database + '-credentials',
  );
  const masterKey = hex(secureBytes(16));
  if (!(await credentials.setItem('mmkvEncryption', masterKey))) {
    throw new Error('could not keep the master key');
  }
  const start = performance.now();
  const kv = await service(factory, database);
  const [logs, orgcon, clockStatus, deviceSettings, events, pics] = StorageEngineIds.map((id) =>
    kv.open(id, masterKey),
  );
  let records = 0;
  let plainBytes = 0;
  const put = (store: typeof logs, k: string, v: string | number) => {
    store!.set(k, v);
    records++;
    plainBytes += k.length + (typeof v === 'string' ? v.length : 8);
  };
  // Written in bursts, as a kiosk fills them over time, so the disk holds what a working kiosk's
  // does: compacted pieces and the small segments of the writes since.
  const burst = async (i: number) => {
    if (i % 1000 === 999) await kv.whenDurable();
  };
  for (let i = 0; i < RING; i++) {
    put(logs, 'log_' + i, logEntryJson(i));
    await burst(i);
  }
  put(logs, 'log_write_index', 10000);
  put(logs, 'log_read_index', 0);
  put(orgcon, 'lastUpdateDate', '2026-12-23T00:00:00Z');
  put(orgcon, 'company', JSON.stringify({ guid: guid(9), name: 'Bench Co' }));
  for (let i = 0; i < EMPLOYEES; i++) {
    put(orgcon, 'ee_' + guid(i), employeeJson(i));
    put(clockStatus, 'cs_' + guid(i), clockStatusJson(i));
    await burst(i);
  }
  put(deviceSettings, 'deviceSettings', JSON.stringify({ sequence: 1, accountDomain: 'bench' }));
  put(events, 'queueIndex', 0);
  put(pics, 'queueIndex', 0);
  await kv.whenDurable();
  // Then a day of logging: the ring keeps its size, each entry its own small flush.
  for (let i = 0; i < 300; i++) {
    logs!.set('log_' + (i % RING), logEntryJson(RING + i));
    logs!.set('log_write_index', (10000 + i + 1) % RING);
    logs!.set('log_read_index', (i + 2) % RING);
    await kv.whenDurable();
  }
  return { records, plainBytes, fillMs: performance.now() - start };
}

export interface ColdOpenFigures {
  masterKeyMs: number;
  prepareMs: number;
  openMs: number;
  firstReadMs: number;
  /** Master key, prepare, open and a first read of each store: what start-up waits for. */
  totalMs: number;
  /** Afterwards, reading every employee record and clock status, as the configuration load does. */
  readConfigurationMs: number;
}

/** Opens the stores left by storageFill as a freshly started kiosk does. */
export async function storageColdOpen(
  factory: IDBFactory,
  database: string,
): Promise<ColdOpenFigures> {
  const t0 = performance.now();
  const credentials = createBrowserCredentialStore(
    factory,
    crypto.subtle,
    database + '-credentials',
  );
  const masterKey = await credentials.getItem('mmkvEncryption');
  if (!masterKey) throw new Error('run storageFill first');
  const t1 = performance.now();
  const kv = new SealedKeyValueService({
    backend: new IndexedDbKvBackend(factory, database),
    randomBytes: secureBytes,
  });
  await kv.prepare();
  const t2 = performance.now();
  const stores = StorageEngineIds.map((id) => kv.open(id, masterKey));
  const t3 = performance.now();
  const [logs, orgcon, clockStatus, deviceSettings, events, pics] = stores;
  const first = [
    logs!.getNumber('log_write_index'),
    orgcon!.getString('lastUpdateDate'),
    clockStatus!.getString('cs_' + guid(0)),
    deviceSettings!.getString('deviceSettings'),
    events!.getNumber('queueIndex'),
    pics!.getNumber('queueIndex'),
  ];
  const t4 = performance.now();
  if (first.some((v) => v === undefined)) throw new Error('a first read came back empty');
  let read = 0;
  for (const store of [orgcon!, clockStatus!]) {
    for (const k of store.getAllKeys()) read += store.getString(k)?.length ?? 0;
  }
  const t5 = performance.now();
  if (read === 0) throw new Error('no configuration read');
  return {
    masterKeyMs: t1 - t0,
    prepareMs: t2 - t1,
    openMs: t3 - t2,
    firstReadMs: t4 - t3,
    totalMs: t4 - t0,
    readConfigurationMs: t5 - t4,
  };
}
