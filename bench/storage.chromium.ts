// The encrypted stores and the log in Chromium: sealed set/get against a plain Map in the same
// page, Logger.log per entry, reading a full ring, and a cold open of the six stores holding a
// full ring and 5000 employee records. Needs the e2e build (npm run build:e2e).
import type { Page } from 'playwright-core';
import { freshProfileDir, launchProfile } from '../e2e/support/chromium';
import type { KioskWindow } from '../e2e/support/kioskHooks';
import { serveFolder } from '../e2e/support/staticServer';

const server = await serveFolder('dist-e2e');
const context = await launchProfile(freshProfileDir());
// tsx names functions with a helper that the page does not have.
await context.addInitScript('window.__name = (f) => f;');
const page = await context.newPage();

async function open(target: Page) {
  await target.goto(server.url + '/');
  await target.getByText('Horalo Kiosk').waitFor();
}

await open(page);
const ops = await page.evaluate(async () => {
  const k = (window as unknown as KioskWindow).__horaloKiosk;
  k.Logger.localEcho = false;
  const store = k.getStorageEngine('orgcon');
  const value = JSON.stringify({
    guid: crypto.randomUUID(),
    firstName: 'Ada',
    pad: 'x'.repeat(200),
  });
  const n = 20000;
  const time = (run: (i: number) => void) => {
    const start = performance.now();
    for (let i = 0; i < n; i++) run(i);
    return ((performance.now() - start) * 1000) / n;
  };
  const map = new Map<string, string>();
  const mapSet = time((i) => map.set('k' + i, value + i));
  const mapGet = time((i) => map.get('k' + i));
  const setSync = time((i) => store.set('k' + i, value + i));
  const flushStart = performance.now();
  await k.whenAllStoresDurable();
  const flushUs = ((performance.now() - flushStart) * 1000) / n;
  const getWarm = time((i) => store.getString('k' + i));
  const logStart = performance.now();
  for (let i = 0; i < n; i++) k.Logger.log({ message: 'bench entry ' + i, data: { i, ok: true } });
  const logUs = ((performance.now() - logStart) * 1000) / n;
  const logFlushStart = performance.now();
  await k.whenAllStoresDurable();
  const logFlushUs = ((performance.now() - logFlushStart) * 1000) / n;
  return { mapSet, mapGet, setSync, flushUs, getWarm, logUs, logFlushUs };
});

// A full ring and a 5000-employee configuration on disk, then a cold start on them.
await page.evaluate(async () => {
  const k = (window as unknown as KioskWindow).__horaloKiosk;
  const orgcon = k.getStorageEngine('orgcon');
  for (const key of orgcon.getAllKeys()) orgcon.delete(key);
  for (let i = 0; i < 5000; i++) {
    const guid = crypto.randomUUID();
    orgcon.set(
      'ee_' + guid,
      JSON.stringify({
        guid,
        status: 'active',
        firstName: 'First' + i,
        lastName: 'Last' + i,
        fullName: `First${i} Last${i}`,
        phoneID: String(1000 + i),
        groupGuid: crypto.randomUUID(),
        type: 'employee',
        settings: { phone: { pinType: 'custom', pin: '1234' }, web: {}, extra: 'x'.repeat(1100) },
      }),
    );
  }
  while (k.Logger.getCount() < 10000)
    k.Logger.log({ message: 'fill', data: { pad: 'y'.repeat(200) } });
  await k.whenAllStoresDurable();
});

const cold: { openMs: number; ringMs: number; employeesMs: number }[] = [];
for (let run = 0; run < 3; run++) {
  await page.reload();
  await open(page);
  cold.push(
    await page.evaluate(() => {
      const k = (window as unknown as KioskWindow).__horaloKiosk;
      const [m] = performance.measure('open', 'horalo-stores-opening', 'horalo-stores-open')
        ? [performance.getEntriesByName('open').at(-1)!]
        : [];
      const ringStart = performance.now();
      const held = k.Logger.getLogMessagesForUpload().length;
      const ringMs = performance.now() - ringStart;
      const orgcon = k.getStorageEngine('orgcon');
      const empStart = performance.now();
      let count = 0;
      for (const key of orgcon.getAllKeys()) {
        if (key.startsWith('ee_')) {
          JSON.parse(orgcon.getString(key)!);
          count++;
        }
      }
      const employeesMs = performance.now() - empStart;
      if (held !== 10000 || count !== 5000)
        throw new Error(`held ${held} entries, ${count} employees`);
      return { openMs: m!.duration, ringMs, employeesMs };
    }),
  );
}
const best = (f: (c: (typeof cold)[number]) => number) => Math.min(...cold.map(f)).toFixed(1);

console.log(
  `stores (chromium): sealed set ${ops.setSync.toFixed(2)} µs sync + ${ops.flushUs.toFixed(2)} µs sealing and flush ` +
    `(plain Map set ${ops.mapSet.toFixed(3)} µs; ratio ${((ops.setSync + ops.flushUs) / ops.mapSet).toFixed(0)}x), ` +
    `get ${ops.getWarm.toFixed(3)} µs warm (Map ${ops.mapGet.toFixed(3)} µs)`,
);
console.log(
  `logger (chromium): Logger.log ${ops.logUs.toFixed(2)} µs/entry sync + ${ops.logFlushUs.toFixed(2)} µs sealing and flush (target < 50 µs)`,
);
console.log(
  `cold open (chromium, full ring + 5000 employees, best of 3): six stores open and log ready ${best((c) => c.openMs)} ms (target < 300 ms); ` +
    `reading the full ring ${best((c) => c.ringMs)} ms; opening and parsing 5000 employees ${best((c) => c.employeesMs)} ms`,
);

await context.close();
await server.close();
