// The login screen's employee list in Chromium, at 1 000 and 10 000 employees, with the CPU at
// full speed and throttled 4 times (a cheap tablet): keystroke to filtered list painted (after
// the 250 ms debounce), an alphabetic-index jump to its rows painted (the browser's smooth
// scroll included), the list's first paint, and the JS heap the mounted list holds. Baseline of
// the same run: one empty frame (a paint with no work). Targets: keystroke median under 16 ms
// and p95 under 50 ms at 1x; median under 33 ms at 4x.
import type { CDPSession, Page } from 'playwright-core';

import { buildPage } from '../e2e/support/buildPage';
import { launchChromium } from '../e2e/support/chromium';
import { serveFolder } from '../e2e/support/staticServer';

const KEYSTROKES = 60;
const LETTERS = ['M', 'B', 'Z', 'D', 'S', 'A', 'K', 'R', 'G', 'W'];

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
}

async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

async function emptyFrameMs(page: Page): Promise<number> {
  const frames = await page.evaluate(async () => {
    const times: number[] = [];
    for (let i = 0; i < 30; i++) {
      const start = performance.now();
      await new Promise<void>((resolve) =>
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve();
          channel.port2.postMessage(null);
        }),
      );
      times.push(performance.now() - start);
    }
    return times;
  });
  return quantile(frames, 0.5);
}

const built = await buildPage('bench/pages/pickers');
const server = await serveFolder(built.dir);
const browser = await launchChromium();
try {
  for (const rate of [1, 4]) {
    for (const count of [1000, 10_000]) {
      const page = await browser.newPage({ viewport: { width: 800, height: 1280 } });
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('HeapProfiler.enable');
      await page.goto(server.url + '/');
      await page.getByText('ready').waitFor();
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const baseline = await emptyFrameMs(page);
      const before = await heapUsed(cdp);
      const { mountMs } = await page.evaluate((n) => window.pickerBench.mount(n), count);
      const heap = (await heapUsed(cdp)) - before;
      const texts = await page.evaluate((n) => window.pickerBench.searchTexts(n), KEYSTROKES);
      const keys = await page.evaluate((t) => window.pickerBench.keystrokes(t), texts);
      const jumps = await page.evaluate((l) => window.pickerBench.indexJumps(l), LETTERS);
      const median = quantile(keys, 0.5);
      const p95 = quantile(keys, 0.95);
      const target = rate === 1 ? median < 16 && p95 < 50 : median < 33;
      console.log(
        `employee list, ${count} employees, CPU ${rate}x: keystroke to painted list ` +
          `median ${median.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms (${keys.length} keystrokes; ` +
          `${(median / baseline).toFixed(1)}x an empty frame of ${baseline.toFixed(1)} ms; ` +
          `target ${rate === 1 ? 'median < 16, p95 < 50' : 'median < 33'}: ${target ? 'met' : 'MISSED'}); ` +
          `index jump to rows painted median ${quantile(jumps, 0.5).toFixed(0)} ms, ` +
          `p95 ${quantile(jumps, 0.95).toFixed(0)} ms; first paint of the list ${mountMs.toFixed(0)} ms; ` +
          `JS heap of the list ${(heap / 1024 / 1024).toFixed(1)} MiB`,
      );
      await page.close();
    }
  }
} finally {
  await browser.close();
  await server.close();
  built.remove();
}
