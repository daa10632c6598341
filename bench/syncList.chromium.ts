// The settings pages in Chromium over the kiosk's e2e build and the reference service: the sync
// list's first paint with 2000 queued events (half with a selfie, so 3000 lines) against the
// same page with an empty queue, and scrolling it to the end; then "Dump Logs to Screen" over a
// full log ring of 10000 entries, the fetch against the whole press until the text is shown.
import { spawnSync } from 'node:child_process';
import type { Page } from 'playwright-core';

import { launchChromium } from '../e2e/support/chromium';
import { registerThroughServices } from '../e2e/support/kioskDriver';
import type { KioskAppWindow, KioskWindow } from '../e2e/support/kioskHooks';
import { startTestService } from '../server/testing';

/**
 * Finished before the service starts, because the service serves dist-e2e. If npm cannot be
 * started at all, status is null, which also stops the bench here.
 */
const built = spawnSync('npm', ['run', 'build:e2e'], { stdio: ['ignore', 'ignore', 'inherit'] });
if (built.status !== 0) throw new Error('npm run build:e2e failed');

const EVENTS = Number(process.env.BENCH_EVENTS ?? 2000);
const service = await startTestService({
  settings: { webRoot: 'dist-e2e', autoApproveDemo: true },
});
const browser = await launchChromium();

/**
 * Gives a registered kiosk showing its settings menu, in a browser context of its own, so no queue
 * or log carries over from an earlier one. Whoever calls it closes the context.
 */
async function openKiosk(): Promise<Page> {
  const page = await (
    await browser.newContext({ viewport: { width: 1100, height: 900 } })
  ).newPage();
  // tsx names functions with a helper that the page does not have.
  await page.addInitScript('window.__name = (f) => f;');
  await page.goto(service.baseUrl + '/');
  await page.getByRole('button', { name: 'Setup with QR Code' }).waitFor();
  await registerThroughServices(page, service.demo);
  // Registration has to be on disk before the reload below, which throws away whatever is still
  // only in memory.
  await page.evaluate(() =>
    (window as unknown as KioskWindow).__horaloKiosk.whenAllStoresDurable(),
  );
  await page.reload();
  await page.getByRole('heading', { name: 'Login' }).waitFor();
  await page.getByRole('button', { name: /^Settings/ }).click();
  await page.getByRole('button', { name: 'Horalo' }).waitFor();
  return page;
}

/** Presses the menu line and answers the milliseconds until `text` is drawn and painted. */
function pressUntilShown(page: Page, line: RegExp, text: string): Promise<number> {
  // The clock starts and stops inside the page, so round trips between Node and the browser do not
  // count. A RegExp is passed as its source alone, so flags on `line` would be lost; the patterns
  // used here have none.
  return page.evaluate(
    async ({ source, text }) => {
      const pattern = new RegExp(source);
      const target = [...document.querySelectorAll<HTMLElement>('[role="button"]')].find((b) =>
        pattern.test(b.getAttribute('aria-label') ?? ''),
      )!;
      const start = performance.now();
      target.click();
      while (!document.body.innerText.includes(text)) {
        await new Promise((r) => requestAnimationFrame(r));
      }
      // Text found in the document may not be painted yet. The frame callback runs just before a
      // paint and the timeout queued from it comes after, so the painting is counted too.
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      return performance.now() - start;
    },
    { source: line.source, text },
  );
}

function fillQueue(page: Page, n: number): Promise<void> {
  return page.evaluate((count) => {
    const app = (window as unknown as KioskAppWindow).__horaloKioskApp!;
    const helper = app.orgCon.orgConHelper;
    const queue = helper.getEventQueues().clockEvents;
    const employees = helper.get()!.employeeList;
    const now = Math.floor(Date.now() / 1000);
    // Event i is dated i seconds back and goes round the employee list. Even i carries a selfie,
    // so 2000 events bring 1000 selfies, which is where the 3000 lines of the report come from.
    for (let i = 0; i < count; i++) {
      queue.insertEvent({
        type: 'in',
        rootGuid: crypto.randomUUID(),
        employeeGuid: employees[i % employees.length]!.guid,
        jobGuid: null,
        serviceItemGuid: null,
        report: null,
        customFieldData: [],
        createTimestamp: now - i,
        startTimestamp: now - i,
        ...(i % 2 === 0 ? { selfie: { filename: `bench-${i}.jpg`, extraData: { size: 1 } } } : {}),
      });
    }
  }, n);
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

try {
  // Baseline: the same page with nothing queued.
  const emptyRuns: number[] = [];
  const fullRuns: number[] = [];
  // Overwritten in each run, so the scroll figures printed are those of the last run, while the
  // first paints are medians of three.
  let scroll = { steps: 0, perStepMs: 0, toEndMs: 0 };
  for (let run = 0; run < 3; run++) {
    const empty = await openKiosk();
    emptyRuns.push(await pressUntilShown(empty, /^Sync$/, 'Sync Now'));
    await empty.context().close();

    // Opened before the faults are switched on, since registering needs a service that answers.
    const full = await openKiosk();
    // Kept from the service so that the queue stays full.
    service.faults.fail503(1_000_000_000);
    await fillQueue(full, EVENTS);
    // The menu line changes its label once events are waiting; the press below looks for that
    // label, so it has to be there first.
    await full.getByRole('button', { name: /^Sync \d+ not sent$/ }).waitFor();
    fullRuns.push(
      await pressUntilShown(
        full,
        /^Sync \d+ not sent$/,
        `${EVENTS.toLocaleString('en')} Events to Sync`,
      ),
    );
    scroll = await full.evaluate(async () => {
      // Finds the list by its behaviour: a div that clips its content and has over 1000 pixels
      // more than it shows. Descendants follow their ancestors in document order, so taking the
      // last match prefers the innermost.
      const lists = [...document.querySelectorAll<HTMLElement>('div')].filter(
        (d) =>
          d.scrollHeight > d.clientHeight + 1000 && getComputedStyle(d).overflowY !== 'visible',
      );
      const list = lists[lists.length - 1]!;
      const frame = () => new Promise((r) => requestAnimationFrame(r));
      const steps = 40;
      let start = performance.now();
      for (let i = 0; i < steps; i++) {
        list.scrollTop += list.clientHeight;
        // The browser sends its own scroll event only with a later frame; sending one here lets
        // the list's handlers run at once, within the measured step.
        list.dispatchEvent(new Event('scroll'));
        await frame();
        await frame();
      }
      const perStepMs = (performance.now() - start) / steps;
      start = performance.now();
      // The browser clamps this to the furthest possible position. The jump counts as done when a
      // picture line shows up in the last 2000 characters of the page's text, plus one frame.
      list.scrollTop = list.scrollHeight;
      list.dispatchEvent(new Event('scroll'));
      while (!/\[Picture\]/.test(document.body.innerText.slice(-2000))) await frame();
      await frame();
      return { steps, perStepMs, toEndMs: performance.now() - start };
    });
    await full.context().close();
    // The next run registers a new kiosk, which needs the service answering again.
    service.faults.reset();
  }
  console.log(
    `sync list (chromium): first paint with ${EVENTS} events (${EVENTS * 1.5} lines) ` +
      `${median(fullRuns).toFixed(0)} ms, empty ${median(emptyRuns).toFixed(0)} ms ` +
      `(ratio ${(median(fullRuns) / median(emptyRuns)).toFixed(1)}x); scroll ` +
      `${scroll.perStepMs.toFixed(1)} ms per screen over ${scroll.steps} screens (two frames each: 33 ms is the floor), jump to the end ` +
      `${scroll.toEndMs.toFixed(0)} ms`,
  );

  // dumpLogs over a full ring.
  const page = await openKiosk();
  // The log is filled and the debug menu enabled before any timing starts; the Debug button
  // pressed next depends on that menu.
  await page.evaluate(() => {
    const k = (window as unknown as KioskWindow).__horaloKiosk;
    k.Logger.localEcho = false;
    for (let i = 0; i < 10_000; i++) k.Logger.log({ message: 'bench entry ' + i, data: { i } });
    (window as unknown as KioskAppWindow).__horaloKioskApp!.deviceSettings.enableDebugMenu(true);
  });
  await page.getByRole('button', { name: 'Debug' }).click();
  await page.getByRole('button', { name: 'Dump Logs to Screen' }).waitFor();
  const dump = await page.evaluate(async () => {
    const k = (window as unknown as KioskWindow).__horaloKiosk;
    // Counted before the press, because the dump writes log entries of its own.
    const held = k.Logger.getCount();
    const target = [...document.querySelectorAll<HTMLElement>('[role="button"]')].find(
      (b) => b.getAttribute('aria-label') === 'Dump Logs to Screen',
    )!;
    const start = performance.now();
    target.click();
    while (!document.body.innerText.includes('--- Stop ---')) {
      await new Promise((r) => requestAnimationFrame(r));
    }
    const shownMs = performance.now() - start;
    // The app logs its own fetch time, and the newest such message belongs to this press. A
    // message ending in "fetch time: 42 ms" gives 42.
    const line = k.Logger.getLogMessagesForUpload()
      .map((e) => e.msg)
      .filter((m) => m.startsWith('dumpLogs(): fetch time: '))
      .at(-1)!;
    return { held, shownMs, fetchMs: Number(/(\d+) ms$/.exec(line)![1]) };
  });
  // Drawing is taken as the whole wait less the fetch: 180 ms shown with 60 ms fetched gives 2.0x.
  // A fetch logged as 0 ms is divided as 1 to keep the ratio finite.
  console.log(
    `dumpLogs (chromium): ${dump.held} held entries fetched as text in ${dump.fetchMs} ms, ` +
      `shown under the button ${dump.shownMs.toFixed(0)} ms after the press ` +
      `(drawing ${((dump.shownMs - dump.fetchMs) / Math.max(1, dump.fetchMs)).toFixed(1)}x the fetch)`,
  );
} finally {
  // Reached after a failure too. The browser goes first, so no page is still calling the service
  // when it closes.
  await browser.close();
  await service.close();
}
