// The cold first load of the kiosk on a slow mobile link: a new tablet (fresh profile, HTTP cache
// disabled, no service worker) opens the production build as the service sends it (brotli), on a
// link throttled like Chromium's "Fast 3G" (CDP Network.emulateNetworkConditions). Figures: the
// time from navigation start to the first screen (setup) painted, the first paint, and the same
// run's anchor, the transfer floor of the entry on that link: the page's round trip and its
// bytes, then the round trip of the entry scripts the page names, if it names any, and their
// bytes, with no time at all for running them (a script inline in the page is in the page's
// bytes). The build of an earlier commit (COLD_LOAD_BASELINE, default below; "none" skips it) is
// measured in the same run. Median of COLD_LOAD_RUNS (5).
// Run: node --import tsx bench/coldLoad.chromium.ts
import { loadavg } from 'node:os';
import type { CDPSession } from 'playwright-core';

import { launchChromium } from '../e2e/support/chromium';
import { startTestService } from '../server/testing';
import { baselineCommits, buildKiosks, removeKiosks } from './kioskBuilds';

const TARGET_MS = 2000;
const RUNS = Number(process.env.COLD_LOAD_RUNS ?? 5);
const BASELINE_COMMIT = 'e105bfd';

// Chromium DevTools' "Fast 3G": 1.6 Mbit/s down and 750 kbit/s up at 90 %, 150 ms round trip
// scaled by 3.75 as its presets do.
const LINK = {
  offline: false,
  latency: 150 * 3.75,
  downloadThroughput: ((1.6 * 1000 * 1000) / 8) * 0.9,
  uploadThroughput: ((750 * 1000) / 8) * 0.9,
};

interface Run {
  screenMs: number;
  firstPaintMs: number;
  entryDoneMs: number;
  pageBytes: number;
  entryBytes: number;
  entryFiles: number;
  /** The page carries (part of) the entry inline. */
  inline: boolean;
}

const atLinkRate = (bytes: number) => (bytes / LINK.downloadThroughput) * 1000;

/**
 * The transfer floor: the page's round trip, then the scripts' it names, and the bytes at the
 * link's rate. A page that carries its entry inline names the rest in its head, so their round
 * trip runs while the page's own bytes still arrive.
 */
const floorMs = (r: Run) => {
  if (!r.inline) return 2 * LINK.latency + atLinkRate(r.pageBytes + r.entryBytes);
  const named = r.entryFiles > 0 ? 2 * LINK.latency + atLinkRate(r.entryBytes) : 0;
  return Math.max(LINK.latency + atLinkRate(r.pageBytes + r.entryBytes), named);
};

/** The scripts the page itself names: its module script and the chunks it preloads. */
async function entryScripts(baseUrl: string): Promise<string[]> {
  const html = await (await fetch(baseUrl + '/')).text();
  const refs = [...html.matchAll(/<(?:script|link)\b[^>]*(?:src|href)="([^"]+\.js)"/g)];
  return [...new Set(refs.map((m) => new URL(m[1]!, baseUrl + '/').href))];
}

async function coldLoad(baseUrl: string, refs: string[]): Promise<Run> {
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({
      viewport: { width: 800, height: 1280 },
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    const cdp: CDPSession = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', LINK);
    const urls = new Map<string, string>();
    const bytes = new Map<string, number>();
    cdp.on('Network.requestWillBeSent', (e) => urls.set(e.requestId, e.request.url));
    cdp.on('Network.loadingFinished', (e) => {
      const url = urls.get(e.requestId);
      if (url) bytes.set(url, e.encodedDataLength);
    });

    await page.goto(baseUrl + '/', { waitUntil: 'commit' });
    const shown = await page.waitForFunction(
      () =>
        Array.from(document.querySelectorAll('[role="button"]')).some(
          (b) => b.textContent === 'Setup with QR Code',
        ) && performance.now(),
      undefined,
      { polling: 'raf', timeout: 60_000 },
    );
    const screenMs = (await shown.jsonValue()) as number;
    // The scripts the page itself names: its module script and the chunks it preloads.
    const entry = await page.evaluate(() => {
      const refs = [
        ...Array.from(document.querySelectorAll<HTMLScriptElement>('script[type="module"][src]')),
        ...Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')),
      ].map(
        (el) => new URL(el.getAttribute('src') ?? el.getAttribute('href')!, location.href).href,
      );
      const timings = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const done = timings.filter((t) => refs.includes(t.name)).map((t) => t.responseEnd);
      // A script inline in the page has loaded with the page.
      if (document.querySelector('script[type="module"]:not([src])') !== null) {
        const [nav] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
        done.push(nav?.responseEnd ?? Number.NaN);
      }
      return {
        inline: document.querySelector('script[type="module"]:not([src])') !== null,
        refs: [...new Set(refs)],
        doneMs: Math.max(...done),
        firstPaintMs:
          performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
      };
    });
    return {
      screenMs,
      firstPaintMs: entry.firstPaintMs,
      entryDoneMs: entry.doneMs,
      pageBytes: bytes.get(baseUrl + '/') ?? 0,
      entryBytes: refs.reduce((t, url) => t + (bytes.get(url) ?? 0), 0),
      entryFiles: refs.length,
      inline: entry.inline,
    };
  } finally {
    await browser.close();
  }
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function measure(webRoot: string): Promise<Run> {
  const service = await startTestService({ settings: { webRoot } });
  try {
    const refs = await entryScripts(service.baseUrl);
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await coldLoad(service.baseUrl, refs));
    return {
      screenMs: median(runs.map((r) => r.screenMs)),
      firstPaintMs: median(runs.map((r) => r.firstPaintMs)),
      entryDoneMs: median(runs.map((r) => r.entryDoneMs)),
      pageBytes: median(runs.map((r) => r.pageBytes)),
      entryBytes: median(runs.map((r) => r.entryBytes)),
      entryFiles: runs[0]!.entryFiles,
      inline: runs[0]!.inline,
    };
  } finally {
    await service.close();
  }
}

const kib = (n: number) => (n / 1024).toFixed(1);

console.log(
  `link: latency ${LINK.latency} ms per request, down ${((LINK.downloadThroughput * 8) / 1e6).toFixed(2)} Mbit/s ` +
    `(${LINK.downloadThroughput} B/s), up ${((LINK.uploadThroughput * 8) / 1e3).toFixed(0)} kbit/s; ` +
    `HTTP cache disabled, service workers blocked, fresh profile per load; load average ${loadavg()
      .map((l) => l.toFixed(1))
      .join(' ')}`,
);
const builds = await buildKiosks(baselineCommits('COLD_LOAD_BASELINE', BASELINE_COMMIT), {
  e2eHooks: false,
});
try {
  for (const { which, dir } of builds) {
    const r = await measure(dir);
    console.log(
      `${which}: cold first load to the setup screen painted ${r.screenMs.toFixed(0)} ms ` +
        `(first paint ${r.firstPaintMs.toFixed(0)} ms, entry loaded ${r.entryDoneMs.toFixed(0)} ms; ` +
        `anchor: transfer floor ${floorMs(r).toFixed(0)} ms for the page ${kib(r.pageBytes)} KiB and the entry ` +
        `${kib(r.entryBytes)} KiB in ${r.entryFiles} file(s) as sent${r.inline ? ', and its inline part in the page' : ''}; median of ${RUNS}; ` +
        `target < ${TARGET_MS} ms: ${r.screenMs < TARGET_MS ? 'met' : 'NOT met'})`,
    );
  }
} finally {
  removeKiosks(builds);
}
