import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startTestService, type TestService } from '../server/testing';
import { TestKiosk } from '../server/testSupport/testKiosk';
import { kioskRow, setupQrCodeLuma, signInAdmin } from './support/adminPage';
import { expectNoAxeViolations } from './support/axe';
import { launchChromium, launchChromiumWith } from './support/chromium';
import type { KioskAppWindow, KioskWindow } from './support/kioskHooks';
import { fakeCameraArgs, writeQrVideo } from './support/qrVideo';

// The setup and approval screens in Chromium against the reference service, typed and through
// the fake camera playing the admin page's setup QR code.

const VIDEO = { width: 640, height: 480 };

let service: TestService;
let browser: Browser;
let admin: Page;
let folder: string;

beforeAll(async () => {
  service = await startTestService({ settings: { webRoot: 'dist-e2e', autoApproveDemo: false } });
  browser = await launchChromium();
  // Signing in needs both the browser and the service, so it comes after them; the page then stays
  // signed in for the tests that approve or deny a kiosk.
  admin = await signInAdmin(browser, service);
  folder = mkdtempSync(join(tmpdir(), 'horalo-setup-'));
});

afterAll(async () => {
  await browser?.close();
  await service?.close();
  // The folder is unset when the setup failed early, and rmSync would throw on an undefined path.
  if (folder) rmSync(folder, { recursive: true, force: true });
});

/**
 * Opens a kiosk with storage of its own, so no registration carries over from another test. It
 * also waits for the app object on window, which deviceGuidOf reads without waiting. The parameter
 * lets the QR code test use its camera browser.
 */
async function openSetup(on: Browser = browser): Promise<Page> {
  const page = await (await on.newContext()).newPage();
  await page.goto(service.baseUrl + '/');
  await page.getByRole('button', { name: 'Setup with QR Code' }).waitFor();
  await page.waitForFunction(() => (window as unknown as KioskAppWindow).__horaloKioskApp);
  return page;
}

const deviceGuidOf = (page: Page) =>
  page.evaluate(
    () => (window as unknown as KioskAppWindow).__horaloKioskApp!.deviceSettings.deviceGuid,
  );

/**
 * Returns the whole log as one JSON string, so that a plain text search covers all its entries.
 * Double quotes inside a message appear escaped in it, which matters when choosing a text to
 * search for.
 */
const kioskLog = (page: Page) =>
  page.evaluate(() =>
    JSON.stringify(
      (window as unknown as KioskWindow).__horaloKiosk.Logger.getLogMessagesForUpload(),
    ),
  );

async function typeAndRegister(page: Page, accountDomain: string, configurationCode: string) {
  await page.getByRole('textbox', { name: 'Account Domain' }).fill(accountDomain);
  await page.getByLabel('Kiosk Configuration Code').fill(configurationCode);
  await page.getByRole('button', { name: 'Register' }).click();
}

async function pendingOnApprovalScreen(page: Page) {
  await page.getByText('Waiting for approval').waitFor();
  await page.getByRole('button', { name: 'Check If Approved' }).waitFor();
  // isEnabled answers once without retrying, so the button has to be usable by the time it is
  // found.
  expect(await page.getByRole('button', { name: 'Check If Approved' }).isEnabled()).toBe(true);
}

/**
 * Reads the text before pressing OK, because the dialog is gone afterwards, and returns only once
 * it has left the page, so that later steps do not meet it. The title is matched as a part of the
 * dialog's name.
 */
async function alertText(page: Page, title: string): Promise<string> {
  const alert = page.getByRole('alertdialog', { name: title });
  await alert.waitFor();
  const text = (await alert.textContent()) ?? '';
  await alert.getByRole('button', { name: 'OK' }).click();
  await alert.waitFor({ state: 'detached' });
  return text;
}

/**
 * Approved on the admin page, then "Check If Approved" through to "Begin" and the login screen;
 * `meanwhile` runs between the approval and the kiosk's check.
 */
async function approveAndBegin(page: Page, deviceGuid: string, meanwhile?: () => Promise<void>) {
  await (
    await kioskRow(admin, service.baseUrl, deviceGuid)
  )
    .getByRole('button', { name: 'Approve' })
    .click();
  await admin.waitForLoadState();
  await meanwhile?.();
  await page.getByRole('button', { name: 'Check If Approved' }).click();
  await page.getByText('Syncing with server').waitFor();
  await page.getByRole('heading', { name: 'Your kiosk is ready for use' }).waitFor();
  const expected = {
    Users: (await service.admin.listRecords('employee')).filter((r) => r.status === 'active')
      .length,
    Jobs: (await service.admin.listRecords('job')).filter((r) => r.status === 'active').length,
    'Service Items': (await service.admin.listRecords('serviceItem')).filter(
      (r) => r.status === 'active',
    ).length,
    'Custom Fields': (await service.admin.listRecords('customField')).filter(
      (r) => r.status === 'active',
    ).length,
  };
  expect(expected.Users).toBeGreaterThan(0);
  for (const [label, count] of Object.entries(expected)) {
    const line = page.getByText(label, { exact: true }).locator('..');
    expect(await line.textContent()).toBe(`${label}${count}`);
  }
  await page.getByText('Kiosk Configured').waitFor();
  await expectNoAxeViolations(page, 'the approval screen, ready');
  await page.getByRole('button', { name: 'Begin' }).click();
  await page.getByRole('heading', { name: 'Login' }).waitFor();
  expect((await service.admin.listKiosks()).find((k) => k.deviceGuid === deviceGuid)?.state).toBe(
    'approved',
  );
  expect(await kioskLog(page)).not.toContain(service.demo.configurationCode);
}

describe('typed registration', () => {
  it('registers, waits, is approved on the admin page, loads the company and begins on the login screen', async () => {
    const page = await openSetup();
    await expectNoAxeViolations(page, 'the setup screen');
    const deviceGuid = await deviceGuidOf(page);
    await typeAndRegister(page, service.demo.accountDomain, service.demo.configurationCode);
    await pendingOnApprovalScreen(page);
    expect((await service.admin.listKiosks()).find((k) => k.deviceGuid === deviceGuid)?.state).toBe(
      'pending',
    );
    await expectNoAxeViolations(page, 'the approval screen, waiting');
    // The name on the tablet is the one beside its request on the admin page.
    const shown = await page.getByText(/^Device Name: /).textContent();
    const deviceName = shown!.replace('Device Name: ', '');
    expect(deviceName).toMatch(/^\w+ \w+ \d\d$/);
    const waiting = await kioskRow(admin, service.baseUrl, deviceGuid);
    await waiting.getByRole('cell', { name: deviceName, exact: true }).waitFor();
    await approveAndBegin(page, deviceGuid);
    await page.context().close();
  });

  it('refuses the token to a copy of its device GUID asking before the kiosk, which then begins as usual', async () => {
    const page = await openSetup();
    const deviceGuid = await deviceGuidOf(page);
    await typeAndRegister(page, service.demo.accountDomain, service.demo.configurationCode);
    await pendingOnApprovalScreen(page);
    await approveAndBegin(page, deviceGuid, async () => {
      // Someone who read the GUID, domain and code off the tablet asks first.
      for (const registrationSecret of [null, 'made-up-secret']) {
        const copy = new TestKiosk(service, { deviceGuid, registrationSecret });
        const answer = (await copy.checkApproval()).body.payload;
        expect(answer.status).toBe('pending');
        expect(answer.kiosk.kioskAuthToken).toBeUndefined();
      }
    });
    const row = await kioskRow(admin, service.baseUrl, deviceGuid);
    expect(await row.first().textContent()).toContain('asked again while approved');
    await page.context().close();
  });

  it('says "Invalid Info" for a wrong domain and stays on setup', async () => {
    const page = await openSetup();
    // Only the domain is wrong here; the configuration code is the valid one, so the refusal comes
    // from the domain.
    await typeAndRegister(page, 'no-such-domain.example', service.demo.configurationCode);
    expect(await alertText(page, 'Invalid Info')).toContain(
      'The account domain or configuration code were incorrect',
    );
    await page.getByRole('button', { name: 'Register' }).waitFor();
    // count does not wait, so the Register button is awaited first; zero then means that the kiosk
    // is back on setup and not merely slow.
    expect(await page.getByText('Waiting for approval').count()).toBe(0);
    await page.context().close();
  });

  it('shows a denial with its reason on the approval screen, and in the alert of a new registration', async () => {
    const page = await openSetup();
    const deviceGuid = await deviceGuidOf(page);
    await typeAndRegister(page, service.demo.accountDomain, service.demo.configurationCode);
    await pendingOnApprovalScreen(page);
    const row = await kioskRow(admin, service.baseUrl, deviceGuid);
    // The reason has to be filled in before Deny is pressed, and in this kiosk's row, since both
    // the approval screen and the later alert are expected to quote it.
    await row.getByPlaceholder('Reason').fill('Not at this site');
    await row.getByRole('button', { name: 'Deny' }).click();
    await admin.waitForLoadState();

    await page.getByRole('button', { name: 'Check If Approved' }).click();
    await page.getByText('This kiosk registraion request was denied').waitFor();
    await page.getByText('"Not at this site"').waitFor();
    await expectNoAxeViolations(page, 'the approval screen, denied');

    await page.getByRole('link', { name: /, back$/ }).click();
    // Nothing is typed again: this click relies on the setup screen still holding the domain and
    // code after the way back.
    await page.getByRole('button', { name: 'Register' }).click();
    expect(await alertText(page, 'Kiosk Approval Denied')).toContain(
      "This kiosk's registration request has previously been denied: Not at this site",
    );
    await page.context().close();
  });

  it('stays waiting with the unknown-status text when "approved" comes without a token', async () => {
    const page = await openSetup();
    const deviceGuid = await deviceGuidOf(page);
    await typeAndRegister(page, service.demo.accountDomain, service.demo.configurationCode);
    await pendingOnApprovalScreen(page);
    // The approval is real and is in place before the answer is altered, so the missing token is
    // the only thing wrong with what the kiosk receives.
    await (
      await kioskRow(admin, service.baseUrl, deviceGuid)
    )
      .getByRole('button', { name: 'Approve' })
      .click();
    await admin.waitForLoadState();
    // The service's real answer, with its token taken out on the way.
    await page.route('**/kiosks/checkApproval', async (route) => {
      // The request still reaches the service. Only the token is deleted, so the status stays
      // "approved", and fulfilling with the original response keeps its status code and headers
      // around the changed body.
      const response = await route.fetch();
      const body = (await response.json()) as { payload: { kiosk?: Record<string, unknown> } };
      delete body.payload.kiosk?.kioskAuthToken;
      await route.fulfill({ response, json: body });
    });
    await page.getByRole('button', { name: 'Check If Approved' }).click();
    await page
      .getByText(
        'An unknown error occured, please try again and if the error persists contact support. Error: unknown approval status',
      )
      .waitFor();
    // Loading the company must not have begun without a token, and the button has to be there
    // again for another try.
    expect(await page.getByText('Syncing with server').count()).toBe(0);
    await page.getByRole('button', { name: 'Check If Approved' }).waitFor();
    expect(await kioskLog(page)).toContain('approved. but NO AUTHTOKEN sent!');
    // From here the answer arrives unaltered. Reaching the ready screen shows that the earlier
    // answer did not leave the kiosk stuck, and that no second approval is needed.
    await page.unroute('**/kiosks/checkApproval');
    await page.getByRole('button', { name: 'Check If Approved' }).click();
    await page.getByRole('heading', { name: 'Your kiosk is ready for use' }).waitFor();
    await page.context().close();
  });
});

describe('setup by QR code through the fake camera', () => {
  let cameraBrowser: Browser | undefined;

  afterAll(async () => {
    await cameraBrowser?.close();
  });

  it("registers by itself, once, from the admin page's setup code held in view, through to the login screen", async () => {
    const video = join(folder, 'setup-code.y4m');
    const luma = await setupQrCodeLuma(admin, service.baseUrl, VIDEO);
    writeQrVideo(video, [{ luma, seconds: 2 }], VIDEO);
    cameraBrowser = await launchChromiumWith(fakeCameraArgs(video));
    const page = await openSetup(cameraBrowser);
    const deviceGuid = await deviceGuidOf(page);
    const checks: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/kiosks/checkApproval')) checks.push(r.url());
    });

    await page.getByRole('button', { name: 'Setup with QR Code' }).click();
    await pendingOnApprovalScreen(page);
    // The code stays in view: the setup screen's registration and the approval screen's check,
    // and nothing more a while later.
    await expect.poll(() => checks.length).toBe(2);
    await page.waitForTimeout(1500);
    expect(checks).toHaveLength(2);
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(
      (await service.admin.listKiosks()).filter((k) => k.deviceGuid === deviceGuid),
    ).toHaveLength(1);
    const log = await kioskLog(page);
    expect(log).toContain('Decoded valid Configuration QRCode');
    expect(log).toContain(service.demo.accountDomain);

    await approveAndBegin(page, deviceGuid);
  });
});

describe('the scanner without a camera to use', () => {
  // Uses the shared browser, which is launched without the fake camera arguments.
  it('shows "No Camera Found" on a device without a camera', async () => {
    const page = await openSetup();
    await page.getByRole('button', { name: 'Setup with QR Code' }).click();
    const dialog = page.getByRole('dialog', { name: 'Scan kiosk setup code' });
    await dialog.getByText('No Camera Found').waitFor();
    await expectNoAxeViolations(page, 'the scanning dialog without a camera');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });
    await page.context().close();
  });

  it('shows "Camera Permission Denied" when the camera is refused', async () => {
    const video = join(folder, 'empty.y4m');
    // No luma is given, as the picture does not matter here. The fake camera is still needed so
    // that a device exists to be refused; otherwise the dialog would report a missing camera
    // instead.
    writeQrVideo(video, [{ seconds: 1 }], VIDEO);
    const refusing = await launchChromiumWith(fakeCameraArgs(video));
    try {
      const context = await refusing.newContext();
      const page = await context.newPage();
      // The permission is set for one browser context, and its id is read from the page's target.
      // Without the id the setting would go to the default context, not to the one this page lives
      // in.
      const target = (await (await context.newCDPSession(page)).send('Target.getTargetInfo')) as {
        targetInfo: { browserContextId: string };
      };
      await (
        await refusing.newBrowserCDPSession()
      ).send('Browser.setPermission', {
        permission: { name: 'camera' },
        setting: 'denied',
        origin: service.baseUrl,
        browserContextId: target.targetInfo.browserContextId,
      });
      // The page is opened only after the refusal is in place, which is why openSetup, which
      // creates and loads a page in one go, is not used here.
      await page.goto(service.baseUrl + '/');
      await page.getByRole('button', { name: 'Setup with QR Code' }).click();
      const dialog = page.getByRole('dialog', { name: 'Scan kiosk setup code' });
      await dialog.getByRole('button', { name: 'Camera Permission Denied' }).waitFor();
      await expectNoAxeViolations(page, 'the scanning dialog with the camera refused');
    } finally {
      // Closed in finally because afterAll does not know this browser; a failed expectation would
      // otherwise leave it running.
      await refusing.close();
    }
  });
});
