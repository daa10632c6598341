import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';

import { startTestService, type TestService } from '../server/testing';
import { launchChromium } from './support/chromium';
import { registerThroughServices } from './support/kioskDriver';
import type { KioskAppWindow } from './support/kioskHooks';

// The kiosk in Chromium reports its health to the reference service while the service refuses
// its punches; the admin kiosks page shows the punch waiting, and marks it once it has waited an
// hour. Until the punch screens exist, the punch is made through the app's own services.

const HOUR_MS = 60 * 60 * 1000;

let service: TestService;
let browser: Browser;
let clockShift = 0;

beforeAll(async () => {
  service = await startTestService({
    now: () => Date.now() + clockShift,
    settings: { webRoot: 'dist-e2e', autoApproveDemo: true },
  });
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await service?.close();
});

function punchIn(kiosk: Page) {
  return kiosk.evaluate(async () => {
    const app = (window as unknown as KioskAppWindow).__horaloKioskApp!;
    const helper = app.orgCon.orgConHelper;
    const employee = helper
      .get()!
      .employeeList.find((e) => helper.getUserClockStatus()?.[e.guid]?.status === 'clockedOut')!;
    const now = app.dayjs();
    const { result } = await helper.clockUser(
      {
        employeeGuid: employee.guid,
        clockDirection: 'in',
        punchData: {
          jobGuid: null,
          serviceItemGuid: null,
          clockReport: null,
          customFieldMap: {},
          selfie: null,
        },
        punchTime: now,
        createTime: now.clone(),
      },
      app.horaloApi.api,
      app.horaloApi.apiUploader,
    );
    return { result, createTimestamp: now.unix() };
  });
}

it('shows a punch waiting on the admin kiosks page while event sync is refused', async () => {
  const kiosk = await browser.newPage();
  await kiosk.goto(service.baseUrl + '/');
  await kiosk.getByRole('button', { name: 'Setup with QR Code' }).waitFor();
  const deviceGuid = await registerThroughServices(kiosk, service.demo);

  service.faults.refuse(['/kiosks/eventSync']);
  const punch = await punchIn(kiosk);
  expect(punch.result).toBe('storedOffline');

  await expect
    .poll(async () => (await service.db.kioskHealth()).find((h) => h.deviceGuid === deviceGuid))
    .toMatchObject({
      eventsWaiting: 1,
      picturesWaiting: 0,
      oldestUnsentPunch: punch.createTimestamp,
    });
  expect(await service.db.clockEvents()).toHaveLength(0);
  expect(service.faults.state.failed503).toBeGreaterThan(0);

  const admin = await (await browser.newContext()).newPage();
  await admin.goto(service.adminUrl);
  await admin.getByLabel('E-mail or name').fill('admin');
  await admin.getByLabel('Password', { exact: true }).fill(service.adminPassword);
  await admin.getByRole('button', { name: 'Sign in' }).click();
  await admin.goto(service.baseUrl + '/admin/kiosks');
  const row = admin.getByRole('row').filter({ hasText: deviceGuid });
  await row.getByText('Waiting: 1 events, 0 pictures').waitFor();
  await expect.poll(() => row.getByText('A punch waiting for over an hour').count()).toBe(0);

  // An hour on, by the service's clock, the page marks the kiosk. (It keeps reporting with each
  // refused sync, so it is not marked silent.)
  clockShift = HOUR_MS + 60_000;
  await admin.reload();
  await row.getByText('A punch waiting for over an hour').waitFor();
});
