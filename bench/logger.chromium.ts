// The persistent log in Chromium, in the kiosk's own start-up (the e2e build, which exposes the
// Logger): Logger.log per entry, on its own and with its share of sealing and writing to disk,
// against the same JSON written into a plain Map in the same page; and reading a full ring of
// 10000 entries after a reload. Target: a log write under 50 µs.
import { spawnSync } from 'node:child_process';

import { freshProfileDir, launchProfile } from '../e2e/support/chromium';
import type { KioskWindow } from '../e2e/support/kioskHooks';
import { serveFolder } from '../e2e/support/staticServer';

const built = spawnSync('npm', ['run', 'build:e2e'], { stdio: ['ignore', 'ignore', 'inherit'] });
if (built.status !== 0) throw new Error('npm run build:e2e failed');

const server = await serveFolder('dist-e2e');
const context = await launchProfile(freshProfileDir());
// tsx names functions with a helper that the page does not have.
await context.addInitScript('window.__name = (f) => f;');
const page = await context.newPage();
const open = async () => {
  await page.goto(server.url + '/');
  await page.getByRole('button', { name: 'Setup with QR Code' }).waitFor();
};

try {
  await open();
  const write = await page.evaluate(async () => {
    const k = (window as unknown as KioskWindow).__horaloKiosk;
    k.Logger.localEcho = false;
    const n = 10000;
    const data = { employeeGuid: '0a1b2c3d-0000-1111-2222-333344445555', step: 3, ok: true };
    const map = new Map<string, string>();
    let start = performance.now();
    for (let i = 0; i < n; i++) {
      map.set('log_' + i, JSON.stringify({ date: Date.now(), type: 0, message: 'm' + i, data }));
    }
    const mapUs = ((performance.now() - start) * 1000) / n;
    start = performance.now();
    for (let i = 0; i < n; i++) k.Logger.log({ message: 'bench entry ' + i, data });
    const logUs = ((performance.now() - start) * 1000) / n;
    await k.whenAllStoresDurable();
    const durableUs = ((performance.now() - start) * 1000) / n;
    return { mapUs, logUs, durableUs };
  });

  await page.reload();
  await open();
  const read = await page.evaluate(() => {
    const k = (window as unknown as KioskWindow).__horaloKiosk;
    let start = performance.now();
    const held = k.Logger.getLogMessagesForUpload().length;
    const firstMs = performance.now() - start;
    start = performance.now();
    const text = k.Logger.getLogMessagesAsString().length;
    const againMs = performance.now() - start;
    return { held, firstMs, againMs, text };
  });

  console.log(
    `logger (chromium): Logger.log ${write.logUs.toFixed(2)} µs/entry in memory, ` +
      `${write.durableUs.toFixed(2)} µs/entry sealed and on disk (target < 50 µs: ${write.durableUs < 50 ? 'met' : 'NOT met'}); ` +
      `plain Map + JSON ${write.mapUs.toFixed(2)} µs (ratio ${(write.durableUs / write.mapUs).toFixed(0)}x)`,
  );
  console.log(
    `logger (chromium): reading a full ring of ${read.held} entries after a reload ${read.firstMs.toFixed(1)} ms ` +
      `(opens every entry), ${read.againMs.toFixed(1)} ms as text once opened`,
  );
} finally {
  await context.close();
  await server.close();
}
