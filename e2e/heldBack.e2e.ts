import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';

import { startTestService, type TestService } from '../server/testing';
import { expectNoAxeViolations } from './support/axe';
import { launchChromium } from './support/chromium';
import { punchThroughHooks } from './support/kioskDriver';
import type { KioskAppWindow, KioskWindow } from './support/kioskHooks';

// Punches the kiosk cannot send now are held back, never lost: a clock-out the service refuses
// steps aside while the punches around it are booked, and unsent punches outlive a revocation
// until the kiosk is approved again for its account. Until the setup, punch and sync screens
// exist, the test registers and punches through the app's own services; the administrator acts
// on the admin pages, and the revocation runs through the kiosk's own screens.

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
  await admin.getByLabel('E-mail or name').fill('admin');
  await admin.getByLabel('Password', { exact: true }).fill(service.adminPassword);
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

/** "Sync Now": a sync the punches started may still be running, so a "busy" waits for it. */
function syncNow(kiosk: Page) {
  return kiosk.evaluate(async () => {
    const app = (window as unknown as KioskAppWindow).__horaloKioskApp!;
    const { clockEvents } = app.orgCon.orgConHelper.getEventQueues();
    for (;;) {
      const outcome = await clockEvents.syncEvents(app.horaloApi.api, app.horaloApi.apiUploader);
      if (outcome !== 'busy') return outcome;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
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

const bookedOf = async (employeeGuid: string) =>
  (await service.db.clockEvents())
    .filter((e) => e.employeeGuid === employeeGuid)
    .map((e) => e.type);

it('a refused clock-out between two other punches is held back with its reason while they are booked, and is booked once retried after the shift is reopened', async () => {
  const [before, closed, after] = (await service.admin.listEmployees()).map((e) => e.guid);
  const kiosk = await browser.newPage();
  await kiosk.goto(service.baseUrl + '/');
  const admin = await adminPage();
  await register(kiosk, admin);
  await punchThroughHooks(kiosk, [closed!]);
  await expect.poll(() => bookedOf(closed!)).toEqual(['in']);
  const rootGuid = (await service.db.shifts()).find((s) => s.employeeGuid === closed)!.rootGuid;

  // The administrator closes the forgotten shift while the kiosk is cut off.
  await admin.goto(service.baseUrl + '/admin/shifts');
  await admin.getByRole('button', { name: 'Close shift' }).click();
  await admin.getByText(`Shift ${rootGuid} closed`).waitFor();
  service.faults.fail503(1000);
  await punchThroughHooks(kiosk, [before!, closed!, after!]);
  service.faults.reset();

  expect(await syncNow(kiosk)).toBe('done');
  expect(await bookedOf(before!)).toEqual(['in']);
  expect(await bookedOf(after!)).toEqual(['in']);
  expect(await bookedOf(closed!)).toEqual(['in']);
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
  expect(await bookedOf(closed!)).toEqual(['in', 'out']);
  expect(await heldBack(kiosk)).toEqual([]);
  await kiosk.close();
});

it('a refused clock-out, a refresh and a later clock-in and clock-out of the same employee: all stay on the sync list, the refused one with its reason and the others waiting behind it, and Retry after the shift is reopened books each once in order', async () => {
  const employee = (await service.admin.listEmployees())
    .slice(4)
    .find(
      (e) =>
        (e.settings as { phone?: { pinType?: string } } | undefined)?.phone?.pinType === 'none',
    )!;
  const employeeGuid = employee.guid;
  const kiosk = await (
    await browser.newContext({ viewport: { width: 1100, height: 900 } })
  ).newPage();
  await kiosk.goto(service.baseUrl + '/');
  const admin = await adminPage();
  await register(kiosk, admin);
  await kiosk.evaluate(() =>
    (window as unknown as KioskWindow).__horaloKiosk.whenAllStoresDurable(),
  );
  await kiosk.reload();
  await kiosk.getByRole('heading', { name: 'Login' }).waitFor();

  await punchThroughHooks(kiosk, [employeeGuid]);
  await expect.poll(() => bookedOf(employeeGuid)).toEqual(['in']);
  const rootGuid = (await service.db.shifts()).find(
    (s) => s.employeeGuid === employeeGuid && s.endTimestamp === null,
  )!.rootGuid;
  await admin.goto(service.baseUrl + '/admin/shifts');
  await admin
    .getByRole('listitem')
    .filter({ has: admin.locator(`input[value="${rootGuid}"]`) })
    .getByRole('button', { name: 'Close shift' })
    .click();
  await admin.getByText(`Shift ${rootGuid} closed`).waitFor();

  await punchThroughHooks(kiosk, [employeeGuid]);
  await expect.poll(async () => (await heldBack(kiosk)).map((h) => h.type)).toEqual(['out']);
  // The refresh leaves the status the kiosk's own punch gave: clocked out.
  await kiosk.getByRole('button', { name: 'Refresh' }).click();
  const refreshed = kiosk.getByRole('alertdialog', { name: 'Refreshed' });
  await refreshed.getByRole('button', { name: 'OK' }).click();
  await refreshed.waitFor({ state: 'detached' });
  const status = () =>
    kiosk.evaluate(
      (guid) =>
        (
          window as unknown as KioskAppWindow
        ).__horaloKioskApp!.orgCon.orgConHelper.getUserClockStatus()?.[guid]?.status,
      employeeGuid,
    );
  await expect.poll(status).toBe('clockedOut');
  // Their status screen says a punch waits for the manager.
  const label = `${employee.phoneID as string} - ${employee.firstName as string} ${employee.lastName as string}`;
  await kiosk.getByRole('button', { name: label }).click();
  await kiosk.getByText('A punch of yours is waiting for the manager to check it').waitFor();
  await kiosk.getByRole('link', { name: 'Logout, back' }).click();
  await kiosk.getByRole('heading', { name: 'Login' }).waitFor();
  // The employee clocks in and out again, for real.
  await punchThroughHooks(kiosk, [employeeGuid, employeeGuid]);

  await kiosk.getByRole('button', { name: /^Settings/ }).click();
  await kiosk.getByRole('button', { name: /^Sync/ }).click();
  const refused = kiosk.getByRole('group', { name: /\] Clock Out: / }).filter({
    hasText: /^.*Refused: .*closed by an administrator/,
  });
  await refused.waitFor();
  await kiosk.getByText('3 Events Held Back by the Service').waitFor();
  const waiting = kiosk.getByRole('group').filter({
    hasText: 'Waiting behind an earlier punch of this employee that the service refused',
  });
  await expect.poll(() => waiting.count()).toBe(2);
  await expect.poll(() => waiting.filter({ hasText: /\] Clock Out: / }).count()).toBe(1);
  await expectNoAxeViolations(kiosk, 'the sync list with a refused and two waiting punches');
  expect(await bookedOf(employeeGuid)).toEqual(['in']);

  await admin.goto(service.baseUrl + '/admin/shifts');
  await admin
    .getByRole('listitem')
    .filter({ has: admin.locator(`input[value="${rootGuid}"]`) })
    .getByRole('button', { name: 'Reopen shift' })
    .click();
  await admin.getByText(`Shift ${rootGuid} reopened`).waitFor();
  await refused.getByRole('button', { name: 'Retry' }).click();
  await expect
    .poll(() => bookedOf(employeeGuid), { timeout: 15_000 })
    .toEqual(['in', 'out', 'in', 'out']);
  const booked = (await service.db.clockEvents()).filter((e) => e.employeeGuid === employeeGuid);
  expect(booked[1]!.rootGuid).toBe(rootGuid);
  expect(booked[2]!.rootGuid).toBe(booked[3]!.rootGuid);
  expect(booked[1]!.eventTimestamp).toBeLessThanOrEqual(booked[2]!.eventTimestamp);
  expect(await heldBack(kiosk)).toEqual([]);
  await admin.context().close();
  await kiosk.context().close();
});

it('a kiosk revoked on the admin page lands on "Logged Out" with its unsent punch held, "Ok" leads to Setup, and the punch is booked once after it is registered and approved again', async () => {
  const employeeGuid = (await service.admin.listEmployees()).map((e) => e.guid)[3]!;
  const kiosk = await (await browser.newContext()).newPage();
  await kiosk.goto(service.baseUrl + '/');
  const admin = await adminPage();
  const deviceGuid = await register(kiosk, admin);
  await kiosk.evaluate(() =>
    (window as unknown as KioskWindow).__horaloKiosk.whenAllStoresDurable(),
  );
  await kiosk.reload();
  await kiosk.getByRole('heading', { name: 'Login' }).waitFor();
  // The service refuses event sync, so the punch stays unsent.
  service.faults.fail503(1000);
  await punchThroughHooks(kiosk, [employeeGuid]);

  await admin.goto(service.baseUrl + '/admin/kiosks');
  await admin
    .getByRole('row')
    .filter({ hasText: deviceGuid })
    .getByRole('button', { name: 'Revoke' })
    .click();
  await admin.waitForLoadState();
  service.faults.reset();

  // The next request is refused as unauthorised, which logs the kiosk out.
  await kiosk.getByRole('button', { name: 'Refresh' }).click();
  const alert = kiosk.getByRole('alertdialog', { name: /^There was a problem refreshing/ });
  await alert.getByRole('button', { name: 'OK' }).click();
  await kiosk.getByRole('heading', { name: 'Logged Out' }).waitFor();
  await kiosk
    .getByText(
      '1 punch is kept on this kiosk and will be sent once it is registered again to the same account',
    )
    .waitFor();
  await expectNoAxeViolations(kiosk, 'the revoked screen with a held punch');
  expect(await bookedOf(employeeGuid)).toEqual([]);
  await kiosk.getByRole('button', { name: 'Ok' }).click();
  await kiosk.getByRole('heading', { name: 'Kiosk Setup' }).waitFor();

  await register(kiosk, admin);
  await expect.poll(() => bookedOf(employeeGuid)).toEqual(['in']);
  await expect
    .poll(() =>
      kiosk.evaluate(
        () =>
          (window as unknown as KioskAppWindow)
            .__horaloKioskApp!.orgCon.orgConHelper.getHeldBackStore()
            .list().length,
      ),
    )
    .toBe(0);
  // Sent again under a new key after the purge, the punch is still booked once.
  expect(await bookedOf(employeeGuid)).toEqual(['in']);
  await admin.context().close();
  await kiosk.context().close();
});
