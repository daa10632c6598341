// A reload of the installed kiosk with the service stopped, on a company of 5000 employees: time
// from navigation start to the first paint and to the kiosk's first screen showing the company
// from its stores (median of 5), against the same reload with the service up in the same run.
// Run: node --import tsx bench/offlineReload.chromium.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { build } from 'vite';

import { freshProfileDir, launchProfile } from '../e2e/support/chromium';
import { registerThroughServices } from '../e2e/support/kioskDriver';
import type { KioskAppWindow } from '../e2e/support/kioskHooks';
import { startTestService } from '../server/testing';
import { reloadToLoginList } from './pageTiming';

const TARGET_MS = 1000;
const RELOADS = 5;
const root = join(import.meta.dirname, '..');
const webRoot = mkdtempSync(join(tmpdir(), 'horalo-offline-bench-'));
const profile = freshProfileDir();

interface ReloadFigures {
  paintMs: number;
  shownMs: number;
}

async function reload(page: Page): Promise<ReloadFigures> {
  const shownMs = await reloadToLoginList(page, 30_000);
  const paintMs = await page.evaluate(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
  );
  return { paintMs, shownMs };
}

async function series(page: Page): Promise<ReloadFigures> {
  await reload(page);
  const runs: ReloadFigures[] = [];
  for (let i = 0; i < RELOADS; i++) runs.push(await reload(page));
  const median = (values: number[]) =>
    [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
  return {
    paintMs: median(runs.map((r) => r.paintMs)),
    shownMs: median(runs.map((r) => r.shownMs)),
  };
}

process.env.VITE_HORALO_E2E_HOOKS = '1';
await build({
  configFile: join(root, 'vite.config.ts'),
  root,
  logLevel: 'error',
  build: { outDir: webRoot, emptyOutDir: true, sourcemap: false },
});
const service = await startTestService({
  seed: 'large',
  settings: { webRoot, autoApproveDemo: true },
});
const context = await launchProfile(profile);
let serviceUp = true;
try {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(service.baseUrl + '/');
  await registerThroughServices(page, service.demo);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  const employees = await page.evaluate(
    () =>
      (window as unknown as KioskAppWindow).__horaloKioskApp!.orgCon.orgConHelper.get()!
        .employeeList.length,
  );

  const online = await series(page);
  await service.close();
  serviceUp = false;
  const offline = await series(page);

  console.log(
    `offline reload (headless Chromium, ${employees} employees, median of ${RELOADS}): ` +
      `first screen shown ${offline.shownMs.toFixed(0)} ms, first paint ${offline.paintMs.toFixed(0)} ms ` +
      `(service up: ${online.shownMs.toFixed(0)} ms and ${online.paintMs.toFixed(0)} ms, ` +
      `ratio ${(offline.shownMs / online.shownMs).toFixed(2)}x; ` +
      `target < ${TARGET_MS} ms: ${offline.shownMs < TARGET_MS ? 'met' : 'NOT met'})`,
  );
} finally {
  await context.close();
  if (serviceUp) await service.close();
  rmSync(webRoot, { recursive: true, force: true });
  rmSync(profile, { recursive: true, force: true });
}
