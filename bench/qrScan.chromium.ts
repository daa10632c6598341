// QR scanning in Chromium on its fake camera (640x480, a setup-sized QR code always in view),
// five frames a second as the setup screen scans: decode time per frame in the worker (median,
// 95th percentile), and the longest main-thread task while scanning against the same camera
// running without scanning and against decoding on the main thread. Target: longest
// main-thread task under 16 ms (one frame of the screen).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildPage } from '../e2e/support/buildPage';
import { launchChromiumWith } from '../e2e/support/chromium';
import { fakeCameraArgs, writeQrVideo } from '../e2e/support/qrVideo';
import { serveFolder } from '../e2e/support/staticServer';

const SECONDS = 10;
const folder = mkdtempSync(join(tmpdir(), 'horalo-qr-bench-'));
const video = join(folder, 'code.y4m');
const setupCode = JSON.stringify({
  accountDomain: 'bench-company',
  configCode: 'K7QX-2M9P-ZL4D-88WN',
  apiUrl: 'https://horalo.example.com/api',
});
writeQrVideo(video, [{ text: setupCode, seconds: 2 }]);

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? NaN;
};

const built = await buildPage('bench/pages/qrScan');
const server = await serveFolder(built.dir);
const browser = await launchChromiumWith(fakeCameraArgs(video));
try {
  const page = await browser.newPage();
  await page.goto(server.url + '/');
  await page.getByText('ready').waitFor();
  const r = await page.evaluate((s) => window.qrBench.run(s), SECONDS);
  const median = percentile(r.decodeMs, 50);
  const p95 = percentile(r.decodeMs, 95);
  const mainMedian = percentile(r.mainThread.times, 50);
  console.log(
    `QR scan (chromium, fake camera 640x480, 5 frames/s for ${r.scanSeconds.toFixed(1)} s): ` +
      `${r.decodeMs.length} frames read in the worker, ${r.found} with the code, ${r.errors} errors; ` +
      `decode ${median.toFixed(1)} ms median, ${p95.toFixed(1)} ms p95 per frame`,
  );
  console.log(
    `QR scan main thread: longest task ${r.scanningLongestMs.toFixed(1)} ms while scanning ` +
      `(target < 16 ms: ${r.scanningLongestMs < 16 ? 'met' : 'NOT met'}), ` +
      `${r.idleLongestMs.toFixed(1)} ms with the camera running unscanned ` +
      `(ratio ${(r.scanningLongestMs / r.idleLongestMs).toFixed(2)}x); the same decode on the ` +
      `main thread would block it ${mainMedian.toFixed(1)} ms median, ` +
      `${percentile(r.mainThread.times, 95).toFixed(1)} ms p95 per frame ` +
      `(${r.mainThread.found}/${r.mainThread.times.length} found)`,
  );
} finally {
  await browser.close();
  await server.close();
  built.remove();
  rmSync(folder, { recursive: true, force: true });
}
