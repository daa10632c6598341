// The login screen's employee list in Chromium, at 1 000 and 10 000 employees, with the CPU at
// full speed and throttled 4 times (a cheap tablet): keystroke to filtered list painted (after
// the 250 ms debounce), an alphabetic-index jump to its rows painted (the browser's smooth
// scroll included), the list's first paint, and the JS heap the mounted list holds. Baseline of
// the same run: one empty frame (a paint with no work). Targets: keystroke median under 16 ms
// and p95 under 50 ms at 1x; median under 33 ms at 4x.
//
// The same page is also built over the list as it was before its rows were lightened (the
// commit below, or PICKER_BASELINE=<commit>; "none" skips it), and each case runs on both, so
// "before" and "after" come from one run on one machine.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, rmSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';

import { buildPage, type BuiltPage } from '../e2e/support/buildPage';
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

const PAGE = 'bench/pages/pickers';
const BASELINE_COMMIT = process.env.PICKER_BASELINE ?? '1d14d1fbef6b6639593979ed5b948bdd7d4c05c2';
const root = join(import.meta.dirname, '..');

/** The page built over the sources of `commit`, under the project so its packages resolve. */
async function buildBaselinePage(commit: string): Promise<BuiltPage> {
  const tree = join(root, '.bench-out', 'picker-baseline');
  rmSync(tree, { recursive: true, force: true });
  mkdirSync(tree, { recursive: true });
  const archive = join(tree, 'src.tar');
  execFileSync('git', ['archive', '-o', archive, commit, 'src'], { cwd: root });
  execFileSync('tar', ['-x', '-f', archive, '-C', tree]);
  cpSync(join(root, PAGE), join(tree, PAGE), { recursive: true });
  const built = await buildPage(relative(root, join(tree, PAGE)));
  return {
    dir: built.dir,
    remove: () => {
      built.remove();
      rmSync(tree, { recursive: true, force: true });
    },
  };
}

interface Figures {
  keys: number[];
  jumps: number[];
  emptyFrameMs: number;
  heap: number;
  parts: Awaited<ReturnType<Window['pickerBench']['mount']>>;
}

async function measure(browser: Browser, url: string, rate: number, count: number) {
  const page = await browser.newPage({ viewport: { width: 800, height: 1280 } });
  try {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    await page.goto(url + '/');
    await page.getByText('ready').waitFor();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const emptyFrame = await emptyFrameMs(page);
    const before = await heapUsed(cdp);
    const parts = await page.evaluate((n) => window.pickerBench.mount(n), count);
    const heap = (await heapUsed(cdp)) - before;
    const texts = await page.evaluate((n) => window.pickerBench.searchTexts(n), KEYSTROKES);
    const keys = await page.evaluate((t) => window.pickerBench.keystrokes(t), texts);
    const jumps = await page.evaluate((l) => window.pickerBench.indexJumps(l), LETTERS);
    return { keys, jumps, emptyFrameMs: emptyFrame, heap, parts } satisfies Figures;
  } finally {
    await page.close();
  }
}

function report(which: string, rate: number, count: number, f: Figures, before?: Figures) {
  const median = quantile(f.keys, 0.5);
  const p95 = quantile(f.keys, 0.95);
  const target = rate === 1 ? median < 16 && p95 < 50 : median < 33;
  const p = f.parts;
  const vsBefore = before
    ? `; ${(median / quantile(before.keys, 0.5)).toFixed(2)}x the median before, ` +
      `first paint ${(p.mountMs / before.parts.mountMs).toFixed(2)}x`
    : '';
  console.log(
    `${which}: employee list, ${count} employees, CPU ${rate}x: keystroke to painted list ` +
      `median ${median.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms (${f.keys.length} keystrokes; ` +
      `${(median / f.emptyFrameMs).toFixed(1)}x an empty frame of ${f.emptyFrameMs.toFixed(1)} ms; ` +
      `target ${rate === 1 ? 'median < 16, p95 < 50' : 'median < 33'}: ${target ? 'met' : 'MISSED'}); ` +
      `index jump to rows painted median ${quantile(f.jumps, 0.5).toFixed(0)} ms, ` +
      `p95 ${quantile(f.jumps, 0.95).toFixed(0)} ms; first paint of the list ${p.mountMs.toFixed(0)} ms ` +
      `(of which sort and labels ${p.sortAndLabelMs.toFixed(0)} ms, index ${p.indexMs.toFixed(0)} ms; ` +
      `before it, configuration refresh ${p.refreshMs.toFixed(0)} ms and its store write ` +
      `${p.storeFlushMs.toFixed(0)} ms); JS heap of the list ${(f.heap / 1024 / 1024).toFixed(1)} MiB` +
      vsBefore,
  );
}

const builds: { which: string; page: BuiltPage }[] = [];
const servers: Awaited<ReturnType<typeof serveFolder>>[] = [];
try {
  if (BASELINE_COMMIT !== 'none') {
    builds.push({ which: 'before', page: await buildBaselinePage(BASELINE_COMMIT) });
  }
  builds.push({ which: 'after', page: await buildPage(PAGE) });
  const urls = [];
  for (const { page } of builds) {
    const server = await serveFolder(page.dir);
    servers.push(server);
    urls.push(server.url);
  }
  const browser = await launchChromium();
  try {
    for (const rate of [1, 4]) {
      for (const count of [1000, 10_000]) {
        let before: Figures | undefined;
        for (const [i, { which }] of builds.entries()) {
          const figures = await measure(browser, urls[i]!, rate, count);
          report(which, rate, count, figures, which === 'after' ? before : undefined);
          if (which === 'before') before = figures;
        }
      }
    }
  } finally {
    await browser.close();
  }
} finally {
  for (const server of servers) await server.close();
  for (const { page } of builds) page.remove();
}
