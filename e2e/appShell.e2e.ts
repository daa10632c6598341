import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';

import { startTestService, type TestService } from '../server/testing';
import { expectNoAxeViolations } from './support/axe';
import { launchChromium } from './support/chromium';
import { registerThroughServices } from './support/kioskDriver';
import type { KioskAppWindow } from './support/kioskHooks';

// The screen stack and its furniture in Chromium against the reference service: the header's
// refresh, a revocation on the admin page, and a service that no longer accepts this version.

let service: TestService;
let browser: Browser;

beforeAll(async () => {
  service = await startTestService({ settings: { webRoot: 'dist-e2e', autoApproveDemo: true } });
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await service?.close();
});

/** A registered kiosk, reloaded so that its stack starts on the login route. */
async function kioskOnLogin(): Promise<{ page: Page; deviceGuid: string }> {
  const page = await (await browser.newContext()).newPage();
  await page.goto(service.baseUrl + '/');
  await page.getByRole('button', { name: 'Setup with QR Code' }).waitFor();
  const deviceGuid = await registerThroughServices(page, service.demo);
  await page.reload();
  await page.getByRole('heading', { name: 'Login' }).waitFor();
  await page.getByRole('textbox', { name: 'Search' }).waitFor();
  return { page, deviceGuid };
}

async function okAlert(page: Page, title: string | RegExp) {
  const alert = page.getByRole('alertdialog', { name: title });
  await alert.waitFor();
  await alert.getByRole('button', { name: 'OK' }).click();
  await alert.waitFor({ state: 'detached' });
}

it('refreshes the configuration from the header and says "Refreshed"', async () => {
  const { page } = await kioskOnLogin();
  await page.getByRole('img', { name: 'Online' }).waitFor();
  await expectNoAxeViolations(page, 'the login route with its header');
  await page.getByRole('button', { name: 'Refresh' }).click();
  await okAlert(page, 'Refreshed');
  await page.context().close();
});

it('a kiosk revoked on the admin page lands on "Logged Out", forgets its token, and "Ok" leads to Setup', async () => {
  const { page, deviceGuid } = await kioskOnLogin();
  // The kiosk reports its health once it knows it is online; revoked before that, the report
  // would be the request that logs it out, and the header's refresh below would never show.
  await expect
    .poll(async () => (await service.db.kioskHealth()).some((h) => h.deviceGuid === deviceGuid))
    .toBe(true);

  const admin = await (await browser.newContext()).newPage();
  await admin.goto(service.adminUrl);
  await admin.getByLabel('E-mail or name').fill('admin');
  await admin.getByLabel('Password', { exact: true }).fill(service.adminPassword);
  await admin.getByRole('button', { name: 'Sign in' }).click();
  await admin.goto(service.baseUrl + '/admin/kiosks');
  await admin
    .getByRole('row')
    .filter({ hasText: deviceGuid })
    .getByRole('button', { name: 'Revoke' })
    .click();
  await admin.waitForLoadState();
  expect((await service.admin.listKiosks()).find((k) => k.deviceGuid === deviceGuid)?.state).toBe(
    'revoked',
  );

  // The next request the kiosk makes is refused, which logs it out.
  await page.getByRole('button', { name: 'Refresh' }).click();
  await okAlert(page, /^There was a problem refreshing/);
  await page.getByRole('heading', { name: 'Logged Out' }).waitFor();
  await page
    .getByText('This device has been deauthorized. You must reconfigure the device to continue.')
    .waitFor();
  await expectNoAxeViolations(page, 'the revoked screen');
  await expect
    .poll(() =>
      page.evaluate(() => {
        const app = (window as unknown as KioskAppWindow).__horaloKioskApp!;
        return {
          token: app.deviceSettings.authentication.isAuthenticated,
          orgCon: app.orgCon.orgConHelper.get() !== null,
        };
      }),
    )
    .toEqual({ token: false, orgCon: false });

  await page.getByRole('button', { name: 'Ok' }).click();
  await page.getByRole('heading', { name: 'Kiosk Setup' }).waitFor();
  await page.getByRole('button', { name: 'Setup with QR Code' }).waitFor();
  await expectNoAxeViolations(page, 'the setup route');
  await admin.context().close();
  await page.context().close();
});

it('puts the upgrade screen up, alone on the stack, from whatever screen shows when the service refuses the version', async () => {
  const { page } = await kioskOnLogin();
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Horalo' }).waitFor();

  service = await service.restart({ settings: { minClientVersion: '99.0.0' } });
  // The next request of any kind, here the configuration refresh the kiosk runs on its own.
  await page.evaluate(() =>
    (window as unknown as KioskAppWindow).__horaloKioskApp!.orgCon.orgConHelper.refreshOrgCon(
      false,
    ),
  );
  await page.getByRole('heading', { name: 'App Requires Update' }).waitFor();
  await page
    .getByText(/^This version \(.+\) of the app has expired\. An update is required\.$/)
    .waitFor();
  await page.getByRole('button', { name: 'Upgrade Now' }).waitFor();
  expect(await page.getByRole('button', { name: /back/i }).count()).toBe(0);
  await expectNoAxeViolations(page, 'the upgrade screen');
  await page.context().close();
});
