// The punch clock screen in Chromium over the kiosk's production build (with the e2e hooks) and
// the reference service at PUNCH_EMPLOYEES employees (default 10 000), the CPU throttled
// PUNCH_CPU_RATE times (default 4: a cheap tablet), Chromium's fake camera taking the selfies.
// Two flows, each timed from the press until the result dialog is painted (median and 95th
// percentile; target p95 under 50 ms), with the longest main-thread task from the press until
// the punch's own send is done (target: none over 50 ms):
// - no picture: the final "Clock In";
// - with a selfie: "Use It and Clock In".
// Baseline of the same page and run: the press of "Retake" until the approval dialog is gone and
// painted, a press that only closes a dialog.
//
// The same kiosk is also built from the sources of an earlier commit (PUNCH_BASELINE, default
// the commit below; "none" skips it) and both builds run the same way, so "before" and "after"
// come from one run on one machine. PUNCH_PROFILE=<file> writes a CPU profile of the presses of
// the last build (the working tree's), with both builds left unminified for reading.
// Run: node --import tsx bench/punchResult.chromium.ts
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';

import { launchChromiumWith } from '../e2e/support/chromium';
import { registerThroughServices } from '../e2e/support/kioskDriver';
import type { KioskAppWindow, KioskWindow } from '../e2e/support/kioskHooks';
import { waitForLoginList } from '../e2e/support/loginList';
import { fakeCameraArgs, writeQrVideo } from '../e2e/support/qrVideo';
import { startTestService } from '../server/testing';
import { baselineCommits, buildKiosks, removeKiosks } from './kioskBuilds';
import { longTasksIn, OBSERVE_LONG_TASKS, taskFigures } from './pageTiming';

const PUNCHES = Number(process.env.BENCH_PUNCHES ?? 30);
const EMPLOYEES = Number(process.env.PUNCH_EMPLOYEES ?? 10_000);
const RATE = Number(process.env.PUNCH_CPU_RATE ?? 4);
const WARM_UP = 3;
const BASELINE_COMMIT = 'e105bfd';
const PROFILE = process.env.PUNCH_PROFILE;

interface Press {
  ms: number;
  durableMs: number;
  /** performance.now() of the press, to find the long tasks after it. */
  at: number;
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
      const marks = window as unknown as { __pressMark?: (edge: string) => void };
      // The frame that first shows it: found as the DOM changes, and painted once the task
      // after that frame's animation callbacks runs.
      let shownAt = Infinity;
      const painted = new Promise<void>((resolve) => {
        const observer = new MutationObserver(() => {
          if (!holds()) return;
          observer.disconnect();
          shownAt = performance.now();
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve();
            channel.port2.postMessage(null);
          });
        });
        observer.observe(document.body, { childList: true, subtree: true, attributes: true });
      });
      marks.__pressMark?.('start');
      const start = performance.now();
      target.click();
      await painted;
      const ms = performance.now() - start;
      marks.__pressMark?.('end');
      engines.forEach((engine, i) => {
        engine.whenDurable = originals[i]!;
      });
      // Only the waits of the punch itself, not those of the send that follows it.
      const own = spans.filter(([from]) => from < shownAt);
      const durableMs = own.length
        ? Math.max(...own.map(([, to]) => to)) - Math.min(...own.map(([from]) => from))
        : 0;
      return { ms, durableMs, at: start };
    },
    { label, done },
  );
}

/** The longest main-thread task that started at or after `since`. */
async function longestTaskSince(page: Page, since: number): Promise<number> {
  // Long-task entries arrive after the task; a short idle wait lets the last of them in.
  await page.waitForTimeout(200);
  return taskFigures(await longTasksIn(page, since)).longestMs;
}

/** Resolves once the kiosk's queue has nothing left to send (the punch's own send is done). */
const queueSent = (page: Page) =>
  page.waitForFunction(() => {
    const queues = (
      window as unknown as KioskAppWindow
    ).__horaloKioskApp!.orgCon.orgConHelper.getEventQueues();
    return (
      queues.clockEvents.getAllItems().length === 0 && queues.clockPics.getAllItems().length === 0
    );
  });

async function takePicture(page: Page) {
  const take = page.getByRole('button', { name: 'Take Picture', exact: true });
  await page.locator('video').first().waitFor();
  while ((await take.getAttribute('aria-disabled')) !== null) await page.waitForTimeout(20);
  await take.click();
  await page.getByRole('dialog', { name: 'Approve Photo?' }).waitFor();
}

const percentile = (xs: number[], p: number) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))] ?? NaN;

interface Flow {
  punches: Press[];
  longestTasks: number[];
}

interface Figures {
  /** The first "Clock In" after the reload, before the background read of the stores ends. */
  first: { ms: number; longestTask: number };
  plain: Flow;
  selfie: Flow;
  retakes: number[];
  /** Per punch recorded with the service stopped, and per durable write of one such event. */
  offline: { punchMs: number[]; writeMs: number[] };
}

/**
 * With the service stopped: `count` punches recorded through the kiosk's own recorder, each
 * timed until it is confirmed, then as many durable writes of one queued event to a store.
 */
function recordOffline(page: Page, count: number) {
  return page.evaluate(async (count) => {
    const app = (window as unknown as KioskAppWindow).__horaloKioskApp!;
    const hooks = (window as unknown as KioskWindow).__horaloKiosk;
    const helper = app.orgCon.orgConHelper;
    const employees = helper.get()!.employeeList.slice(-count);
    const punchMs: number[] = [];
    for (const [n, employee] of employees.entries()) {
      const held = helper.getUserClockStatus()?.[employee.guid]?.status;
      const now = app.dayjs();
      const marks = window as unknown as { __pressMark?: (edge: string) => void };
      marks.__pressMark?.('start');
      const start = performance.now();
      await helper.clockUser(
        {
          employeeGuid: employee.guid,
          clockDirection: held === 'clockedIn' ? 'out' : 'in',
          punchData: {
            jobGuid: null,
            serviceItemGuid: null,
            clockReport: `offline punch ${n}`,
            customFieldMap: {},
            selfie: null,
          },
          punchTime: now,
          createTime: now.clone(),
        },
        app.horaloApi.api,
        app.horaloApi.apiUploader,
      );
      punchMs.push(performance.now() - start);
      marks.__pressMark?.('end');
      // As a person at the kiosk would, the next punch comes after the screen has settled.
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    const store = hooks.getStorageEngine('clockStatus');
    const sample = JSON.stringify(helper.getEventQueues().clockEvents.getItemAtIndex(0) ?? {});
    const writeMs: number[] = [];
    for (let n = 0; n < count; n++) {
      const start = performance.now();
      store.set('bench_' + n, sample + n);
      await store.whenDurable();
      writeMs.push(performance.now() - start);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    for (let n = 0; n < count; n++) store.delete('bench_' + n);
    return { punchMs, writeMs };
  }, count);
}

type Company = { settings: Record<string, unknown> & { timeSettings: Record<string, unknown> } };

async function measure(webRoot: string, profile: string | undefined): Promise<Figures> {
  const folder = mkdtempSync(join(tmpdir(), 'horalo-punch-bench-'));
  writeQrVideo(join(folder, 'view.y4m'), [{ seconds: 1 }]);
  const service = await startTestService({
    seed: 'large',
    settings: { webRoot, autoApproveDemo: true },
  });
  const browser = await launchChromiumWith(fakeCameraArgs(join(folder, 'view.y4m')));
  try {
    const requirePhoto = (required: boolean) =>
      service.admin.updateAccountDocument<Company>('company', (company) => {
        Object.assign(company.settings, {
          jobCodeRequired: 'disabled',
          serviceItemRequired: 'disabled',
          webInReportRequired: 'disabled',
        });
        company.settings.timeSettings.requireClockInPhotoOnKiosk = required;
        return company;
      });
    await requirePhoto(false);
    for (const field of await service.admin.listRecords('customField')) {
      await service.admin.setRecordStatus('customField', field.guid, 'inactive');
    }
    const first = (await service.admin.listEmployees()).length;
    for (let i = first; i < EMPLOYEES; i++) {
      await service.admin.addEmployee({
        firstName: `Extra${i + 1}`,
        lastName: `Bench${(i % 97) + 1}`,
        phoneID: String(20_000 + i),
      });
    }

    const context = await browser.newContext({ viewport: { width: 800, height: 900 } });
    await context.addInitScript(OBSERVE_LONG_TASKS);
    const page = await context.newPage();
    const cdp: CDPSession = await context.newCDPSession(page);
    await page.addInitScript('window.__name = (f) => f;');
    // Two named functions that spin a little, so the presses can be found among the samples.
    if (profile) {
      await page.addInitScript(`
        function pressWindowStart() { const t = performance.now(); while (performance.now() - t < 1); }
        function pressWindowEnd() { const t = performance.now(); while (performance.now() - t < 1); }
        window.__pressMark = (edge) => (edge === 'start' ? pressWindowStart() : pressWindowEnd());
      `);
    }
    await page.goto(service.baseUrl + '/');
    await page.getByRole('button', { name: 'Setup with QR Code' }).waitFor();
    await registerThroughServices(page, service.demo);
    await page.reload();
    await waitForLoginList(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });

    // Bench workers without a PIN: every one whose number is not a multiple of 3.
    const workers = (await service.admin.listEmployees())
      .filter((e) => /^Worker\d+$/.test(e.firstName as string))
      .filter((e) => (e.settings as { phone: { pinType: string } }).phone.pinType === 'none');
    let next = 0;
    // With nothing to gather, the status screen's "Clock In" is the final press.
    const openPunch = async (firstPress: string) => {
      const worker = workers[next++]!;
      const label = `${worker.phoneID as string} - ${worker.fullName as string}`;
      await page.getByRole('textbox', { name: 'Search' }).fill(worker.phoneID as string);
      await page.getByRole('button', { name: label, exact: true }).click();
      await page.getByRole('button', { name: firstPress, exact: true }).waitFor();
    };
    const closeResult = async () => {
      await page.getByRole('button', { name: 'Close' }).click();
      await page.getByRole('dialog').waitFor({ state: 'detached' });
    };
    const profiled = async <T>(run: () => Promise<T>, path = profile): Promise<T> => {
      if (!path) return run();
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
      try {
        return await run();
      } finally {
        const { profile: taken } = await cdp.send('Profiler.stop');
        writeFileSync(path, JSON.stringify(taken));
      }
    };

    const plain: Flow = { punches: [], longestTasks: [] };
    const selfie: Flow = { punches: [], longestTasks: [] };
    let firstPunch = { ms: NaN, longestTask: NaN };
    const retakes: number[] = [];
    await profiled(async () => {
      for (let i = 0; i < PUNCHES + WARM_UP; i++) {
        await openPunch('Clock In');
        const punch = await pressUntil(page, 'Clock In', 'result');
        await queueSent(page);
        const longest = await longestTaskSince(page, punch.at);
        if (i === 0) firstPunch = { ms: punch.ms, longestTask: longest };
        // The first few warm the page up.
        if (i >= WARM_UP) {
          plain.punches.push(punch);
          plain.longestTasks.push(longest);
        }
        await closeResult();
      }
    });

    await requirePhoto(true);
    await page.evaluate(async () => {
      const app = (window as unknown as KioskAppWindow).__horaloKioskApp!;
      await app.orgCon.orgConHelper.refreshOrgCon(false);
    });
    for (let i = 0; i < PUNCHES + WARM_UP; i++) {
      await openPunch('Begin Clock In');
      await page.getByRole('button', { name: 'Begin Clock In', exact: true }).click();
      await takePicture(page);
      const retake = await pressUntil(page, 'Retake', 'approvalGone');
      await takePicture(page);
      const punch = await pressUntil(page, 'Use It and Clock In', 'result');
      await queueSent(page);
      const longest = await longestTaskSince(page, punch.at);
      if (i >= WARM_UP) {
        selfie.punches.push(punch);
        selfie.longestTasks.push(longest);
        retakes.push(retake.ms);
      }
      await closeResult();
    }
    // Offline from here: the punches are only recorded.
    await service.close();
    const offline = await profiled(
      () => recordOffline(page, PUNCHES + WARM_UP),
      profile && profile + '.offline',
    );
    offline.punchMs.splice(0, WARM_UP);
    offline.writeMs.splice(0, WARM_UP);
    return { first: firstPunch, plain, selfie, retakes, offline };
  } finally {
    await browser.close();
    await service.close().catch(() => undefined);
    rmSync(folder, { recursive: true, force: true });
  }
}

function report(which: string, f: Figures) {
  const met = (ok: boolean) => (ok ? 'met' : 'MISSED');
  const anchor = percentile(f.retakes, 0.5);
  const prefix = `${which}: ${EMPLOYEES} employees, CPU ${RATE}x, ${f.plain.punches.length} punches each:`;
  const flow = (name: string, flow: Flow) => {
    const ms = flow.punches.map((p) => p.ms);
    const p95 = percentile(ms, 0.95);
    const longest = Math.max(...flow.longestTasks);
    return (
      `${prefix} ${name} to result dialog painted median ${percentile(ms, 0.5).toFixed(1)} ms, ` +
      `p95 ${p95.toFixed(1)} ms (p95 < 50 ms: ${met(p95 < 50)}); waiting for the stores to be ` +
      `durable median ${percentile(
        flow.punches.map((p) => p.durableMs),
        0.5,
      ).toFixed(1)} ms; longest task from the press to the punch sent ${longest.toFixed(0)} ms ` +
      `(median ${percentile(flow.longestTasks, 0.5).toFixed(0)} ms; none > 50 ms: ${met(longest <= 50)}); ` +
      `anchor "Retake" to painted median ${anchor.toFixed(1)} ms, p95 ${percentile(f.retakes, 0.95).toFixed(1)} ms`
    );
  };
  console.log(
    `${prefix} the first "Clock In" after the reload to result painted ${f.first.ms.toFixed(1)} ms, ` +
      `longest task from the press to the punch sent ${f.first.longestTask.toFixed(0)} ms ` +
      `(none > 50 ms: ${met(f.first.longestTask <= 50)})`,
  );
  console.log(flow('"Clock In"', f.plain));
  console.log(flow('selfie, "Use It and Clock In"', f.selfie));
  const punch = percentile(f.offline.punchMs, 0.5);
  const write = percentile(f.offline.writeMs, 0.5);
  console.log(
    `${prefix} recording one punch offline median ${punch.toFixed(1)} ms (p95 ${percentile(
      f.offline.punchMs,
      0.95,
    ).toFixed(1)} ms); anchor one durable write of the event median ${write.toFixed(1)} ms; ` +
      `ratio ${(punch / write).toFixed(1)}x (within 3x: ${met(punch <= 3 * write)})`,
  );
}

const builds = await buildKiosks(baselineCommits('PUNCH_BASELINE', BASELINE_COMMIT), {
  minify: !PROFILE,
});
try {
  for (const [i, { which, dir }] of builds.entries()) {
    report(which, await measure(dir, i === builds.length - 1 ? PROFILE : undefined));
  }
} finally {
  removeKiosks(builds);
}
