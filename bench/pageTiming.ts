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

/** Reloads the page; performance.now() of the reloaded page when a login list row shows. */
export async function reloadToLoginList(page: Page, timeoutMs: number): Promise<number> {
  await page.reload({ waitUntil: 'commit' });
  const shown = await page.waitForFunction(
    // The login list's first row, drawn from the configuration in the stores.
    () =>
      Array.from(document.querySelectorAll('[role="button"]')).some((b) =>
        /\d+ - \S/.test(b.textContent ?? ''),
      ) && performance.now(),
    undefined,
    { polling: 'raf', timeout: timeoutMs },
  );
  return (await shown.jsonValue()) as number;
}
