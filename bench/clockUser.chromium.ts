// clockUser per punch offline in Chromium, on the browser platform: sealed stores over
// IndexedDB (each punch waits until the queue item and the status are on disk) and pictures in
// OPFS, for a company of 5000 employees; against one durable store write of the same event in
// the same page. Target: under 5 ms per punch. Then the same at 1000, 5000 and 10000 employees:
// flat in the size of the company, within 1.5 times one durable write.
import { buildPage } from '../e2e/support/buildPage';
import { launchChromium } from '../e2e/support/chromium';
import { serveFolder } from '../e2e/support/staticServer';
import { formatSizeFigures } from './punchRoutine';

const built = await buildPage('bench/pages/punch');
const server = await serveFolder(built.dir);
const browser = await launchChromium();
try {
  const page = await browser.newPage();
  await page.goto(server.url + '/');
  await page.getByText('ready').waitFor();
  const { plain, selfies, readMs } = await page.evaluate(() => window.punchBench.run(1000, 300));
  const ratio = (ms: number) => (ms / plain.durableWriteMs).toFixed(1);
  console.log(
    `clockUser offline (chromium, sealed IndexedDB stores, OPFS files, 5000 employees): ` +
      `${plain.punchMs.toFixed(2)} ms/punch without picture, ` +
      `${selfies.punchMs.toFixed(2)} ms/punch with a 20 kB selfie (target < 5 ms); ` +
      `one durable store write of the event ${plain.durableWriteMs.toFixed(2)} ms ` +
      `(ratios ${ratio(plain.punchMs)}x, ${ratio(selfies.punchMs)}x); ` +
      `readAndInitOrgCon of the 5000-employee configuration ${readMs.toFixed(1)} ms (target < 200 ms)`,
  );
  const sizes = await page.evaluate(() => window.punchBench.sizes(500));
  console.log(
    `clockUser by company size (chromium, sealed IndexedDB stores; target flat, within 1.5x one ` +
      `durable write): ${formatSizeFigures(sizes, 'ms')}`,
  );
} finally {
  await browser.close();
  await server.close();
  built.remove();
}
