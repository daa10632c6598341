import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startTestService, type TestService } from '../server/testing';
import { clockIn, clockOut, TestKiosk } from '../server/testSupport/testKiosk';
import { signInAdmin } from './support/adminPage';
import { expectNoAxeViolations } from './support/axe';
import { launchChromium } from './support/chromium';

// The administrator's pages in Chromium, held to the kiosk's accessibility check: every page
// with something on it, and the employee form used by its labels alone.

let service: TestService;
let browser: Browser;

beforeAll(async () => {
  service = await startTestService();
  browser = await launchChromium();
  // Something on every page: a waiting kiosk, an approved one with a shift and feedback.
  await new TestKiosk(service).checkApproval();
  const kiosk = await new TestKiosk(service).register();
  const employeeGuid = (await service.admin.listEmployees())[0]!.guid;
  const shift = clockIn(employeeGuid);
  await kiosk.post(
    '/kiosks/eventSync',
    { events: [shift, clockOut(shift)] },
    {
      idempotencyKey: crypto.randomUUID(),
    },
  );
  await kiosk.post('/app/logs/upload', { message: 'The screen flickers' });
});

afterAll(async () => {
  await browser?.close();
  await service?.close();
});

describe('the admin pages in Chromium', () => {
  it('pass axe on every page, the sign-in page included', async () => {
    const signIn = await (await browser.newContext()).newPage();
    await signIn.goto(service.adminUrl);
    await expectNoAxeViolations(signIn, 'the sign-in page');
    await signIn.context().close();

    const admin = await signInAdmin(browser, service);
    // Every page the navigation offers, and the form that adds an employee.
    const paths = await admin
      .locator('header a[href^="/admin/"]')
      .evaluateAll((links) => links.map((a) => a.getAttribute('href')!));
    expect(paths.length).toBeGreaterThan(5);
    for (const path of [...paths, '/admin/employees/new']) {
      await admin.goto(service.baseUrl + path);
      await admin.getByRole('heading', { level: 1 }).waitFor();
      await expectNoAxeViolations(admin, 'the admin page ' + path);
    }
    await admin.context().close();
  });

  it('adds an employee through the form by its labels, group and type chosen by name', async () => {
    const admin = await signInAdmin(browser, service);
    await admin.goto(service.baseUrl + '/admin/employees/new');
    const group = (await service.admin.listRecords('group'))[0]!;
    await admin.getByLabel('First name').fill('Noor');
    await admin.getByLabel('Last name').fill('Haddad');
    await admin.getByLabel('Employee ID').fill('777');
    await admin
      .getByRole('combobox', { name: 'Group' })
      .selectOption({ label: String(group.name) });
    await admin.getByRole('combobox', { name: 'Type' }).selectOption('admin');
    await admin.getByLabel('PIN', { exact: true }).fill('4321');
    await admin.getByRole('button', { name: 'Add' }).click();
    await admin
      .getByText(/^Added /)
      .first()
      .waitFor();
    expect((await service.admin.listEmployees()).find((e) => e.phoneID === '777')).toMatchObject({
      firstName: 'Noor',
      lastName: 'Haddad',
      groupGuid: group.guid,
      type: 'admin',
    });
    await admin.context().close();
  });
});
