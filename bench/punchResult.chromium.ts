// The punch clock screen in Chromium over the kiosk's e2e build and the reference service with
// 5000 employees, Chromium's fake camera taking the selfies: from the press of "Use It and Clock
// In" until the result dialog is painted (median and 95th percentile; target under 100 ms at the
// 95th), with the share of it spent waiting for the queue and the clock statuses to be durable.
// Baseline in the same run: the press of "Retake" until the approval dialog is gone and painted.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { launchChromiumWith } from '../e2e/support/chromium';
import { registerThroughServices } from '../e2e/support/kioskDriver';
import type { KioskWindow } from '../e2e/support/kioskHooks';
import { fakeCameraArgs, writeQrVideo } from '../e2e/support/qrVideo';
import { startTestService } from '../server/testing';

const built = spawnSync('npm', ['run', 'build:e2e'], { stdio: ['ignore', 'ignore', 'inherit'] });
if (built.status !== 0) throw new Error('npm run build:e2e failed');

const PUNCHES = Number(process.env.BENCH_PUNCHES ?? 40);
const folder = mkdtempSync(join(tmpdir(), 'horalo-punch-bench-'));
writeQrVideo(join(folder, 'view.y4m'), [{ seconds: 1 }]);
const service = await startTestService({
  seed: 'large',
  settings: { webRoot: 'dist-e2e', autoApproveDemo: true },
});
type Company = { settings: Record<string, unknown> & { timeSettings: Record<string, unknown> } };
await service.admin.updateAccountDocument<Company>('company', (company) => {
  Object.assign(company.settings, {
    jobCodeRequired: 'disabled',
    serviceItemRequired: 'disabled',
    webInReportRequired: 'disabled',
  });
  company.settings.timeSettings.requireClockInPhotoOnKiosk = true;
  return company;
});
for (const field of await service.admin.listRecords('customField')) {
  await service.admin.setRecordStatus('customField', field.guid, 'inactive');
}
const browser = await launchChromiumWith(fakeCameraArgs(join(folder, 'view.y4m')));

interface Press {
  ms: number;
  durableMs: number;
}

/**
 * Presses the named button in the page and answers the milliseconds until `done` holds and a
 * frame is painted, with the time the punch's durable writes were awaited meanwhile.
 */
function pressUntil(page: Page, label: string, done: 'result' | 'approvalGone'): Promise<Press> {
  return page.evaluate(
    async ({ label, done }) => {
      const hooks = (window as unknown as KioskWindow).__horaloKiosk;
      const spans: [number, number][] = [];
      const engines = (['clockEventsSyncQueue', 'clockStatus'] as const).map((id) =>
        hooks.getStorageEngine(id),
      );
      const originals = engines.map((engine) => engine.whenDurable);
      engines.forEach((engine, i) => {
        engine.whenDurable = () => {
          const from = performance.now();
          return originals[i]!.call(engine).then(() => {
            spans.push([from, performance.now()]);
          });
        };
      });
      const holds = () =>
        done === 'result'
          ? document.querySelector('[role="dialog"][aria-label^="Clocked in at"]') !== null
          : document.querySelector('[role="dialog"][aria-label="Approve Photo?"]') === null;
      const target = [...document.querySelectorAll<HTMLElement>('[role="button"]')].find(
        (b) => b.getAttribute('aria-label') === label,
      )!;
      const start = performance.now();
      target.click();
      while (!holds()) await new Promise((r) => requestAnimationFrame(r));
      // Until the frame that shows it has been painted.
      await new Promise<void>((resolve) =>
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve();
          channel.port2.postMessage(null);
        }),
      );
      const ms = performance.now() - start;
      engines.forEach((engine, i) => {
        engine.whenDurable = originals[i]!;
      });
      const durableMs = spans.length
        ? Math.max(...spans.map(([, to]) => to)) - Math.min(...spans.map(([from]) => from))
        : 0;
      return { ms, durableMs };
    },
    { label, done },
  );
}

async function takePicture(page: Page) {
  const take = page.getByRole('button', { name: 'Take Picture', exact: true });
  await page.locator('video').first().waitFor();
  while ((await take.getAttribute('aria-disabled')) !== null) await page.waitForTimeout(20);
  await take.click();
  await page.getByRole('dialog', { name: 'Approve Photo?' }).waitFor();
}

const percentile = (xs: number[], p: number) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))]!;

try {
  const page = await (
    await browser.newContext({ viewport: { width: 800, height: 900 } })
  ).newPage();
  await page.addInitScript('window.__name = (f) => f;');
  await page.goto(service.baseUrl + '/');
  await page.getByRole('button', { name: 'Setup with QR Code' }).waitFor();
  await registerThroughServices(page, service.demo);
  await page.reload();
  await page.getByRole('heading', { name: 'Login' }).waitFor();

  // Bench workers without a PIN: every one whose number is not a multiple of 3.
  const workers = (await service.admin.listEmployees())
    .filter((e) => /^Worker\d+$/.test(e.firstName as string))
    .filter((e) => (e.settings as { phone: { pinType: string } }).phone.pinType === 'none')
    .slice(0, PUNCHES + 3);
  const punches: Press[] = [];
  const retakes: number[] = [];
  for (const [i, worker] of workers.entries()) {
    const label = `${worker.phoneID as string} - ${worker.fullName as string}`;
    await page.getByRole('textbox', { name: 'Search' }).fill(worker.phoneID as string);
    await page.getByRole('button', { name: label, exact: true }).click();
    await page.getByRole('button', { name: 'Begin Clock In' }).click();
    await takePicture(page);
    const retake = await pressUntil(page, 'Retake', 'approvalGone');
    await takePicture(page);
    const punch = await pressUntil(page, 'Use It and Clock In', 'result');
    // The first few warm the page up.
    if (i >= 3) {
      punches.push(punch);
      retakes.push(retake.ms);
    }
    await page.getByRole('button', { name: 'Close' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
  }
  const ms = punches.map((p) => p.ms);
  const durableShare =
    punches.reduce((sum, p) => sum + p.durableMs, 0) / punches.reduce((sum, p) => sum + p.ms, 0);
  const median = percentile(ms, 0.5);
  console.log(
    `punch press to result dialog painted (chromium, e2e build, 5000 employees, selfie): ` +
      `median ${median.toFixed(1)} ms, p95 ${percentile(ms, 0.95).toFixed(1)} ms over ` +
      `${ms.length} punches (target p95 < 100 ms); waiting for the stores to be durable ` +
      `${(durableShare * 100).toFixed(0)}% of it (median ${percentile(
        punches.map((p) => p.durableMs),
        0.5,
      ).toFixed(1)} ms); baseline "Retake" to painted median ${percentile(retakes, 0.5).toFixed(
        1,
      )} ms (ratio ${(median / percentile(retakes, 0.5)).toFixed(1)}x)`,
  );
} finally {
  await browser.close();
  await service.close();
  rmSync(folder, { recursive: true, force: true });
}
