// The sealed stores in Node: set and get per operation against a plain Map in the same run,
// and a cold open of six stores holding a full log ring and 5000 employee records, over the
// in-memory backend (sealing cost alone) and over IndexedDB (fake-indexeddb, for the shape).
import 'fake-indexeddb/auto';
import { IndexedDbKvBackend } from '../src/platform/kv/indexedDbKvBackend';
import type { KvBackend } from '../src/platform/kv/kvBackend';
import { MemoryKvBackend } from '../src/platform/kv/memoryKvBackend';
import { SealedKeyValueService } from '../src/platform/kv/sealedKeyValueService';

const KEY = '00112233445566778899aabbccddeeff';
const randomBytes = (n: number) => crypto.getRandomValues(new Uint8Array(n));
const ids = [
  'kiosk_logs',
  'orgcon',
  'clockStatus',
  'deviceSettings',
  'clockEventsSyncQueue',
  'clockPicsSyncQueue',
];

function perOp(n: number, run: (i: number) => void): number {
  const start = performance.now();
  for (let i = 0; i < n; i++) run(i);
  return ((performance.now() - start) * 1000) / n;
}

async function service(backend: KvBackend) {
  const s = new SealedKeyValueService({ backend, randomBytes });
  await s.prepare();
  return s;
}

const value = JSON.stringify({ guid: crypto.randomUUID(), firstName: 'Ada', pad: 'x'.repeat(200) });
const n = 20000;
const memory = new MemoryKvBackend();
const store = (await service(memory)).open('orgcon', KEY);
const map = new Map<string, string>();
perOp(n, (i) => map.set('w' + i, value + i));
const mapSet = perOp(n, (i) => map.set('k' + i, value + i));
const setSync = perOp(n, (i) => store.set('k' + i, value + i));
let start = performance.now();
await store.whenDurable();
const sealUs = ((performance.now() - start) * 1000) / n;
const cold = (await service(memory)).open('orgcon', KEY);
const getCold = perOp(n, (i) => cold.getString('k' + i));
const getWarm = perOp(n, (i) => cold.getString('k' + i));
const mapGet = perOp(n, (i) => map.get('k' + i));
console.log(
  `stores (node, memory backend): set ${setSync.toFixed(2)} µs sync + ${sealUs.toFixed(2)} µs sealing ` +
    `(Map ${mapSet.toFixed(3)} µs, ratio ${((setSync + sealUs) / mapSet).toFixed(0)}x); ` +
    `get ${getCold.toFixed(2)} µs first read (opens the value), ${getWarm.toFixed(3)} µs after (Map ${mapGet.toFixed(3)} µs)`,
);

async function fill(backend: KvBackend) {
  const s = await service(backend);
  const logs = s.open('kiosk_logs', KEY);
  for (let i = 0; i <= 10000; i++) {
    logs.set(
      'log_' + i,
      JSON.stringify({
        date: Date.now(),
        type: 0,
        message: 'fill ' + i,
        data: { pad: 'y'.repeat(200) },
        private: false,
      }),
    );
  }
  const orgcon = s.open('orgcon', KEY);
  for (let i = 0; i < 5000; i++) {
    const guid = crypto.randomUUID();
    orgcon.set(
      'ee_' + guid,
      JSON.stringify({ guid, status: 'active', firstName: 'F' + i, pad: 'x'.repeat(1400) }),
    );
  }
  await s.whenDurable();
}

for (const [label, backend] of [
  ['memory backend', new MemoryKvBackend()],
  ['fake IndexedDB', new IndexedDbKvBackend(indexedDB, 'bench-' + Date.now())],
] as const) {
  await fill(backend);
  start = performance.now();
  const s = await service(backend);
  for (const id of ids) s.open(id, KEY);
  const openMs = performance.now() - start;
  start = performance.now();
  const orgcon = s.open('orgcon', KEY);
  for (const key of orgcon.getAllKeys()) JSON.parse(orgcon.getString(key)!);
  const readMs = performance.now() - start;
  console.log(
    `cold open (node, ${label}, full ring + 5000 employees): six stores ${openMs.toFixed(1)} ms; opening and parsing 5000 employees ${readMs.toFixed(1)} ms`,
  );
}
