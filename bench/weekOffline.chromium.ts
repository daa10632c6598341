// A week offline at a 500-person site, in Chromium on the production build: WEEK_PUNCHES punches
// (default 10 000), one in WEEK_SELFIE_EVERY with a selfie (default 5: 2 000 pictures), recorded
// with the service stopped and the tablet restarted (a reload) every WEEK_RESTART_EVERY
// punches (default 1 000); then the service is started. Checked: every punch booked exactly once
// and every picture once. Printed: recording time per punch against one durable store write
// (same run), the drain time with the CPU throttled 4 times, the longest main-thread task during
// it, the storage used
// at the peak and after, the JS heap, and one punch recorded during the drain.
// For CI a small run: WEEK_PUNCHES=200 WEEK_RESTART_EVERY=50. WEEK_BASELINE=<commit> runs the
// same week first on a kiosk built from that commit, so "before" and "after" come from one run.
// Run: node --import tsx bench/weekOffline.chromium.ts
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';

import { launchChromium } from '../e2e/support/chromium';
import { registerThroughServices } from '../e2e/support/kioskDriver';
import type { KioskAppWindow, KioskWindow } from '../e2e/support/kioskHooks';
import { waitForLoginList } from '../e2e/support/loginList';
import { startTestService } from '../server/testing';
import { baselineCommits, buildKiosks, removeKiosks } from './kioskBuilds';
import { longTasksIn, OBSERVE_LONG_TASKS, taskFigures } from './pageTiming';

const PUNCHES = Number(process.env.WEEK_PUNCHES ?? 10_000);
const SELFIE_EVERY = Number(process.env.WEEK_SELFIE_EVERY ?? 5);
const RESTART_EVERY = Number(process.env.WEEK_RESTART_EVERY ?? 1000);
const EMPLOYEES = Number(process.env.WEEK_EMPLOYEES ?? 500);

/** Punches `count` employees in turn in the page, from `offset`; returns ms per punch. */
function punchBlock(page: Page, offset: number, count: number): Promise<number> {
  return page.evaluate(
    async ({ offset, count, selfieEvery }) => {
      const app = (window as unknown as KioskAppWindow).__horaloKioskApp!;
      const { getPlatform } = (window as unknown as KioskWindow).__horaloKiosk;
      const helper = app.orgCon.orgConHelper;
      const employees = helper.get()!.employeeList;
      const fs = getPlatform().fs;
      // 20 kB that begin as a JPEG does: the service checks the type by the first bytes.
      const picture = new Uint8Array(20_000).map((_, i) => i % 251);
      picture.set([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1]);
      let total = 0;
      for (let n = offset; n < offset + count; n++) {
        const employee = employees[n % employees.length]!;
        const held = helper.getUserClockStatus()?.[employee.guid]?.status;
        let selfie = null;
        if (n % selfieEvery === 0) {
          const path = `${fs.cacheDirectory}/week-${n}.jpg`;
          await fs.writeFile(path, picture);
          selfie = { isValid: true as const, path, extraData: { width: 480, height: 640 } };
        }
        const now = app.dayjs();
        const start = performance.now();
        const { result } = await helper.clockUser(
          {
            employeeGuid: employee.guid,
            clockDirection: held === 'clockedIn' ? 'out' : 'in',
            punchData: {
              jobGuid: null,
              serviceItemGuid: null,
              clockReport: `week punch ${n}`,
              customFieldMap: {},
              selfie,
            },
            punchTime: now,
            createTime: now.clone(),
          },
          app.horaloApi.api,
          app.horaloApi.apiUploader,
        );
        total += performance.now() - start;
        if (result !== 'storedOffline') throw new Error(`punch ${n}: ${String(result)}`);
      }
      return total / count;
    },
    { offset, count, selfieEvery: SELFIE_EVERY },
  );
}

/** One event written to a store and made durable, in the page: the floor of a punch. */
const durableWriteMs = (page: Page) =>
  page.evaluate(async () => {
    const store = (window as unknown as KioskWindow).__horaloKiosk.getStorageEngine('clockStatus');
    const sample = JSON.stringify({ type: 'in', report: 'x'.repeat(200) });
    const start = performance.now();
    for (let n = 0; n < 50; n++) {
      store.set('bench_' + n, sample + n);
      await store.whenDurable();
    }
    const ms = (performance.now() - start) / 50;
    for (let n = 0; n < 50; n++) store.delete('bench_' + n);
    return ms;
  });

const storageUsed = (page: Page) =>
  page.evaluate(async () => (await navigator.storage.estimate()).usage ?? NaN);

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize / 1024 / 1024;
}

const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);

/** One week offline and its drain on the kiosk built in `webRoot`; prints its figures. */
async function measure(which: string, webRoot: string, profile: string | undefined) {
  const dataDir = mkdtempSync(join(tmpdir(), 'horalo-week-'));
  const options = { dataDir, settings: { webRoot, autoApproveDemo: true } };
  let service = await startTestService(options);
  const port = Number(new URL(service.baseUrl).port);
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 800, height: 1280 } });
    await context.addInitScript(OBSERVE_LONG_TASKS);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    await page.goto(service.baseUrl + '/');
    await registerThroughServices(page, service.demo);
    // The reloads while the service is stopped open the kiosk from its service worker.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    for (let i = (await service.admin.listEmployees()).length; i < EMPLOYEES; i++) {
      await service.admin.addEmployee({
        firstName: `Site${i}`,
        lastName: `Worker${i % 53}`,
        phoneID: String(7000 + i),
      });
    }
    await page.evaluate(async () => {
      const app = (window as unknown as KioskAppWindow).__horaloKioskApp!;
      await app.orgCon.orgConHelper.refreshOrgCon(true);
      await (window as unknown as KioskWindow).__horaloKiosk.whenAllStoresDurable();
    });
    const floorMs = await durableWriteMs(page);
    const storageBefore = await storageUsed(page);
    await service.close();

    const perPunch: number[] = [];
    const recordStart = Date.now();
    for (let offset = 0; offset < PUNCHES; offset += RESTART_EVERY) {
      const count = Math.min(RESTART_EVERY, PUNCHES - offset);
      perPunch.push(await punchBlock(page, offset, count));
      if (process.env.WEEK_PROGRESS) console.log(`recorded ${offset + count}`);
      await page.reload();
      await waitForLoginList(page);
    }
    const recordMin = (Date.now() - recordStart) / 60000;
    const peak = await storageUsed(page);
    const heapAtPeak = await heapMb(cdp);
    const queued = await page.evaluate(() => {
      const queues = (
        window as unknown as KioskAppWindow
      ).__horaloKioskApp!.orgCon.orgConHelper.getEventQueues();
      return [queues.clockEvents.getAllItems().length, queues.clockPics.getAllItems().length];
    });

    const pictures = Math.ceil(PUNCHES / SELFIE_EVERY);
    // The punch made during the drain is number PUNCHES, with a selfie when its turn says so.
    const expectedPictures = pictures + (PUNCHES % SELFIE_EVERY === 0 ? 1 : 0);
    const since = await page.evaluate(() => performance.now());
    // The drain runs on a cheap tablet's CPU: the screen must stay usable meanwhile.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // WEEK_PROFILE=<file>: a CPU profile of the drain, for reading.
    if (profile) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
    }
    service = await startTestService({ ...options, port });
    const drainStart = Date.now();
    let duringDrainMs = NaN;
    let progress = { at: Date.now(), seen: -1 };
    for (;;) {
      const events = (await service.db.clockEvents()).length;
      const seen = events + (await service.db.pictures()).length;
      if (seen !== progress.seen) progress = { at: Date.now(), seen };
      // The back-off's longest step is 30 minutes; a drain that stalls for 2 is a fault here.
      if (Date.now() - progress.at > 120_000) throw new Error(`drain stalled at ${events} events`);
      if (Number.isNaN(duringDrainMs) && events > PUNCHES / 2) {
        duringDrainMs = await punchBlock(page, PUNCHES, 1);
      }
      if (events >= PUNCHES + 1 && (await service.db.pictures()).length >= expectedPictures) break;
      if (process.env.WEEK_PROGRESS) {
        console.log(`draining: ${events} events, ${(await service.db.pictures()).length} pictures`);
      }
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
    const drainS = (Date.now() - drainStart) / 1000;
    if (profile) {
      const { profile: taken } = await cdp.send('Profiler.stop');
      writeFileSync(profile, JSON.stringify(taken));
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.waitForTimeout(2000);
    const tasks = await longTasksIn(page, since);
    const { longestMs: longest, blockingMs } = taskFigures(tasks);
    const over50 = tasks.filter(([, d]) => d > 50).length;

    const booked = await service.db.clockEvents();
    const perReport = new Map<string, number>();
    for (const e of booked) {
      const report = String(e.event.report);
      perReport.set(report, (perReport.get(report) ?? 0) + 1);
    }
    const twice = [...perReport.values()].filter((n) => n > 1).length;
    const stored = (await service.db.pictures()).length;
    const after = await storageUsed(page);
    const heapAfter = await heapMb(cdp);
    console.log(
      `${which}: week offline, ${EMPLOYEES} employees, ${PUNCHES} punches (${pictures} with selfies), reload every ${RESTART_EVERY}: ` +
        `recorded in ${recordMin.toFixed(1)} min, ${(perPunch.reduce((a, b) => a + b, 0) / perPunch.length).toFixed(1)} ms/punch ` +
        `(one durable store write ${floorMs.toFixed(1)} ms); queued ${queued[0]} events and ${queued[1]} pictures; ` +
        `drained (CPU 4x) in ${drainS.toFixed(0)} s, longest task during the drain ${longest.toFixed(0)} ms ` +
        `(${over50} over 50 ms, total blocking ${blockingMs.toFixed(0)} ms; none over 50 ms: ${over50 === 0 ? 'met' : 'MISSED'}), ` +
        `a punch recorded during the drain ${duringDrainMs.toFixed(1)} ms; ` +
        `booked ${booked.length} events (expected ${PUNCHES + 1}, ${perReport.size} distinct, ${twice} twice) and ` +
        `${stored} pictures (expected ${expectedPictures}); ` +
        `storage ${mb(storageBefore)} MiB before, ${mb(peak)} MiB at the peak, ${mb(after)} MiB after; ` +
        `JS heap ${heapAtPeak.toFixed(1)} MiB at the peak, ${heapAfter.toFixed(1)} MiB after`,
    );
    if (booked.length !== PUNCHES + 1 || twice > 0 || stored !== expectedPictures) {
      process.exitCode = 1;
    }
  } finally {
    await browser.close();
    await service.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// WEEK_BASELINE=<commit> runs the same week on a kiosk built from that commit first, in the same
// run; by default only the working tree is built, as the full week takes a while.
const builds = await buildKiosks(baselineCommits('WEEK_BASELINE', 'none'), {
  minify: !process.env.WEEK_PROFILE,
});
try {
  for (const [i, { which, dir }] of builds.entries()) {
    await measure(which, dir, i === builds.length - 1 ? process.env.WEEK_PROFILE : undefined);
  }
} finally {
  removeKiosks(builds);
}
