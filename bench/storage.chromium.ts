// Sealed stores in headless Chromium on the storage page: per-operation cost against a plain
// Map, and cold opens of the six stores full (fresh page loads, and after a browser restart).
// Run: node --import tsx bench/storage.chromium.ts
import type { Page } from 'playwright-core';

import { openStoragePage, type StoragePageWindow } from '../e2e/support/storagePage';
import { printStorageFigures } from './printStorageFigures';
import type { ColdOpenFigures } from './storageRoutines';

/**
 * Shared by the fill and the cold opens below: they must name the same database, or the opens
 * would find none of the filled stores.
 */
const DATABASE = 'bench-cold';
const COLD_TARGET_MS = 300;

/**
 * Runs inside the page, so the database name goes in as an argument; a closure over DATABASE would
 * not reach it. The time since navigation is read after the open has settled, so it covers the
 * page load as well.
 */
function coldOpen(page: Page) {
  return page.evaluate(async (db) => {
    const benches = (window as unknown as StoragePageWindow).pageBenches;
    const figures = await benches.storageColdOpen(db);
    return { figures, sinceNavigationMs: benches.sinceNavigationStart() };
  }, DATABASE);
}

/**
 * Returns an element of the list, never an average, and sorts a copy so the caller keeps its
 * order. An empty list gives undefined.
 */
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

const session = await openStoragePage();
try {
  const micro = await session.page.evaluate(() =>
    (window as unknown as StoragePageWindow).pageBenches.storageMicro(),
  );
  const fill = await session.page.evaluate(
    (db) => (window as unknown as StoragePageWindow).pageBenches.storageFill(db),
    DATABASE,
  );

  const reloads: { figures: ColdOpenFigures; sinceNavigationMs: number }[] = [];
  // Each reload discards the page's memory but keeps IndexedDB, so every pass opens the stores
  // from what storageFill left.
  for (let i = 0; i < 5; i++) {
    await session.page.reload();
    await session.page.getByText('storage page ready').waitFor();
    reloads.push(await coldOpen(session.page));
  }
  const afterRestart = await coldOpen(await session.restart());

  // Exact equality works because median returns one of these very numbers: totals of 210, 190,
  // 250, 205 and 230 ms pick the first run. The printed parts therefore all belong to a single
  // open.
  const pick = reloads.find(
    (r) => r.figures.totalMs === median(reloads.map((x) => x.figures.totalMs)),
  )!;
  printStorageFigures('headless Chromium', micro, fill, pick.figures, COLD_TARGET_MS);
  console.log(
    [
      `  cold open over 5 page reloads: ${reloads.map((r) => r.figures.totalMs.toFixed(0)).join(', ')} ms (median shown above)`,
      `  page ready with the stores open, from navigation start (median): ${median(reloads.map((r) => r.sinceNavigationMs)).toFixed(0)} ms`,
      `  after a browser restart: ${afterRestart.figures.totalMs.toFixed(0)} ms to open (prepare ${afterRestart.figures.prepareMs.toFixed(0)} ms), ${afterRestart.sinceNavigationMs.toFixed(0)} ms from navigation start` +
        `  (target < ${COLD_TARGET_MS} ms: ${afterRestart.figures.totalMs < COLD_TARGET_MS ? 'met' : 'NOT met'})`,
    ].join('\n'),
  );
} finally {
  await session.close();
}
