import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';

import { DEMO_EMPLOYEE_PIN } from '../server/seed/demoCompany';
import { startTestService, type TestService } from '../server/testing';
import { expectNoAxeViolations } from './support/axe';
import { launchChromium } from './support/chromium';
import { punchThroughHooks, registerThroughServices } from './support/kioskDriver';
import type { KioskAppWindow, KioskWindow } from './support/kioskHooks';
import { expectTouchTargets } from './support/touchTargets';

// The settings menu in Chromium against the reference service: punches made while the service
// is unreachable listed and sent with "Sync Now", "Delete All", a refused clock-out held back
// with its reason and retried or deleted, feedback with and without the log, the debug switch
// with the access code, and "Reset Kiosk".

const ACCESS_CODE = 'qkzt';
/**
 * Shared by the tests and set only in beforeAll. When the setup fails part-way the later ones stay
 * undefined, which is why the clean-up hooks use "?." and test webRoot despite these types.
 */
let service: TestService;
let browser: Browser;
let webRoot: string;

beforeAll(async () => {
  // A build of its own, as the debug tools open only with a code set at build time.
  webRoot = mkdtempSync(join(tmpdir(), 'horalo-settings-e2e-'));
  // Vite takes VITE_ variables from this process's environment while it builds, so both must be
  // set before build() runs. The first gives the page the window hooks that kioskDriver uses.
  process.env.VITE_HORALO_E2E_HOOKS = '1';
  process.env.VITE_HORALO_DEBUG_ACCESS_CODE = ACCESS_CODE;
  await build({
    configFile: resolve(import.meta.dirname, '../vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: webRoot, emptyOutDir: true, sourcemap: false },
  });
  // The values are in the built bundle by now. Removing them keeps a later build in this process
  // from picking them up.
  delete process.env.VITE_HORALO_DEBUG_ACCESS_CODE;
  delete process.env.VITE_HORALO_E2E_HOOKS;
  // registerThroughServices throws on any status but "approved", so the demo company has to be
  // approved without an administrator's step.
  service = await startTestService({ settings: { webRoot, autoApproveDemo: true } });
  browser = await launchChromium();
}, 120_000);

afterEach(() => {
  // A test that fails between fail503 and its own reset would otherwise leave the service refusing
  // requests in the next test.
  service?.faults.reset();
});

afterAll(async () => {
  // Users go before what they use: the browser before the service, and the service before the
  // folder it serves pages from.
  await browser?.close();
  await service?.close();
  if (webRoot) rmSync(webRoot, { recursive: true, force: true });
});

/** A registered kiosk on the login route, in a window wide enough for two columns. */
async function kioskOnLogin(): Promise<{ page: Page; token: string }> {
  // A new context has empty storage, so the kiosk starts at Setup whatever earlier tests stored.
  // The axe check also needs a page that comes from newContext().
  const page = await (
    await browser.newContext({ viewport: { width: 1100, height: 900 } })
  ).newPage();
  await page.goto(service.baseUrl + '/');
  await page.getByRole('button', { name: 'Setup with QR Code' }).waitFor();
  await registerThroughServices(page, service.demo);
  // The configuration must be on disk before the reload reads it back.
  const durable = await page.evaluate(async () => {
    // A rejection is turned into text so that the assertion below shows it. The JSON part helps
    // when a plain object is thrown: { code: 1 } gives "[object Object] {"code":1}" instead of
    // only the first half.
    try {
      await (window as unknown as KioskWindow).__horaloKiosk.whenAllStoresDurable();
      return 'ok';
    } catch (e) {
      return String(e) + ' ' + JSON.stringify(e);
    }
  });
  expect(durable).toBe('ok');
  // The hooks registered the kiosk behind the Setup screen. Starting again from the stored data
  // brings it to Login, which also shows that the registration was kept.
  await page.reload();
  await page.getByRole('heading', { name: 'Login' }).waitFor();
  const token = await page.evaluate(
    () =>
      (window as unknown as KioskAppWindow).__horaloKioskApp!.deviceSettings.authentication
        .kioskAuthTokenRef.current!,
  );
  return { page, token };
}

/** Clocks the given number of clocked-out employees in; answers their GUIDs. */
async function punchIn(page: Page, count: number, report?: string): Promise<string[]> {
  const guids = await page.evaluate((n) => {
    const helper = (window as unknown as KioskAppWindow).__horaloKioskApp!.orgCon.orgConHelper;
    return helper
      .get()!
      .employeeList.filter((e) => helper.getUserClockStatus()?.[e.guid]?.status !== 'clockedIn')
      .slice(0, n)
      .map((e) => e.guid);
  }, count);
  await punchThroughHooks(page, guids, report === undefined ? {} : { report });
  return guids;
}

async function openSettings(page: Page) {
  await page.getByRole('button', { name: /^Settings/ }).click();
  await page.getByRole('button', { name: 'Horalo' }).waitFor();
}

const eventsOf = async (guids: string[]) =>
  (await service.db.clockEvents()).filter((e) => guids.includes(e.employeeGuid));

it('lists punches made while the service is unreachable and sends each once with "Sync Now"', async () => {
  const { page } = await kioskOnLogin();
  service.faults.fail503(1_000_000);
  const guids = await punchIn(page, 2);
  await openSettings(page);
  await page.getByRole('button', { name: /^Sync/ }).click();
  await page.getByText('2 Events to Sync').waitFor();
  await expect
    .poll(() => page.getByText(/^\[\d{4}-\d\d-\d\d \d\d:\d\d [AP]M\] Clock In: /).count())
    .toBe(2);
  await page.getByText(/^Last Error: /).waitFor();
  await expectNoAxeViolations(page, 'the sync list');

  service.faults.reset();
  await page.getByRole('button', { name: 'Sync Now' }).click();
  await page.getByText('2 Events to Sync').waitFor({ state: 'detached' });
  await expect.poll(async () => (await eventsOf(guids)).length).toBe(2);
  expect(new Set((await eventsOf(guids)).map((e) => e.employeeGuid)).size).toBe(2);
  expect(await page.getByRole('button', { name: 'Sync Now' }).getAttribute('aria-disabled')).toBe(
    'true',
  );

  // "Delete All" is a manager's: it asks for the operator code, refuses a wrong one, then asks
  // again before it deletes; what it deletes never reaches the service as a punch, and the
  // admin page lists it for the manager to enter by hand. Only event sync is down, so the
  // device-health report that carries the deletion gets through.
  service.faults.refuse(['/kiosks/eventSync']);
  const deleted = await punchIn(page, 1, 'Unloaded the north van');
  await page.getByText('1 Event to Sync').waitFor();
  await page.getByRole('button', { name: 'Delete All' }).click();
  await enterOperatorCode(page, 'not-the-code');
  await page
    .getByRole('alertdialog', { name: 'Operator Code' })
    .getByText('Wrong operator code')
    .waitFor();
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  expect(await page.getByRole('alertdialog', { name: 'Delete Unsynced Events' }).count()).toBe(0);
  await page.getByText('1 Event to Sync').waitFor();

  const admin = await adminPage();
  await page.getByRole('button', { name: 'Delete All' }).click();
  await expectNoAxeViolations(page, 'the operator code prompt');
  await enterOperatorCode(page, await operatorCodeOf(admin));
  const confirm = page.getByRole('alertdialog', { name: 'Delete Unsynced Events' });
  await confirm
    .getByText('Warning, this is not recoverable. Are you sure you want to proceed?')
    .waitFor();
  await expectNoAxeViolations(page, 'the Delete All confirmation');
  await confirm.getByRole('button', { name: 'Proceed - Delete All Unsynced Events' }).click();
  await page.getByText('1 Event to Sync').waitFor({ state: 'detached' });
  await expect
    .poll(async () => (await service.db.deletedPunches()).map((p) => p.employeeGuid))
    .toEqual(deleted);
  service.faults.reset();
  await page.waitForTimeout(1500);
  expect(await eventsOf(deleted)).toHaveLength(0);

  await admin.goto(service.baseUrl + '/admin/deleted-punches');
  const row = admin.getByRole('row').filter({ hasText: 'Unloaded the north van' });
  await row.getByText('Clock in').waitFor();
  const name = await page.evaluate(
    (guid) =>
      (window as unknown as KioskAppWindow).__horaloKioskApp!.orgCon.orgConHelper.get()!.employees[
        guid
      ]!.fullName,
    deleted[0]!,
  );
  await row.getByText(String(name)).waitFor();
  await expectNoAxeViolations(admin, 'the deleted punches page');
  await admin.context().close();
  await page.close();
});

/** The operator code the admin page shows for the demo kiosk configuration. */
async function operatorCodeOf(admin: Page): Promise<string> {
  await admin.goto(service.baseUrl + '/admin/configs');
  const text = await admin
    .getByText(/ask for \S+ before a punch/)
    .first()
    .textContent();
  return /ask for (\S+) before/.exec(text ?? '')![1]!;
}

async function enterOperatorCode(page: Page, code: string) {
  const dialog = page.getByRole('dialog', { name: 'Operator Code' });
  await dialog.getByLabel('A manager enters the operator code to go on').fill(code);
  await dialog.getByRole('button', { name: 'Continue' }).click();
}

/** Employees with nothing booked on the service yet. */
async function unbookedEmployees(count: number) {
  const unbooked: string[] = [];
  for (const { guid } of await service.admin.listEmployees()) {
    if (unbooked.length < count && (await bookedOf(guid)).length === 0) unbooked.push(guid);
  }
  return unbooked;
}

async function adminPage(): Promise<Page> {
  const admin = await (await browser.newContext()).newPage();
  await admin.goto(service.adminUrl);
  await admin.getByLabel('E-mail or name').fill('admin');
  await admin.getByLabel('Password', { exact: true }).fill(service.adminPassword);
  await admin.getByRole('button', { name: 'Sign in' }).click();
  return admin;
}

/** Closes or reopens the shift on the admin's shifts page. */
async function onShiftsPage(admin: Page, rootGuid: string, action: 'Close' | 'Reopen') {
  // Loading the page anew lists the shifts as they are now. The row is found by the input holding
  // the root GUID, and waiting for the message means the change is made before the caller goes on.
  await admin.goto(service.baseUrl + '/admin/shifts');
  await admin
    .getByRole('listitem')
    .filter({ has: admin.locator(`input[value="${rootGuid}"]`) })
    .getByRole('button', { name: action + ' shift' })
    .click();
  await admin
    .getByText(`Shift ${rootGuid} ${action === 'Close' ? 'closed' : 'reopened'}`)
    .waitFor();
}

const bookedOf = async (employeeGuid: string) =>
  (await service.db.clockEvents())
    .filter((e) => e.employeeGuid === employeeGuid)
    .map((e) => e.type);

/**
 * A clock-out for a shift the administrator closed meanwhile, punched while the service was
 * unreachable between two other employees' clock-ins, then sent with "Sync Now". Answers the
 * three employees and the shift's root GUID, the sync list showing.
 */
async function refusedClockOutBetweenTwoPunches(page: Page, admin: Page) {
  const [before, closed, after] = await unbookedEmployees(3);
  await punchThroughHooks(page, [closed!]);
  await expect.poll(() => bookedOf(closed!)).toEqual(['in']);
  const rootGuid = (await service.db.shifts()).find(
    (s) => s.employeeGuid === closed && s.endTimestamp === null,
  )!.rootGuid;
  await onShiftsPage(admin, rootGuid, 'Close');

  service.faults.fail503(1_000_000);
  await punchThroughHooks(page, [before!, closed!, after!]);
  await openSettings(page);
  await page.getByRole('button', { name: /^Sync/ }).click();
  await page.getByText('3 Events to Sync').waitFor();
  service.faults.reset();
  // The drainer may send them first once the service answers again; "Sync Now" is then
  // disabled with nothing left to send, and what follows checks the outcome either way.
  const syncNow = page.getByRole('button', { name: 'Sync Now' });
  if ((await syncNow.getAttribute('aria-disabled')) !== 'true') {
    await syncNow.click({ timeout: 5_000 }).catch(() => undefined);
  }
  return { before: before!, closed: closed!, after: after!, rootGuid };
}

it('holds a refused clock-out back with its reason while the punches around it are booked, and books it once when retried after the shift is reopened', async () => {
  const { page } = await kioskOnLogin();
  const admin = await adminPage();
  const { before, closed, after, rootGuid } = await refusedClockOutBetweenTwoPunches(page, admin);

  const held = page.getByRole('group', { name: /\] Clock Out: / });
  await held.getByText(/^Refused: .*closed by an administrator/).waitFor();
  await page.getByText('1 Event Held Back by the Service').waitFor();
  await expect
    .poll(async () => [await bookedOf(before), await bookedOf(after)])
    .toEqual([['in'], ['in']]);
  expect(await bookedOf(closed)).toEqual(['in']);
  await page.getByText(/Events? to Sync$/).waitFor({ state: 'detached' });
  // Not sent, so counted.
  await page.getByRole('button', { name: 'Sync 1 not sent' }).waitFor();
  await expectNoAxeViolations(page, 'the sync list with a held-back event');

  await onShiftsPage(admin, rootGuid, 'Reopen');
  await held.getByRole('button', { name: 'Retry' }).click();
  await held.waitFor({ state: 'detached' });
  await expect.poll(() => bookedOf(closed)).toEqual(['in', 'out']);
  await page.getByText(/Events? to Sync$/).waitFor({ state: 'detached' });
  expect(await bookedOf(closed)).toEqual(['in', 'out']);
  await admin.context().close();
  await page.context().close();
});

it('"Delete" drops a held-back clock-out after its confirmation, and it never reaches the service', async () => {
  const { page } = await kioskOnLogin();
  const admin = await adminPage();
  const { before, closed, after } = await refusedClockOutBetweenTwoPunches(page, admin);
  const held = page.getByRole('group', { name: /\] Clock Out: / });
  await held.getByText(/^Refused: /).waitFor();
  await expect
    .poll(async () => [await bookedOf(before), await bookedOf(after)])
    .toEqual([['in'], ['in']]);

  const code = await operatorCodeOf(admin);
  await held.getByRole('button', { name: 'Delete' }).click();
  await enterOperatorCode(page, code);
  const confirm = page.getByRole('alertdialog', { name: 'Delete Held-Back Event' });
  await confirm.getByRole('button', { name: 'Cancel' }).click();
  await held.waitFor();
  await held.getByRole('button', { name: 'Delete' }).click();
  await enterOperatorCode(page, code);
  await confirm.getByRole('button', { name: 'Delete' }).click();
  await held.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Sync', exact: true }).waitFor();
  await page.waitForTimeout(1500);
  expect(await bookedOf(closed)).toEqual(['in']);
  await admin.context().close();
  await page.context().close();
});

it('sends feedback with and without the log; the log holds no token, code or PIN', async () => {
  const { page, token } = await kioskOnLogin();
  await openSettings(page);
  await page.getByRole('button', { name: 'About' }).click();
  // Every line has its value: a Linux browser tells no system release, yet the line is not blank.
  await page.getByText(/^System Version: \S/).waitFor();
  await page.getByText(/^Device Name: \w+ \w+ \d\d$/).waitFor();
  await expectNoAxeViolations(page, 'the About page');
  for (const [item, heading] of [
    ['Terms of Service', 'Horalo Kiosk Terms of Service'],
    ['Privacy Policy', 'Horalo Kiosk Privacy Policy'],
  ] as const) {
    await page.getByRole('button', { name: item }).click();
    await page
      .frameLocator(`iframe[title="${item}"]`)
      .getByRole('heading', { name: heading })
      .waitFor();
    await expectNoAxeViolations(page, 'the ' + item + ' page');
  }

  await page.getByRole('button', { name: 'Feedback' }).click();
  await page.getByText(/^This feedback is sent to Horalo and NOT your company \S/).waitFor();
  await expectNoAxeViolations(page, 'the feedback page');
  await page.getByRole('textbox').fill('The clock skips a minute');
  await page.getByRole('button', { name: 'Send Feedback' }).click();
  await expect.poll(async () => (await service.db.feedback()).length).toBe(1);
  const withLogs = (await service.db.feedback())[0]!;
  expect(withLogs.message).toBe('The clock skips a minute');
  expect(withLogs.logCount).toBeGreaterThan(10);
  const log = withLogs.logsJson!;
  expect(log).toContain('Sending logs to server.');
  expect(log).not.toContain(token);
  expect(log).not.toContain(service.demo.configurationCode);
  expect(log).not.toContain(`"${DEMO_EMPLOYEE_PIN}"`);

  // The page is left on success; in two columns that is the settings screen itself.
  await page.getByRole('heading', { name: 'Login' }).waitFor();
  await openSettings(page);
  await page.getByRole('button', { name: 'Feedback' }).click();
  await page.getByRole('switch', { name: 'Include Debug Logs' }).click();
  await page.getByRole('textbox').fill('No logs this time');
  await page.getByRole('button', { name: 'Send Feedback' }).click();
  await expect.poll(async () => (await service.db.feedback()).length).toBe(2);
  const withoutLogs = (await service.db.feedback())[0]!;
  expect(withoutLogs).toMatchObject({ message: 'No logs this time', logsJson: null });

  const admin = await (await browser.newContext()).newPage();
  await admin.goto(service.adminUrl);
  await admin.getByLabel('E-mail or name').fill('admin');
  await admin.getByLabel('Password', { exact: true }).fill(service.adminPassword);
  await admin.getByRole('button', { name: 'Sign in' }).click();
  await admin.goto(service.baseUrl + '/admin/feedback');
  await admin.getByText('The clock skips a minute').waitFor();
  await admin.getByText('No logs this time').waitFor();
  await admin.close();
  await page.close();
});

it('opens the debug tools with the access code, and "Reset Kiosk" returns to Setup', async () => {
  const { page } = await kioskOnLogin();
  await openSettings(page);
  // The page's clock stands still, so four presses are a quick series however slow the clicks.
  const pressedAt = await page.evaluate(() => Date.now());
  await page.clock.setFixedTime(pressedAt);
  const logo = page.getByRole('button', { name: 'Horalo' });
  for (let i = 0; i < 4; i++) await logo.click();
  const dialog = page.getByRole('dialog', { name: 'Horalo' });
  await dialog.getByPlaceholder('Secret Code').fill('zzzz');
  await dialog.getByRole('button', { name: 'ok' }).click();
  await dialog.waitFor({ state: 'detached' });
  expect(await page.getByRole('button', { name: 'Debug' }).count()).toBe(0);

  // A new quick series: presses closer than 500 ms to the last one would continue the old one.
  await page.clock.setFixedTime(pressedAt + 600);
  for (let i = 0; i < 4; i++) await logo.click();
  await dialog.getByPlaceholder('Secret Code').fill(ACCESS_CODE);
  await expectNoAxeViolations(page, 'the code dialog');
  await expectTouchTargets(dialog.getByRole('button', { name: 'ok' }));
  await dialog.getByRole('button', { name: 'ok' }).click();
  await page.getByRole('button', { name: 'Debug' }).click();
  await page.getByRole('button', { name: 'Write To Logs X Times' }).waitFor();
  await expectNoAxeViolations(page, 'the debug menu');

  // The debug tools' own screens, each left again by the header's back control.
  const screens = [
    ['Layout Tests', /^Scale: /],
    ['File System', /^internal_free: /],
  ] as const;
  for (const [name, shows] of screens) {
    await page.getByRole('button', { name, exact: true }).click();
    await page.getByText(shows).waitFor();
    await expectNoAxeViolations(page, 'the ' + name + ' screen');
    await expectTouchTargets(page.getByRole('link', { name: 'Settings, back' }));
    await page.getByRole('link', { name: 'Settings, back' }).click();
    await page.getByRole('button', { name: 'Write To Logs X Times' }).waitFor();
  }

  await page
    .getByRole('button', { name: 'Reset Kiosk: Purge data (delete orgCon, authtoken)' })
    .click();
  const admin = await adminPage();
  await enterOperatorCode(page, await operatorCodeOf(admin));
  await admin.context().close();
  await page
    .getByRole('alertdialog', { name: 'Reset Kiosk' })
    .getByRole('button', { name: 'Reset' })
    .click();
  await page.getByRole('heading', { name: 'Kiosk Setup' }).waitFor();
  await page.getByRole('button', { name: 'Setup with QR Code' }).waitFor();
  await page.close();
});
