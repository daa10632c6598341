import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import QRCode from 'qrcode';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// The page's window.cameraFixture, for the type checker only.
import type {} from './pages/camera/main';
import { expectNoAxeViolations } from './support/axe';
import { buildPage, type BuiltPage } from './support/buildPage';
import { launchChromium, launchChromiumWith } from './support/chromium';
import { fakeCameraArgs, writeQrVideo } from './support/qrVideo';
import { serveFolder, type StaticServer } from './support/staticServer';

// The camera pieces in Chromium with its fake camera playing a video the test makes; the image
// cache over the browser's Cache Storage.

const CODE_A = '{"accountDomain":"e2e-camera","configCode":"e2e-secret-A"}';
/**
 * Both codes contain "e2e-secret", so one search of the logs finds either. This one is plain text,
 * the other JSON.
 */
const CODE_B = 'light-on-dark e2e-secret-B';
/**
 * The length of one pass of the video, 2 + 1 + 2 + 1 seconds. It has to change together with the
 * segments written in beforeAll.
 */
const LOOP_MS = 6000;

let built: BuiltPage;
let server: StaticServer;
let folder: string;
/**
 * Paths only, without the query, in order of arrival. The list is never cleared, so a test must
 * filter for its own image.
 */
const requests: string[] = [];
let logoPng: Buffer;

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'horalo-camera-'));
  // A: dark on light for 2 s, gone for 1 s, B: light on dark for 2 s, gone for 1 s; looped.
  writeQrVideo(join(folder, 'codes.y4m'), [
    { text: CODE_A, seconds: 2 },
    { seconds: 1 },
    { text: CODE_B, lightOnDark: true, seconds: 2 },
    { seconds: 1 },
  ]);
  // The width of 64 is what the cache test later expects as the natural width of the drawn image.
  logoPng = await QRCode.toBuffer('logo', { width: 64 });
  built = await buildPage('e2e/pages/camera');
  server = await serveFolder(built.dir, (req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    // The handler returns true once it has answered a request itself, and false for paths it
    // leaves alone, such as the page's own files.
    if (!url.pathname.startsWith('/img/')) return false;
    requests.push(url.pathname);
    if (url.pathname === '/img/missing.png') {
      res.writeHead(404).end();
      return true;
    }
    // Without a bytes query the answer is the real logo. With one, it is a filler body of just
    // that size, which is no valid picture but enough to fill the cache.
    const bytes = Number(url.searchParams.get('bytes') ?? 0);
    res.writeHead(200, { 'content-type': 'image/png' });
    res.end(bytes > 0 ? Buffer.alloc(bytes, 7) : logoPng);
    return true;
  });
}, 120_000);

afterAll(async () => {
  await server?.close();
  built?.remove();
  rmSync(folder, { recursive: true, force: true });
});

describe('the camera in Chromium, fed a video of QR codes', () => {
  let browser: Browser;
  let page: Page;
  const outside: string[] = [];
  const wasmTypes: string[] = [];

  beforeAll(async () => {
    browser = await launchChromiumWith(fakeCameraArgs(join(folder, 'codes.y4m')));
    page = await (await browser.newContext()).newPage();
    // Both listeners are attached before the page is opened, so its very first requests are
    // counted too.
    page.on('request', (r) => {
      if (!r.url().startsWith(server.url)) outside.push(r.url());
    });
    page.on('response', (r) => {
      if (r.url().endsWith('.wasm')) wasmTypes.push(r.headers()['content-type'] ?? '');
    });
    await page.goto(server.url + '/?scan=1');
    await page.getByText('camera fixture').waitFor();
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('reports each code once while it stays in view, light-on-dark too, and again once it came back', async () => {
    await expect
      .poll(() => page.evaluate(() => window.cameraFixture.scans.length), { interval: 250 })
      .toBeGreaterThanOrEqual(4);
    const scans = await page.evaluate(() => window.cameraFixture.scans);
    const texts = scans.map((s) => s.text);
    expect(new Set(texts)).toEqual(new Set([CODE_A, CODE_B]));
    // Each code is in view 2 s of every 6 s loop: a second report of a code comes a loop later.
    for (let i = 1; i < scans.length; i++) {
      expect(scans[i]!.text).not.toBe(scans[i - 1]!.text);
    }
    for (const code of [CODE_A, CODE_B]) {
      const times = scans.filter((s) => s.text === code).map((s) => s.at);
      for (let i = 1; i < times.length; i++) {
        expect(times[i]! - times[i - 1]!).toBeGreaterThan(LOOP_MS - 1500);
      }
    }
    expect(JSON.stringify(await page.evaluate(() => window.cameraFixture.logs()))).not.toContain(
      'e2e-secret',
    );
  });

  it('reads with a .wasm of our own build, never fetched from elsewhere', () => {
    // One entry exactly: the file was fetched, once, and with the type browsers require for
    // compiling WebAssembly while it streams in. It relies on the scans of the test before.
    expect(wasmTypes).toEqual(['application/wasm']);
    expect(outside).toEqual([]);
  });

  it('shows the live camera in a square of 300 points', async () => {
    // The box is null when the video is not visible; the && lets that reach the comparison and
    // fail there instead of throwing.
    const box = await page.locator('video').boundingBox();
    expect(box && { width: Math.round(box.width), height: Math.round(box.height) }).toEqual({
      width: 300,
      height: 300,
    });
    // Size alone would also fit a video that stands still.
    expect(await page.locator('video').evaluate((v) => (v as HTMLVideoElement).paused)).toBe(false);
  });

  it('takes each photo into a JPEG file of its own, with its pixel size', async () => {
    const take = page.getByRole('button', { name: 'Take Picture' });
    await take.click();
    // Waits for the first photo to be counted before the second tap, so the two do not overlap.
    // The $ keeps "photos: 1" from matching 10 or more.
    await page.getByText(/photos: 1$/).waitFor();
    await take.click();
    await page.getByText(/photos: 2$/).waitFor();
    await expectNoAxeViolations(page, 'the live camera preview');
    const photos = await page.evaluate(() => window.cameraFixture.photos);
    expect(new Set(photos.map((p) => p.path)).size).toBe(2);
    for (const photo of photos) {
      expect(photo.path).toMatch(/^\/cache\/camera\/[0-9a-f-]{36}\.jpg$/);
      const file = await page.evaluate((path) => window.cameraFixture.readFile(path), photo.path);
      // The bytes every JPEG file starts with, so the content is checked and not just the .jpg
      // ending.
      expect(file.head).toEqual([0xff, 0xd8, 0xff]);
      expect(file.size).toBeGreaterThan(1000);
      // This size is read from the file itself; the next check wants the same numbers in what the
      // page reports for the photo.
      expect({ width: file.width, height: file.height }).toEqual({ width: 640, height: 480 });
      expect(photo).toMatchObject({ width: 640, height: 480, orientation: 'portrait' });
    }
  });
});

describe('no camera, or the camera refused', () => {
  let browser: Browser | undefined;
  afterAll(async () => {
    await browser?.close();
  });

  it('shows "No Camera Found" on a machine without a camera', async () => {
    browser = await launchChromium();
    const page = await (await browser.newContext()).newPage();
    await page.goto(server.url + '/');
    await page.getByRole('heading', { name: 'No Camera Found' }).waitFor();
    await page.getByText(/this device apperas to not have a camera/).waitFor();
    await expectNoAxeViolations(page, 'the no-camera notice');
    await browser.close();
  });

  it('shows the blocked notice for a refused camera, and the way to allow it when tapped', async () => {
    browser = await launchChromiumWith(fakeCameraArgs(join(folder, 'codes.y4m')));
    const context = await browser.newContext();
    const page = await context.newPage();
    // A permission is set per browser context, and newContext does not use the default one. The id
    // of this page's context is asked for first, so that the refusal lands where the page runs.
    const target = (await (await context.newCDPSession(page)).send('Target.getTargetInfo')) as {
      targetInfo: { browserContextId: string };
    };
    await (
      await browser.newBrowserCDPSession()
    ).send('Browser.setPermission', {
      permission: { name: 'camera' },
      setting: 'denied',
      origin: server.url,
      browserContextId: target.targetInfo.browserContextId,
    });
    // Opened only after the permission is denied, so the page meets the refusal on its first
    // request for the camera.
    await page.goto(server.url + '/?scan=1');
    await page.getByRole('heading', { name: 'Camera Access Blocked' }).waitFor();
    await expectNoAxeViolations(page, 'the blocked-camera notice');
    await page.getByRole('button', { name: 'Camera Permission Denied' }).click();
    const steps = page.getByRole('alertdialog', { name: 'Allow the Camera' });
    await expect.poll(() => steps.textContent()).toContain('set Camera to Allow for this site');
    // The video with the codes is playing in this browser too, so an empty list shows that no
    // picture got past the refusal.
    expect(await page.evaluate(() => window.cameraFixture.scans.length)).toBe(0);
  });
});

describe('the image cache in Chromium', () => {
  let browser: Browser;
  let page: Page;
  const image = () => page.getByRole('img', { name: 'Test image' });
  // Passing undefined takes the image off the page.
  const show = (url: string | undefined) =>
    page.evaluate((u) => window.cameraFixture.showImage(u), url);

  beforeAll(async () => {
    browser = await launchChromium();
    page = await (await browser.newContext()).newPage();
    await page.goto(server.url + '/');
    await page.getByText('camera fixture').waitFor();
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('keeps a fetched image and draws it from the cache next time, offline too', async () => {
    await show(server.url + '/img/logo.png');
    await image().waitFor();
    // Without this the image from the first showing would still be there and would satisfy the
    // next wait at once.
    await show(undefined);
    await page.context().setOffline(true);
    try {
      await show(server.url + '/img/logo.png');
      await image().waitFor();
      // A natural width of 64 means the picture was decoded and not merely placed; the blob:
      // address below means it was drawn from bytes already held.
      expect(await image().evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(64);
      expect(await image().getAttribute('src')).toMatch(/^blob:/);
    } finally {
      // The page is shared with the tests that follow, so it goes back online even when a check
      // above fails.
      await page.context().setOffline(false);
    }
    expect(requests.filter((r) => r === '/img/logo.png')).toHaveLength(1);
  });

  it('drops the oldest images once the kept ones pass 20 MiB', async () => {
    const MiB = 1024 * 1024;
    // Three images of 8 MiB. Two and the small logo stay under 20 MiB; the third brings the sum
    // above 24 MiB. Dropping the logo is not enough, so the first large one goes too, leaving 16
    // MiB.
    const urls = [1, 2, 3].map((n) => `${server.url}/img/big-${n}.png?bytes=${8 * MiB}`);
    // Kept one after the other, because the order of keeping decides which is oldest.
    for (const url of urls) await page.evaluate((u) => window.cameraFixture.keepImage(u), url);
    const kept = await page.evaluate(async () =>
      (await (await caches.open('images_cache')).keys()).map((r) => new URL(r.url).pathname),
    );
    // The logo, kept first, goes first, then the first large image.
    expect(kept.sort()).toEqual(['/img/big-2.png', '/img/big-3.png']);
    expect(await page.evaluate(() => window.cameraFixture.cacheSize())).toBeLessThanOrEqual(
      20971520,
    );
  });

  it('shows nothing for an image that fails to load, and logs it once', async () => {
    await show(server.url + '/img/missing.png');
    const failures = () =>
      page.evaluate(
        () => window.cameraFixture.logs().filter((e) => e.msg.startsWith('CachedImage')).length,
      );
    await expect.poll(failures).toBe(1);
    // Gives a second log line or a late image time to turn up before both are checked again.
    await page.waitForTimeout(300);
    expect(await image().count()).toBe(0);
    expect(await failures()).toBe(1);
  });
});
