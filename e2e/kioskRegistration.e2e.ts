import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';

import { startTestService, type TestService } from '../server/testing';
import { launchChromium } from './support/chromium';
import type { KioskAppWindow, KioskWindow } from './support/kioskHooks';

// The kiosk in Chromium, served by the reference service, registers, is approved by an
// administrator on the admin page, loads its company and records a punch that reaches the
// service. Until the setup and punch screens exist, the test calls the app's own services.

let service: TestService;
let browser: Browser;

beforeAll(async () => {
  // With autoApproveDemo off, the demo kiosk has to wait for the administrator, which the
  // "pending" expectation below depends on.
  service = await startTestService({
    settings: { webRoot: 'dist-e2e', autoApproveDemo: false },
  });
  browser = await launchChromium();
});

afterAll(async () => {
  // The optional calls let the clean-up run even when the setup failed before both variables were
  // assigned.
  await browser?.close();
  await service?.close();
});

function checkApproval(kiosk: Page, demo: { accountDomain: string; configurationCode: string }) {
  // The callback runs inside the page and cannot see the test's variables, so the registration
  // data goes in as a serialised argument.
  return kiosk.evaluate(async (body) => {
    const app = (window as unknown as KioskAppWindow).__horaloKioskApp!;
    const answer = await app.horaloApi.api.checkKioskApproval<{
      status: string;
      accountGuid?: string;
      kiosk?: { kioskAuthToken?: string };
    }>(body);
    return answer.payload;
  }, demo);
}

it('registers, is approved on the admin page, loads its company and books a punch', async () => {
  const kiosk = await browser.newPage();
  await kiosk.goto(service.baseUrl + '/');
  await kiosk.getByRole('button', { name: 'Setup with QR Code' }).waitFor();
  await kiosk.waitForFunction(() => (window as unknown as KioskAppWindow).__horaloKioskApp);
  const demo = {
    accountDomain: service.demo.accountDomain,
    configurationCode: service.demo.configurationCode,
  };
  expect((await checkApproval(kiosk, demo)).status).toBe('pending');
  const deviceGuid = await kiosk.evaluate(
    () => (window as unknown as KioskAppWindow).__horaloKioskApp!.deviceSettings.deviceGuid,
  );

  const admin = await (await browser.newContext()).newPage();
  await admin.goto(service.adminUrl);
  await admin.getByLabel('E-mail or name').fill('admin');
  await admin.getByLabel('Password', { exact: true }).fill(service.adminPassword);
  await admin.getByRole('button', { name: 'Sign in' }).click();
  await admin.goto(service.baseUrl + '/admin/kiosks');
  await admin
    .getByRole('row')
    .filter({ hasText: deviceGuid })
    .getByRole('button', { name: 'Approve' })
    .click();
  await admin.waitForLoadState();

  const approved = await checkApproval(kiosk, demo);
  expect(approved.status).toBe('approved');
  await kiosk.evaluate(
    async ({ accountGuid, token }) => {
      const app = (window as unknown as KioskAppWindow).__horaloKioskApp!;
      app.deviceSettings.saveAccountGuid(accountGuid, true);
      await app.deviceSettings.authentication.setAuthToken(token);
      await app.orgCon.loadOrgCon();
    },
    { accountGuid: approved.accountGuid!, token: approved.kiosk!.kioskAuthToken! },
  );
  // The setup screen stays up: the company is in memory.
  await kiosk.waitForFunction(
    () =>
      (window as unknown as KioskAppWindow).__horaloKioskApp!.orgCon.orgConHelper.get()?.company,
  );

  // Neither the token nor the configuration code ever reaches the log.
  const log = await kiosk.evaluate(() =>
    JSON.stringify(
      (window as unknown as KioskWindow).__horaloKiosk.Logger.getLogMessagesForUpload(),
    ),
  );
  expect(log).toContain('saveAccountGuid()');
  expect(log).not.toContain(approved.kiosk!.kioskAuthToken!);
  expect(log).not.toContain(demo.configurationCode);

  const punched = await kiosk.evaluate(async () => {
    const app = (window as unknown as KioskAppWindow).__horaloKioskApp!;
    const helper = app.orgCon.orgConHelper;
    const employee = helper
      .get()!
      .employeeList.find((e) => helper.getUserClockStatus()?.[e.guid]?.status === 'clockedOut')!;
    const now = app.dayjs();
    const result = await helper.clockUser(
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
    return { employeeGuid: employee.guid, result: result.result };
  });
  expect(punched.result).toBe('storedOffline');
  await expect
    .poll(async () =>
      (await service.db.clockEvents()).filter((e) => e.employeeGuid === punched.employeeGuid),
    )
    .toHaveLength(1);
});
