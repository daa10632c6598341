// The login screen's first paint after start, in Chromium: from navigation start of a reload of
// the registered kiosk to its employee list painted (its first row drawn from the stores), and
// the browser's first contentful paint, median of 5 reloads. At 1 000 and 10 000 employees, with
// the CPU at full speed and throttled 4 times (a cheap tablet); baseline of the same run: the
// demo company's dozen employees.
// Run: node --import tsx bench/loginScreen.chromium.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { build } from 'vite';

import { launchChromium } from '../e2e/support/chromium';
import { registerThroughServices } from '../e2e/support/kioskDriver';
import type { KioskAppWindow, KioskWindow } from '../e2e/support/kioskHooks';
import { startTestService } from '../server/testing';
import { reloadToLoginList } from './pageTiming';

const RELOADS = 5;
const SIZES = [1000, 10_000];
const root = join(import.meta.dirname, '..');
const webRoot = mkdtempSync(join(tmpdir(), 'horalo-login-bench-'));

interface Start {
  listMs: number;
  fcpMs: number;
}

// A reload may report no first contentful paint; the median is of the figures there are.
const median = (values: number[]) => {
  const known = values.filter(Number.isFinite).sort((a, b) => a - b);
  return known[Math.floor(known.length / 2)] ?? NaN;
};

async function start(page: Page): Promise<Start> {
  const listMs = await reloadToLoginList(page, 60_000);
  const fcpMs = await page.evaluate(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
  );
  return { listMs, fcpMs };
}

async function series(page: Page, cdp: CDPSession, rate: number): Promise<Start> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await start(page);
  const runs: Start[] = [];
  for (let i = 0; i < RELOADS; i++) runs.push(await start(page));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return { listMs: median(runs.map((r) => r.listMs)), fcpMs: median(runs.map((r) => r.fcpMs)) };
}

/** The kiosk takes the company as it now is, and keeps it on disk for the next start. */
async function refresh(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const app = (window as unknown as KioskAppWindow).__horaloKioskApp!;
    await app.orgCon.orgConHelper.refreshOrgCon(true);
    await (window as unknown as KioskWindow).__horaloKiosk.whenAllStoresDurable();
    return app.orgCon.orgConHelper.get()!.employeeList.length;
  });
}

process.env.VITE_HORALO_E2E_HOOKS = '1';
await build({
  configFile: join(root, 'vite.config.ts'),
  root,
  logLevel: 'error',
  build: { outDir: webRoot, emptyOutDir: true, sourcemap: false },
});
const service = await startTestService({ settings: { webRoot, autoApproveDemo: true } });
const browser = await launchChromium();
try {
  const page = await (
    await browser.newContext({ viewport: { width: 800, height: 1280 } })
  ).newPage();
  const cdp = await page.context().newCDPSession(page);
  await page.goto(service.baseUrl + '/');
  await registerThroughServices(page, service.demo);
  const baseCount = await refresh(page);
  const baseline = { 1: await series(page, cdp, 1), 4: await series(page, cdp, 4) };

  let added = 0;
  for (const size of SIZES) {
    for (; added + baseCount < size; added++) {
      await service.admin.addEmployee({
        firstName: `Worker${added + 1}`,
        lastName: `Bench${(added % 97) + 1}`,
        phoneID: String(5000 + added),
      });
    }
    const count = await refresh(page);
    for (const rate of [1, 4] as const) {
      const figures = await series(page, cdp, rate);
      const base = baseline[rate];
      console.log(
        `login screen first paint after start, ${count} employees, CPU ${rate}x (median of ${RELOADS} reloads): ` +
          `list painted ${figures.listMs.toFixed(0)} ms after navigation start, ` +
          `first contentful paint ${figures.fcpMs.toFixed(0)} ms; ` +
          `baseline ${baseCount} employees ${base.listMs.toFixed(0)} ms and ${base.fcpMs.toFixed(0)} ms ` +
          `(list ratio ${(figures.listMs / base.listMs).toFixed(2)}x)`,
      );
    }
  }
} finally {
  await browser.close();
  await service.close();
  rmSync(webRoot, { recursive: true, force: true });
}
