import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startTestService, type TestService } from '../server/testing';
import { freshProfileDir, launchProfile } from './support/chromium';
import { clockInThroughHooks, registerThroughServices } from './support/kioskDriver';
import type { KioskAppWindow, KioskWindow } from './support/kioskHooks';
import { waitForLoginList } from './support/loginList';

// The installed kiosk: its service worker keeps the app openable with the service gone, the screen
// lock is held, and a new build served later waits until the kiosk applies it.

type WakeSpyWindow = Window & { __wakeRequests: number; __wakeSentinel?: WakeLockSentinel };

const temp = (name: string) => mkdtempSync(join(tmpdir(), `horalo-${name}-`));
const webRoot = temp('web');
const nextBuildDir = temp('next-build');
const dataDir = temp('service');
const profile = freshProfileDir();
let service: TestService | undefined;
/**
 * Takes the port of the first start and hands it to later ones. Service workers and browser
 * storage belong to an origin, port included, so another port would look like a fresh kiosk.
 */
let port = 0;
let context: BrowserContext;
let page: Page;
let nextBuild: Promise<unknown>;

/**
 * The data folder survives a close, so a restarted service still knows the registered kiosk and
 * its employees.
 */
const startService = async () => {
  service = await startTestService({
    dataDir,
    port,
    removeDataDirOnClose: false,
    settings: { webRoot, autoApproveDemo: true },
  });
  port = Number(new URL(service.baseUrl).port);
  return service;
};

beforeAll(async () => {
  // Served from a copy, because the second case overwrites this folder with the newer build.
  cpSync('dist-e2e', webRoot, { recursive: true });
  // The same app under another build id: what a deployment puts on the service later.
  nextBuild = promisify(execFile)(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--outDir', nextBuildDir, '--emptyOutDir'],
    { env: { ...process.env, VITE_HORALO_E2E_HOOKS: '1', HORALO_BUILD: 'e2e-next' } },
  );
  // Keeps a build that fails during the first case from counting as an unhandled rejection. The
  // second case awaits the original promise and still gets the error.
  nextBuild.catch(() => undefined);
  await startService();
  context = await launchProfile(profile);
  // Headless Chromium has no screen to keep on; the spy shows what the page asked of it.
  await context.addInitScript(() => {
    const spy = window as unknown as WakeSpyWindow;
    // The init script runs again in every new document, so the counter restarts at 0 and a
    // reloaded page is expected to show 1 request, not 2.
    spy.__wakeRequests = 0;
    const lock = (navigator as Partial<Navigator>).wakeLock;
    if (!lock) return;
    // Bound, because the browser's method throws when it is called without its WakeLock object as
    // this.
    const request = lock.request.bind(lock);
    lock.request = async (type) => {
      // Counted before the await, so a refused request counts as well.
      spy.__wakeRequests++;
      spy.__wakeSentinel = await request(type);
      return spy.__wakeSentinel;
    };
  });
  page = context.pages()[0] ?? (await context.newPage());
});

afterAll(async () => {
  // A browser that fails to close must not keep the service running or the folders on disk.
  await context?.close().catch(() => undefined);
  await service?.close();
  for (const dir of [webRoot, nextBuildDir, dataDir, profile]) {
    rmSync(dir, { recursive: true, force: true });
  }
});

/**
 * Puts the spy's view beside the platform's own answer. Without a sentinel, held is false, since
 * undefined is not equal to false.
 */
const wakeLockState = () =>
  page.evaluate(() => {
    const spy = window as unknown as WakeSpyWindow;
    return {
      requests: spy.__wakeRequests,
      held: spy.__wakeSentinel?.released === false,
      platformHeld: (window as unknown as KioskWindow).__horaloKiosk
        .getPlatform()
        .screenWake.isHeld(),
    };
  });

describe('the kiosk as an installed app, in Chromium', () => {
  it('opens from its service worker with the service stopped, punches, and the service books the punch once when back', async () => {
    await page.goto(service!.baseUrl + '/');
    await page.getByRole('button', { name: 'Setup with QR Code' }).waitFor();
    await registerThroughServices(page, service!.demo);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await expect.poll(wakeLockState).toEqual({ requests: 1, held: true, platformHeld: true });
    // The worker controls the whole origin; the service's own pages still come from the service.
    const admin = await context.newPage();
    await admin.goto(service!.baseUrl + '/admin');
    await admin.getByRole('heading', { name: 'Sign in' }).waitFor();
    // The legal pages too: the app shell in their place would refuse to be framed in settings.
    for (const [path, heading] of [
      ['/termsOfService/app', 'Horalo Kiosk Terms of Service'],
      ['/privacy/app', 'Horalo Kiosk Privacy Policy'],
    ]) {
      await admin.goto(service!.baseUrl + path);
      await admin.getByRole('heading', { name: heading }).waitFor();
    }
    await admin.close();
    // And as the settings menu shows them, in a frame of the page the worker controls.
    await page.reload();
    await waitForLoginList(page);
    await page.getByRole('button', { name: /^Settings/ }).click();
    await page.getByRole('button', { name: 'Terms of Service' }).click();
    await page
      .frameLocator('iframe[title="Terms of Service"]')
      .getByRole('heading', { name: 'Horalo Kiosk Terms of Service' })
      .waitFor();

    // Two demo employees as the login list names them: one without a PIN, one with.
    const employees = await service!.admin.listEmployees();
    const label = (firstName: string) => {
      const e = employees.find((record) => record.firstName === firstName)!;
      return `${e.phoneID as string} - ${firstName} ${e.lastName as string}`;
    };

    await service!.close();
    service = undefined;
    await page.reload();
    await waitForLoginList(page);
    const offline = await page.evaluate(() =>
      fetch('/api/1.0/reachable').then(
        () => false,
        () => true,
      ),
    );
    expect(offline).toBe(true);
    // The worker that parses large answers is precached too, and loads with the service gone.
    const jsonWorker = await page.evaluate(async () => {
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        const url = (await cache.keys()).find((r) =>
          /\/jsonParseWorker-[^/]*\.js$/.test(r.url),
        )?.url;
        if (url) return { url: true, served: (await fetch(url)).ok };
      }
      return { url: false, served: false };
    });
    expect(jsonWorker).toEqual({ url: true, served: true });
    await expect.poll(wakeLockState).toEqual({ requests: 1, held: true, platformHeld: true });
    // A screen off the first path loads its code on demand, from the worker's precache.
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Horalo' }).waitFor();
    await page.getByRole('link', { name: /, back$/ }).click();
    await waitForLoginList(page);
    // So do the PIN pad and the status screen.
    await page.getByRole('button', { name: label('Grace') }).click();
    await page.getByRole('button', { name: '1', exact: true }).waitFor();
    await page.getByRole('link', { name: /, back$/ }).click();
    await page.getByRole('button', { name: label('Ben') }).click();
    await page
      .getByRole('button', { name: /^(Begin )?Clock (In|Out)$/ })
      .first()
      .waitFor();
    await page.getByRole('link', { name: /, back$/ }).click();
    await waitForLoginList(page);
    // And every other chunk of the build, whichever screen it belongs to.
    const scripts = readdirSync(join(webRoot, 'assets')).filter((f) => f.endsWith('.js'));
    const missing = await page.evaluate(
      (names) =>
        Promise.all(
          names.map((name) =>
            fetch(`/assets/${name}`).then(
              (r) => (r.ok ? null : name),
              () => name,
            ),
          ),
        ).then((all) => all.filter((name) => name !== null)),
      scripts,
    );
    expect(missing).toEqual([]);

    const employeeGuid = await clockInThroughHooks(page, 'punched offline after a reload');
    const queued = await page.evaluate(
      () =>
        (window as unknown as KioskAppWindow)
          .__horaloKioskApp!.orgCon.orgConHelper.getEventQueues()
          .clockEvents.getAllItems().length,
    );
    expect(queued).toBe(1);

    const back = await startService();
    const syncTwice = () =>
      page.evaluate(async () => {
        const app = (window as unknown as KioskAppWindow).__horaloKioskApp!;
        const queue = app.orgCon.orgConHelper.getEventQueues().clockEvents;
        const outcomes = [];
        for (let i = 0; i < 2; i++) {
          outcomes.push(await queue.syncEvents(app.horaloApi.api, app.horaloApi.apiUploader));
        }
        return { outcomes, left: queue.getAllItems().length };
      });
    await expect.poll(syncTwice, { timeout: 30_000 }).toMatchObject({ left: 0 });
    const booked = (await back.db.clockEvents()).filter((e) => e.employeeGuid === employeeGuid);
    expect(booked).toHaveLength(1);
    expect(booked[0]!.json).toContain('punched offline after a reload');
  });

  it('turns the update flag on when a new build is served, and runs that build once it is applied', async () => {
    await nextBuild;
    const before = await page.evaluate(() => {
      const platform = (window as unknown as KioskWindow).__horaloKiosk.getPlatform();
      return {
        waiting: platform.appUpdates.isUpdateWaiting(),
        build: platform.device.buildNumber(),
      };
    });
    expect(before.waiting).toBe(false);
    expect(before.build).not.toBe('e2e-next');

    // A deployment puts the new build in place and restarts the service, which routes the files
    // it finds at start.
    cpSync(nextBuildDir, webRoot, { recursive: true, force: true });
    // The port has to be free before the next start can take it again.
    await service!.close();
    await startService();
    await page.evaluate(() =>
      (window as unknown as KioskWindow).__horaloKiosk.getPlatform().appUpdates.checkForUpdate(),
    );
    await page.waitForFunction(() =>
      (window as unknown as KioskWindow).__horaloKiosk.getPlatform().appUpdates.isUpdateWaiting(),
    );
    // The waiting build does not take over by itself, not even on a reload.
    await page.reload();
    await waitForLoginList(page);
    await page.waitForFunction(() =>
      (window as unknown as KioskWindow).__horaloKiosk.getPlatform().appUpdates.isUpdateWaiting(),
    );
    expect(
      await page.evaluate(() =>
        (window as unknown as KioskWindow).__horaloKiosk.getPlatform().device.buildNumber(),
      ),
    ).toBe(before.build);

    // Listening starts before the update is applied, because the page may load again before a
    // later waitForEvent call could catch it.
    const restarted = page.waitForEvent('load');
    await page.evaluate(() =>
      (window as unknown as KioskWindow).__horaloKiosk.getPlatform().appUpdates.applyUpdate(),
    );
    await restarted;
    await waitForLoginList(page);
    const after = await page.evaluate(() => {
      const platform = (window as unknown as KioskWindow).__horaloKiosk.getPlatform();
      return {
        waiting: platform.appUpdates.isUpdateWaiting(),
        build: platform.device.buildNumber(),
      };
    });
    expect(after).toEqual({ waiting: false, build: 'e2e-next' });
  });
});
