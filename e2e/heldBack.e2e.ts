import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';

import { startTestService, type TestService } from '../server/testing';
import { launchChromium } from './support/chromium';
import type { KioskAppWindow } from './support/kioskHooks';

// Punches the kiosk cannot send now are held back, never lost: a clock-out the service refuses
// steps aside while the punches around it are booked, and unsent punches outlive a revocation
// until the kiosk is approved again for its account. Until the setup, punch and sync screens
// exist, the test calls the app's own services; the administrator acts on the admin pages.

let service: TestService;
let browser: Browser;

beforeAll(async () => {
  service = await startTestService({ settings: { webRoot: 'dist-e2e' } });
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await service?.close();
});

async function adminPage(): Promise<Page> {
  const admin = await (await browser.newContext()).newPage();
  await admin.goto(service.adminUrl);
  await admin.getByLabel('Administrator password').fill(service.adminPassword);
  await admin.getByRole('button', { name: 'Sign in' }).click();
  return admin;
}

function checkApproval(kiosk: Page) {
  return kiosk.evaluate(async (body) => {
    const app = (window as unknown as KioskAppWindow).__horaloKioskApp!;
    const answer = await app.horaloApi.api.checkKioskApproval<{
      status: string;
      accountGuid?: string;
      kiosk?: { kioskAuthToken?: string };
    }>(body);
    return answer.payload;
  }, service.demo);
}

/** Registers as setup does, the administrator approving the kiosk on the admin page. */
async function register(kiosk: Page, admin: Page): Promise<string> {
  await kiosk.waitForFunction(() => (window as unknown as KioskAppWindow).__horaloKioskApp);
  const deviceGuid = await kiosk.evaluate(
    () => (window as unknown as KioskAppWindow).__horaloKioskApp!.deviceSettings.deviceGuid,
  );
  let answer = await checkApproval(kiosk);
  if (answer.status !== 'approved') {
    await admin.goto(service.baseUrl + '/admin/kiosks');
    await admin
      .getByRole('row')
      .filter({ hasText: deviceGuid })
      .getByRole('button', { name: 'Approve' })
      .click();
    await admin.waitForLoadState();
    answer = await checkApproval(kiosk);
  }
  expect(answer.status).toBe('approved');
  await kiosk.evaluate(
    async ({ accountGuid, token }) => {
      const app = (window as unknown as KioskAppWindow).__horaloKioskApp!;
      app.deviceSettings.saveAccountGuid(accountGuid, true);
      await app.deviceSettings.authentication.setAuthToken(token);
      await app.orgCon.loadOrgCon();
    },
    { accountGuid: answer.accountGuid!, token: answer.kiosk!.kioskAuthToken! },
  );
  return deviceGuid;
}

/** Punches the employees in turn, each in the direction their held status asks. */
function punch(kiosk: Page, employeeGuids: string[]) {
  return kiosk.evaluate(async (guids) => {
    const app = (window as unknown as KioskAppWindow).__horaloKioskApp!;
    const helper = app.orgCon.orgConHelper;
    for (const employeeGuid of guids) {
      const now = app.dayjs();
      const held = helper.getUserClockStatus()?.[employeeGuid]?.status;
      await helper.clockUser(
        {
          employeeGuid,
          clockDirection: held === 'clockedIn' ? 'out' : 'in',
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
    }
  }, employeeGuids);
}

function syncNow(kiosk: Page) {
  return kiosk.evaluate(async () => {
    const app = (window as unknown as KioskAppWindow).__horaloKioskApp!;
    const { clockEvents } = app.orgCon.orgConHelper.getEventQueues();
    return clockEvents.syncEvents(app.horaloApi.api, app.horaloApi.apiUploader);
  });
}

const heldBack = (kiosk: Page) =>
  kiosk.evaluate(() =>
    (window as unknown as KioskAppWindow)
      .__horaloKioskApp!.orgCon.orgConHelper.getEventQueues()
      .clockEvents.getHeldBackEvents()
      .map((h) => ({
        id: h.id,
        type: h.event.type,
        rootGuid: h.event.rootGuid,
        refusal: h.refusal,
      })),
  );

const bookedOf = (employeeGuid: string) =>
  service.db
    .clockEvents()
    .filter((e) => e.employeeGuid === employeeGuid)
    .map((e) => e.type);

it('a refused clock-out between two other punches is held back with its reason while they are booked, and is booked once retried after the shift is reopened', async () => {
  const [before, closed, after] = service.admin.listEmployees().map((e) => e.guid);
  const kiosk = await browser.newPage();
  await kiosk.goto(service.baseUrl + '/');
  const admin = await adminPage();
  await register(kiosk, admin);
  await punch(kiosk, [closed!]);
  await expect.poll(() => bookedOf(closed!)).toEqual(['in']);
  const rootGuid = service.db.shifts().find((s) => s.employeeGuid === closed)!.rootGuid;

  // The administrator closes the forgotten shift while the kiosk is cut off.
  await admin.goto(service.baseUrl + '/admin/shifts');
  await admin.getByRole('button', { name: 'Close shift' }).click();
  await admin.getByText(`Shift ${rootGuid} closed`).waitFor();
  service.faults.fail503(1000);
  await punch(kiosk, [before!, closed!, after!]);
  service.faults.reset();

  expect(await syncNow(kiosk)).toBe('done');
  expect(bookedOf(before!)).toEqual(['in']);
  expect(bookedOf(after!)).toEqual(['in']);
  expect(bookedOf(closed!)).toEqual(['in']);
  const held = await heldBack(kiosk);
  expect(held).toEqual([
    {
      id: expect.any(String) as unknown,
      type: 'out',
      rootGuid,
      refusal: expect.stringMatching(/closed by an administrator/) as unknown,
    },
  ]);

  await admin.goto(service.baseUrl + '/admin/shifts');
  await admin.getByRole('button', { name: 'Reopen shift' }).click();
  await admin.getByText(`Shift ${rootGuid} reopened`).waitFor();
  await kiosk.evaluate(
    (id) =>
      (window as unknown as KioskAppWindow)
        .__horaloKioskApp!.orgCon.orgConHelper.getEventQueues()
        .clockEvents.retryHeldBackEvent(id),
    held[0]!.id,
  );
  expect(await syncNow(kiosk)).toBe('done');
  expect(bookedOf(closed!)).toEqual(['in', 'out']);
  expect(await heldBack(kiosk)).toEqual([]);
  await kiosk.close();
});

it('an unsent punch outlives a revocation on the admin page and is booked once after the kiosk is approved again', async () => {
  const employeeGuid = service.admin.listEmployees().map((e) => e.guid)[3]!;
  const kiosk = await browser.newPage();
  await kiosk.goto(service.baseUrl + '/');
  const admin = await adminPage();
  const deviceGuid = await register(kiosk, admin);
  service.faults.fail503(1000);
  await punch(kiosk, [employeeGuid]);

  await admin.goto(service.baseUrl + '/admin/kiosks');
  const row = admin.getByRole('row').filter({ hasText: deviceGuid });
  await row.getByRole('button', { name: 'Revoke' }).click();
  await admin.waitForLoadState();
  service.faults.reset();

  // What the revoked screen does once the service has answered AuthorizationRequired.
  const heldCount = await kiosk.evaluate(async () => {
    const app = (window as unknown as KioskAppWindow).__horaloKioskApp!;
    const helper = app.orgCon.orgConHelper;
    await helper.refreshOrgCon(false, true);
    await helper.purge();
    const account = app.deviceSettings.currentAccountGuidRef.current;
    if (account) app.deviceSettings.clearAccountGuid(account);
    await app.deviceSettings.authentication.clearAuthToken();
    const { clockEvents } = helper.getEventQueues();
    if (clockEvents.getState().end !== 0) throw new Error('the queue was not emptied');
    return helper
      .getHeldBackStore()
      .list()
      .filter((e) => e.reason === 'revoked' && e.queue === 'clockEvents').length;
  });
  expect(heldCount).toBe(1);
  expect(bookedOf(employeeGuid)).toEqual([]);

  await register(kiosk, admin);
  await expect.poll(() => bookedOf(employeeGuid), { timeout: 10_000 }).toEqual(['in']);
  expect(
    await kiosk.evaluate(
      () =>
        (window as unknown as KioskAppWindow)
          .__horaloKioskApp!.orgCon.orgConHelper.getHeldBackStore()
          .list().length,
    ),
  ).toBe(0);
  await kiosk.close();
});
