// How long a change made on the service takes to reach an open kiosk while it is online: the
// kiosk's clock is run forward in steps (Playwright's clock), and for a new employee added at
// several points of the kiosk's report cycle the bench counts the kiosk time until the kiosk
// holds the employee, and the real time from the step that brought it. Baseline, same run: the
// same change while the service refuses the health report (as a service that never answers it),
// which leaves the kiosk to its hourly refresh.
// Run: node --import tsx bench/configPropagation.chromium.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { build } from 'vite';

import { launchChromium } from '../e2e/support/chromium';
import { registerThroughServices } from '../e2e/support/kioskDriver';
import type { KioskAppWindow } from '../e2e/support/kioskHooks';
import { startTestService } from '../server/testing';

const TARGET_MS = 5 * 60 * 1000;
const STEP_MS = 15_000;
const OFFSETS_S = [0, 60, 120, 200];
const root = join(import.meta.dirname, '..');
const webRoot = mkdtempSync(join(tmpdir(), 'horalo-propagation-bench-'));

const holds = (page: Page, guid: string) =>
  page.evaluate(
    (g) =>
      Boolean(
        (window as unknown as KioskAppWindow).__horaloKioskApp!.orgCon.orgConHelper.get()
          ?.employees[g],
      ),
    guid,
  );

/** Steps the kiosk's clock until it holds the employee; kiosk ms, and real ms of the last step. */
async function stepUntilHeld(page: Page, guid: string, limitMs: number) {
  for (let kioskMs = 0; kioskMs <= limitMs; kioskMs += STEP_MS) {
    const started = performance.now();
    // Some real time for what the step set off (a report, its answer, the refresh).
    for (let i = 0; i < 20; i++) {
      if (await holds(page, guid)) return { kioskMs, realMs: performance.now() - started };
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    await page.clock.fastForward(STEP_MS);
  }
  return { kioskMs: Number.NaN, realMs: Number.NaN };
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
  const context = await browser.newContext();
  await context.clock.install();
  const page = await context.newPage();
  await page.goto(service.baseUrl + '/');
  await registerThroughServices(page, service.demo);
  await page.reload();
  await page.getByRole('heading', { name: 'Login' }).waitFor();
  // The kiosk reports once it is up; the first change comes after that report.
  while ((await service.db.kioskHealth()).length === 0)
    await new Promise((r) => setTimeout(r, 100));

  const runs: { kioskMs: number; realMs: number }[] = [];
  for (const [i, offset] of OFFSETS_S.entries()) {
    // The kiosk took the last change just after a report (or, the first time, reported at start):
    // this change comes `offset` into the round.
    await page.clock.fastForward(offset * 1000);
    const hire = await service.admin.addEmployee({ firstName: `Hire${i}`, lastName: 'Bench' });
    const run = await stepUntilHeld(page, hire.guid, 10 * 60 * 1000);
    runs.push(run);
  }

  service.faults.refuse(['/kiosks/deviceHealth']);
  const late = await service.admin.addEmployee({ firstName: 'Late', lastName: 'Bench' });
  await page.clock.fastForward(60_000);
  const baseline = await stepUntilHeld(page, late.guid, 70 * 60 * 1000);

  const worst = Math.max(...runs.map((r) => r.kioskMs));
  const minutes = (ms: number) => (ms / 60_000).toFixed(2) + ' min';
  console.log(
    `change to kiosk while online (headless Chromium, kiosk clock stepped by ${STEP_MS / 1000} s, ` +
      `changes at ${OFFSETS_S.join(', ')} s into a report round): ` +
      runs.map((r) => minutes(r.kioskMs)).join(', ') +
      `; worst ${minutes(worst)}, real time after the step that brought it ` +
      `${Math.max(...runs.map((r) => r.realMs)).toFixed(0)} ms at most ` +
      `(without the health answer: ${minutes(baseline.kioskMs + 60_000)} for one change, ` +
      `up to 62.50 min by the hourly refresh; ` +
      `target < ${minutes(TARGET_MS)}: ${worst < TARGET_MS ? 'met' : 'NOT met'})`,
  );
} finally {
  await browser.close();
  await service.close();
  rmSync(webRoot, { recursive: true, force: true });
}
