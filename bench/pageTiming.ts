// What the Chromium benches read from the kiosk's page: long main-thread tasks and the moment the
// login list shows after a reload.
import type { Page } from 'playwright-core';

/** An init script: every long task from the page's first script on is kept on window. */
export const OBSERVE_LONG_TASKS = `
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
`;

/** [start, duration] of the long tasks that started in [from, until) (the page's performance.now()). */
export function longTasksIn(
  page: Page,
  from: number,
  until = Infinity,
): Promise<[number, number][]> {
  return page.evaluate(
    ([from, until]) =>
      (window as unknown as { __longTasks: [number, number][] }).__longTasks.filter(
        ([start]) => start >= from && start < until,
      ),
    [from, until === Infinity ? Number.MAX_VALUE : until] as const,
  );
}

/** The longest of the tasks, and the total blocking time (each task's part over 50 ms). */
export const taskFigures = (tasks: [number, number][]) => ({
  longestMs: Math.max(0, ...tasks.map(([, d]) => d)),
  blockingMs: tasks.reduce((t, [, d]) => t + Math.max(0, d - 50), 0),
});

/**
 * Reloads the page; performance.now() of the reloaded page when a login list row shows (shownMs:
 * from the first screen kept at the last start, in a build that draws one) and when a row of the
 * live list does (liveMs: the same moment in a build without a first screen). Returns once the
 * live list shows, so that the app behind it is there for what the caller does next.
 */
export async function reloadToLiveLoginList(
  page: Page,
  timeoutMs: number,
): Promise<{ shownMs: number; liveMs: number }> {
  await page.reload({ waitUntil: 'commit' });
  const rowShown = (live: boolean) =>
    page
      .waitForFunction(
        // A login list row, drawn from the configuration in the stores; "live" leaves out the
        // first screen's rows.
        (live) =>
          Array.from(document.querySelectorAll('[role="button"]')).some(
            (b) =>
              /\d+ - \S/.test(b.textContent ?? '') &&
              !(live && b.closest('[data-testid="first-screen"]')),
          ) && performance.now(),
        live,
        { polling: 'raf', timeout: timeoutMs },
      )
      .then(async (shown) => (await shown.jsonValue()) as number);
  const [shownMs, liveMs] = await Promise.all([rowShown(false), rowShown(true)]);
  return { shownMs, liveMs };
}

/** Reloads the page; performance.now() of the reloaded page when a login list row shows. */
export async function reloadToLoginList(page: Page, timeoutMs: number): Promise<number> {
  return (await reloadToLiveLoginList(page, timeoutMs)).shownMs;
}
