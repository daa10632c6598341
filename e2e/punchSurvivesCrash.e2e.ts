import { rmSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';

import { startTestService, type TestService } from '../server/testing';
import { crashProfile, freshProfileDir, launchProfile } from './support/chromium';
import { registerThroughServices } from './support/kioskDriver';
import type { KioskAppWindow } from './support/kioskHooks';
import { waitForLoginList } from './support/loginList';

// A punch the kiosk confirmed survives the browser being killed right after the confirmation,
// while the service is unreachable, and reaches the service once after the restart.

let service: TestService;
let profile: string;
/**
 * Holds the latest launch, so afterAll closes the restarted browser; the crashed one is closed in
 * the test.
 */
let context: BrowserContext | undefined;

beforeAll(async () => {
  service = await startTestService({ settings: { webRoot: 'dist-e2e', autoApproveDemo: true } });
  profile = freshProfileDir();
});

afterAll(async () => {
  await context?.close().catch(() => undefined);
  await service?.close();
  rmSync(profile, { recursive: true, force: true });
});

async function openKiosk(): Promise<Page> {
  // The same folder is used at each launch, so the second run finds what the first one wrote to
  // disk.
  context = await launchProfile(profile);
  // A persistent profile can start with a page already open, which is then reused.
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(service.baseUrl + '/');
  await page.waitForFunction(() => (window as unknown as KioskAppWindow).__horaloKioskApp);
  return page;
}

it('keeps a confirmed punch across a browser crash and books it once afterwards', async () => {
  let page = await openKiosk();
  await page.getByRole('button', { name: 'Setup with QR Code' }).waitFor();
  await registerThroughServices(page, service.demo);
  // The setup screen stays up: the company is in memory.
  await page.waitForFunction(
    () =>
      (window as unknown as KioskAppWindow).__horaloKioskApp!.orgCon.orgConHelper.get()?.company,
  );

  service.faults.fail503(1_000_000);
  // The page says the punch is confirmed and then holds its thread, so nothing it had not already
  // made durable can still be written before the kill.
  const confirmed = new Promise<string>((resolve) => {
    page.on('console', (message) => {
      const match = /^PUNCH CONFIRMED (\S+)$/.exec(message.text());
      if (match) resolve(match[1]!);
    });
  });
  void page
    .evaluate(async () => {
      const app = (window as unknown as KioskAppWindow).__horaloKioskApp!;
      const helper = app.orgCon.orgConHelper;
      const employee = helper
        .get()!
        .employeeList.find((e) => helper.getUserClockStatus()?.[e.guid]?.status === 'clockedOut')!;
      const now = app.dayjs();
      const punch = {
        jobGuid: null,
        serviceItemGuid: null,
        clockReport: 'before the crash',
        customFieldMap: {},
        selfie: null,
      };
      const { result } = await helper.clockUser(
        {
          employeeGuid: employee.guid,
          clockDirection: 'in',
          punchData: punch,
          punchTime: now,
          createTime: now.clone(),
        },
        app.horaloApi.api,
        app.horaloApi.apiUploader,
      );
      if (result !== 'storedOffline') throw new Error(result);
      console.log('PUNCH CONFIRMED ' + employee.guid);
      const until = Date.now() + 30_000;
      while (Date.now() < until) {
        // held until the browser is killed
      }
    })
    .catch(() => undefined);
  const employeeGuid = await confirmed;
  crashProfile(profile);
  await context!.close().catch(() => undefined);
  expect(await service.db.clockEvents()).toHaveLength(0);

  page = await openKiosk();
  await waitForLoginList(page);
  const held = await page.evaluate((guid) => {
    const helper = (window as unknown as KioskAppWindow).__horaloKioskApp!.orgCon.orgConHelper;
    const queued = helper.getEventQueues().clockEvents.getAllItems();
    return {
      status: helper.getUserClockStatus()?.[guid]?.status,
      queued: queued.map((e) => ({ employeeGuid: e.employeeGuid, report: e.report })),
    };
  }, employeeGuid);
  expect(held).toEqual({
    status: 'clockedIn',
    queued: [{ employeeGuid, report: 'before the crash' }],
  });

  service.faults.reset();
  await expect
    .poll(
      async () => (await service.db.clockEvents()).filter((e) => e.employeeGuid === employeeGuid),
      {
        timeout: 30_000,
      },
    )
    .toHaveLength(1);
});
