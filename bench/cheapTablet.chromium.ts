// The kiosk on a cheap tablet: the production build in Chromium with the CPU throttled 4 times,
// at 10 000 employees (CHEAP_TABLET_EMPLOYEES), each path timed with the longest main-thread
// task seen during it (PerformanceObserver "longtask", from the page's first script on) and the
// total blocking time (the part of each long task above 50 ms):
// - a full configuration refresh after one admin change, against JSON.parse of the same answer
//   in the same page, and against the longest task of the page taking in that answer's bytes
//   alone (fetch and arrayBuffer() on the page, nothing parsed: what the screen's thread pays
//   where the page itself receives the answer, DevTools' copy of the body under Playwright
//   included);
// - a partial refresh after one change, against JSON.parse of its (small) answer;
// - the 5-minute status refresh of an idle kiosk;
// - a reload to the login list painted, against one IndexedDB read of all stored data; when the
//   live list's first row is painted (later where a first screen kept by the last start is drawn
//   first), and when the records and statuses the start leaves for later have been read in the
//   background.
// - the first start after an upgrade from a build that stored one value per employee
//   (CHEAP_TABLET_UPGRADE_FROM, default the commit below; "none" skips it), which moves them
//   into buckets once, against the start after it.
// Each figure is the median of 3 rounds; a refresh also prints the longest task of any round,
// by which its target is judged. Target: no task over 50 ms; the reload under 300 ms.
//
// The same kiosk is also built from the sources of an earlier commit (CHEAP_TABLET_BASELINE,
// default the commit below; "none" skips it) and each path runs on both builds, so "before" and
// "after" come from one run on one machine.
// CHEAP_TABLET_PROFILE=<dir> also takes a CPU profile and a trace of each path of the first
// round (written there), and prints each main-thread task over 50 ms with the functions that
// took it and the browser's own work in it; the builds then keep their function names.
// Run: node --import tsx bench/cheapTablet.chromium.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';

import { launchChromium } from '../e2e/support/chromium';
import { registerThroughServices } from '../e2e/support/kioskDriver';
import type { KioskAppWindow, KioskWindow } from '../e2e/support/kioskHooks';
import { startTestService, type TestService } from '../server/testing';
import { baselineCommits, buildKiosks, removeKiosks } from './kioskBuilds';
import { longTasksIn, OBSERVE_LONG_TASKS, reloadToLiveLoginList, taskFigures } from './pageTiming';

const EMPLOYEES = Number(process.env.CHEAP_TABLET_EMPLOYEES ?? 10_000);
const RATE = 4;
const ROUNDS = 3;
const BASELINE_COMMIT = 'e105bfd';
const OLD_LAYOUT_COMMIT = '4a69335';
const PROFILE_DIR = process.env.CHEAP_TABLET_PROFILE;

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

const frameName = (n: ProfileNode) =>
  `${n.callFrame.functionName || '(anonymous)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`;

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: { name?: string };
}

/**
 * Each main-thread task of the trace over 50 ms, with the functions that took most of it by the
 * profile's samples (time of their own and of what they call) and the browser's own work in it.
 */
function longTaskReport(profile: Profile & { startTime: number }, trace: TraceEvent[]): string[] {
  const main = trace.find((e) => e.ph === 'M' && e.args?.name === 'CrRendererMain');
  const onMain = trace.filter((e) => main && e.tid === main.tid && e.pid === main.pid);
  const tasks = onMain.filter((e) => e.ph === 'X' && e.name === 'RunTask' && (e.dur ?? 0) > 50_000);
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const times: number[] = [];
  let t = profile.startTime;
  for (const d of profile.timeDeltas) times.push((t += d));
  const lines: string[] = [];
  for (const task of tasks) {
    const end = task.ts + task.dur!;
    const total = new Map<string, number>();
    let samples = 0;
    profile.samples.forEach((id, i) => {
      if (times[i]! < task.ts || times[i]! > end) return;
      samples++;
      const seen = new Set<string>();
      for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
        const name = frameName(byId.get(at)!);
        if (!seen.has(name)) total.set(name, (total.get(name) ?? 0) + 1);
        seen.add(name);
      }
    });
    const per = samples ? task.dur! / 1000 / samples : 0;
    const inner = new Map<string, number>();
    for (const e of onMain) {
      if (e.ph !== 'X' || e === task || e.ts < task.ts || e.ts > end) continue;
      if (['FunctionCall', 'RunMicrotasks', 'v8.run', 'EventDispatch'].includes(e.name)) continue;
      inner.set(e.name, (inner.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
    }
    lines.push(
      `  task ${(task.dur! / 1000).toFixed(1)} ms; browser: ` +
        [...inner.entries()]
          .sort((x, y) => y[1] - x[1])
          .slice(0, 5)
          .map(([name, ms]) => `${name} ${ms.toFixed(1)}`)
          .join(', '),
      ...[...total.entries()]
        .filter(([name]) => !name.startsWith('(root)'))
        .sort((x, y) => y[1] - x[1])
        .slice(0, 12)
        .map(([name, n]) => `      ${(n * per).toFixed(1).padStart(7)} ms  ${name}`),
    );
  }
  return lines;
}

async function profiled<T>(
  page: Page,
  cdp: CDPSession,
  name: string,
  run: () => Promise<T>,
  on: boolean,
): Promise<T> {
  if (!PROFILE_DIR || !on) return run();
  const browser = page.context().browser()!;
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await browser.startTracing(page, {
    categories: [
      'toplevel',
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'v8',
      'blink',
    ],
  });
  await cdp.send('Profiler.start');
  const result = await run();
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as {
    profile: Profile & { startTime: number };
  };
  const trace = JSON.parse((await browser.stopTracing()).toString()) as {
    traceEvents: TraceEvent[];
  };
  mkdirSync(PROFILE_DIR, { recursive: true });
  writeFileSync(join(PROFILE_DIR, `${name}.cpuprofile`), JSON.stringify(profile));
  writeFileSync(join(PROFILE_DIR, `${name}.trace.json`), JSON.stringify(trace));
  console.log(`profile ${name}:\n` + longTaskReport(profile, trace.traceEvents).join('\n'));
  return result;
}

interface Tasks {
  ms: number;
  longestMs: number;
  blockingMs: number;
}

/** The long tasks that started at or after `since` (performance.now() of the page). */
async function tasksSince(page: Page, since: number): Promise<Omit<Tasks, 'ms'>> {
  // Long-task entries arrive after the task; a short idle wait lets the last of them in.
  await page.waitForTimeout(400);
  return taskFigures(await longTasksIn(page, since));
}

async function timed(page: Page, run: (page: Page) => Promise<void>): Promise<Tasks> {
  // A refresh asked for while another runs returns at once: the start's own must end first.
  await page.waitForFunction(
    () =>
      !(window as unknown as KioskAppWindow).__horaloKioskApp!.orgCon.orgConHelper.isRefreshing(),
    undefined,
    { polling: 100, timeout: 120_000 },
  );
  await page.waitForTimeout(300);
  const since = await page.evaluate(() => performance.now());
  const start = Date.now();
  await run(page);
  const ms = Date.now() - start;
  return { ms, ...(await tasksSince(page, since)) };
}

const refresh = (full: boolean) => (page: Page) =>
  page.evaluate(async (fullRefresh) => {
    const app = (window as unknown as KioskAppWindow).__horaloKioskApp!;
    await app.orgCon.orgConHelper.refreshOrgCon(fullRefresh);
    await (window as unknown as KioskWindow).__horaloKiosk.whenAllStoresDurable();
  }, full);

const statusRefresh = (page: Page) =>
  page.evaluate(async () => {
    const app = (window as unknown as KioskAppWindow).__horaloKioskApp!;
    await app.orgCon.orgConHelper.refreshClockStatus();
    await (window as unknown as KioskWindow).__horaloKiosk.whenAllStoresDurable();
  });

/** JSON.parse of the text of the answer the refresh gets, timed in the page. */
const parseAnchor = (full: boolean) =>
  async function (page: Page): Promise<number> {
    return page.evaluate(async (fullRefresh) => {
      const helper = (window as unknown as KioskAppWindow).__horaloKioskApp!.orgCon.orgConHelper;
      const api = (
        helper as unknown as {
          api: { getKioskOrgcon: (b: unknown) => Promise<{ payload: unknown }> };
        }
      ).api;
      const { payload } = await api.getKioskOrgcon({
        modifiedSinceDate: fullRefresh ? null : helper.get()!.lastUpdateDate,
      });
      const text = JSON.stringify(payload);
      const start = performance.now();
      JSON.parse(text);
      return performance.now() - start;
    }, full);
  };

/**
 * The page taking in the full answer as bytes, nothing parsed (fetch and arrayBuffer() on the
 * page, with the kiosk's request): the longest task during it. What the screen's thread pays
 * where the page receives the answer itself; under Playwright it includes the DevTools network
 * agent's copy of the body. CPU throttling slows the page's thread only, not a worker's.
 */
async function receiveAnchor(page: Page): Promise<number> {
  return (
    await timed(page, (p) =>
      p.evaluate(async () => {
        const helper = (window as unknown as KioskAppWindow).__horaloKioskApp!.orgCon.orgConHelper;
        const api = (
          helper as unknown as {
            api: {
              makeFullUrl: (path: string) => string;
              constructExtraHeaders: () => Record<string, string>;
            };
          }
        ).api;
        const response = await fetch(api.makeFullUrl('/1.0/company/kioskOrgCon'), {
          method: 'POST',
          headers: api.constructExtraHeaders(),
          body: JSON.stringify({ modifiedSinceDate: null }),
          credentials: 'include',
        });
        const bytes = await response.arrayBuffer();
        if (bytes.byteLength < 1000) {
          throw new Error(`No answer: ${response.status} ${new TextDecoder().decode(bytes)}`);
        }
      }),
    )
  ).longestMs;
}

/** A reload: to the first row painted (the tasks until then), to the live list, to the rest read. */
type ReloadTasks = Tasks & { liveMs: number; restMs: number | null };

/**
 * The reload: when the first row shows (from the first screen the last start kept, in a build
 * that keeps one), when the live list's does, and when the start's reading in the background
 * ended (null when not told).
 */
async function reloadToList(page: Page): Promise<ReloadTasks> {
  const { shownMs: ms, liveMs } = await reloadToLiveLoginList(page, 60_000);
  const tasks = await longTasksIn(page, 0, ms);
  // The next path starts once the start has read what it left for later, so the two do not
  // overlap; a build that does not tell goes on at once.
  const restMs = await page.evaluate(async () => {
    const helper = (window as unknown as KioskAppWindow).__horaloKioskApp!.orgCon.orgConHelper as {
      whenRestOpened?: () => Promise<void>;
    };
    if (!helper.whenRestOpened) return null;
    await helper.whenRestOpened();
    return performance.now();
  });
  return { ms, ...taskFigures(tasks), liveMs, restMs };
}

/** One read of every record of the kiosk's IndexedDB store, timed in the page. */
const idbReadAnchor = (page: Page) =>
  page.evaluate(async () => {
    const start = performance.now();
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('horalo-kiosk-kv');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(new Error(String(req.error)));
    });
    await new Promise((resolve, reject) => {
      const req = db.transaction('segments').objectStore('segments').getAll();
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(new Error(String(req.error)));
    });
    const ms = performance.now() - start;
    db.close();
    return ms;
  });

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

function medianTasks(runs: Tasks[]): Tasks & { worstMs: number } {
  return {
    ms: median(runs.map((r) => r.ms)),
    longestMs: median(runs.map((r) => r.longestMs)),
    blockingMs: median(runs.map((r) => r.blockingMs)),
    worstMs: Math.max(...runs.map((r) => r.longestMs)),
  };
}

/** A refresh's figures, with the longest task of any round: the target holds for every one. */
type RefreshTasks = Tasks & { worstMs: number };

interface Figures {
  full: RefreshTasks;
  fullParseMs: number;
  fullReceiveMs: number;
  partial: RefreshTasks;
  partialParseMs: number;
  status: RefreshTasks;
  reload: Tasks;
  /** Reload to the live list's first row painted: the same as `reload` without a first screen. */
  reloadLiveMs: number;
  /** Reload to the end of the start's reading in the background; null when the build does not tell. */
  reloadRestMs: number | null;
  idbReadMs: number;
}

async function addEmployees(service: TestService): Promise<void> {
  const first = (await service.admin.listEmployees()).length;
  for (let i = first; i < EMPLOYEES; i++) {
    await service.admin.addEmployee({
      firstName: `Worker${i + 1}`,
      lastName: `Bench${(i % 97) + 1}`,
      phoneID: String(5000 + i),
    });
  }
}

/**
 * The first start of a kiosk upgraded from a build that stored one value per employee (it moves
 * them into buckets once) and the start after it: the old build is set up and loaded, then the
 * service, restarted on the same data and port, serves the build measured.
 */
interface CompanyKiosk {
  /** The service; work that restarts it puts the new one here, so that it is closed. */
  service: TestService;
  page: Page;
  cdp: CDPSession;
}

/**
 * A kiosk of the build at `webRoot`, registered on a new service holding the company and
 * refreshed once, the CPU not yet throttled; browser and service are closed after `work`.
 */
async function withCompanyKiosk<T>(
  webRoot: string,
  work: (kiosk: CompanyKiosk) => Promise<T>,
): Promise<T> {
  const service = await startTestService({ settings: { webRoot, autoApproveDemo: true } });
  const browser = await launchChromium();
  let kiosk: CompanyKiosk | undefined;
  try {
    const context = await browser.newContext({ viewport: { width: 800, height: 1280 } });
    await context.addInitScript(OBSERVE_LONG_TASKS);
    const page = await context.newPage();
    kiosk = { service, page, cdp: await context.newCDPSession(page) };
    await page.goto(service.baseUrl + '/');
    await registerThroughServices(page, service.demo);
    await addEmployees(service);
    await refresh(true)(page);
    return await work(kiosk);
  } finally {
    await browser.close();
    await (kiosk?.service ?? service).close();
  }
}

async function firstStartAfterUpgrade(
  oldWebRoot: string,
  webRoot: string,
  which: string,
): Promise<{ first: Tasks; next: Tasks }> {
  const tag = which.replace(/\W+/g, '-');
  return withCompanyKiosk(oldWebRoot, async (kiosk) => {
    const { page, cdp } = kiosk;
    kiosk.service = await kiosk.service.restart({ settings: { webRoot, autoApproveDemo: true } });
    // Else the old build's service worker serves the old shell from its cache.
    await page.evaluate(async () => {
      for (const r of await navigator.serviceWorker.getRegistrations()) await r.unregister();
      for (const key of await caches.keys()) await caches.delete(key);
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
    const first = await profiled(page, cdp, `${tag}upgrade`, () => reloadToList(page), true);
    const next = await reloadToList(page);
    return { first, next };
  });
}

async function measure(webRoot: string, which: string): Promise<Figures> {
  return withCompanyKiosk(webRoot, async ({ service, page, cdp }) => {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
    await reloadToList(page);

    const change = async (round: number) => {
      const [employee] = await service.admin.listEmployees();
      await service.admin.setEmployeePin(employee!.guid, String(1000 + round));
    };
    const runs = { full: [] as Tasks[], partial: [] as Tasks[], status: [] as Tasks[] };
    const runsReload: ReloadTasks[] = [];
    const anchors = {
      full: [] as number[],
      receive: [] as number[],
      partial: [] as number[],
      idb: [] as number[],
    };
    for (let round = 0; round < ROUNDS; round++) {
      await change(2 * round);
      anchors.full.push(await parseAnchor(true)(page));
      anchors.receive.push(await receiveAnchor(page));
      const tag = which.replace(/\W+/g, '-');
      const first = round === 0;
      runs.full.push(
        await profiled(page, cdp, `${tag}full`, () => timed(page, refresh(true)), first),
      );
      await change(2 * round + 1);
      anchors.partial.push(await parseAnchor(false)(page));
      runs.partial.push(
        await profiled(page, cdp, `${tag}partial`, () => timed(page, refresh(false)), first),
      );
      runs.status.push(
        await profiled(page, cdp, `${tag}status`, () => timed(page, statusRefresh), first),
      );
      runsReload.push(await profiled(page, cdp, `${tag}reload`, () => reloadToList(page), first));
      anchors.idb.push(await idbReadAnchor(page));
    }
    return {
      full: medianTasks(runs.full),
      fullParseMs: median(anchors.full),
      fullReceiveMs: median(anchors.receive),
      partial: medianTasks(runs.partial),
      partialParseMs: median(anchors.partial),
      status: medianTasks(runs.status),
      reload: medianTasks(runsReload),
      reloadLiveMs: median(runsReload.map((r) => r.liveMs)),
      reloadRestMs: runsReload[0]?.restMs == null ? null : median(runsReload.map((r) => r.restMs!)),
      idbReadMs: median(anchors.idb),
    };
  });
}

const line = (t: Tasks) =>
  `${t.ms.toFixed(0)} ms, longest task ${t.longestMs.toFixed(0)} ms, total blocking ${t.blockingMs.toFixed(0)} ms`;

const refreshLine = (t: RefreshTasks) => `${line(t)} (in any round ${t.worstMs.toFixed(0)} ms)`;

function report(which: string, f: Figures) {
  const met = (ok: boolean) => (ok ? 'met' : 'MISSED');
  const prefix = `${which}: ${EMPLOYEES} employees, CPU ${RATE}x, median of ${ROUNDS}:`;
  console.log(
    `${prefix} full refresh after one change ${refreshLine(f.full)} ` +
      `(JSON.parse of the same answer ${f.fullParseMs.toFixed(1)} ms; the page taking in its ` +
      `bytes alone: longest task ${f.fullReceiveMs.toFixed(0)} ms; no task > 50 ms: ${met(f.full.worstMs <= 50)})`,
  );
  console.log(
    `${prefix} partial refresh after one change ${refreshLine(f.partial)} ` +
      `(JSON.parse of its answer ${f.partialParseMs.toFixed(1)} ms; no task > 50 ms: ${met(f.partial.worstMs <= 50)})`,
  );
  console.log(
    `${prefix} status refresh ${refreshLine(f.status)} (no task > 50 ms: ${met(f.status.worstMs <= 50)})`,
  );
  console.log(
    `${prefix} reload to login list painted ${line(f.reload)} ` +
      `(one IndexedDB read of all stored data ${f.idbReadMs.toFixed(1)} ms; under 300 ms: ${met(f.reload.ms < 300)}); ` +
      `the live list's first row painted at ${f.reloadLiveMs.toFixed(0)} ms` +
      (f.reloadRestMs === null
        ? ''
        : `; the rest of the stores read in the background by ${f.reloadRestMs.toFixed(0)} ms`),
  );
}

// Profiles name the functions only in a build that keeps their names.
const builds = await buildKiosks(baselineCommits('CHEAP_TABLET_BASELINE', BASELINE_COMMIT), {
  minify: !PROFILE_DIR,
});
// The last commit that stored one value per employee; "none" skips the upgrade's start.
const upgradeFrom = process.env.CHEAP_TABLET_UPGRADE_FROM ?? OLD_LAYOUT_COMMIT;
const oldLayout = upgradeFrom === 'none' ? [] : await buildKiosks([upgradeFrom]);
try {
  for (const { which, dir } of builds) {
    report(which, await measure(dir, which));
    if (oldLayout[0]) {
      const { first, next } = await firstStartAfterUpgrade(oldLayout[0].dir, dir, which);
      console.log(
        `${which}: ${EMPLOYEES} employees, CPU ${RATE}x: first start after an upgrade from ` +
          `${upgradeFrom} (one stored value per employee): reload to login list painted ` +
          `${line(first)}; the start after it ${line(next)}`,
      );
    }
  }
} finally {
  removeKiosks([...builds, ...oldLayout]);
}
