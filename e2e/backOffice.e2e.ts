import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';

import { HEALTH_REPORT_INTERVAL_MS } from '../src/orgcon/deviceHealthReporter';
import { startTestService, type TestService } from '../server/testing';
import { expectNoAxeViolations } from './support/axe';
import { launchChromiumWith } from './support/chromium';
import { registerThroughServices } from './support/kioskDriver';
import { fakeCameraArgs, writeQrVideo } from './support/qrVideo';

// A service started with no company is set up on the admin pages alone, by role and visible
// text, to a kiosk that punches with a job, a required custom field and a selfie; a manager
// cannot manage accounts; a value the kiosk would refuse is refused beside its field; a change
// reaches the open kiosk at its next report; the audit trail shows each step.

let service: TestService;
let browser: Browser;
let folder: string;

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'horalo-back-office-'));
  writeQrVideo(join(folder, 'view.y4m'), [{ seconds: 1 }]);
  service = await startTestService({ seed: 'none', settings: { webRoot: 'dist-e2e' } });
  browser = await launchChromiumWith(fakeCameraArgs(join(folder, 'view.y4m')));
}, 60_000);

afterAll(async () => {
  await browser?.close();
  await service?.close();
  if (folder) rmSync(folder, { recursive: true, force: true });
});

async function signIn(login: string, password: string): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await page.goto(service.adminUrl);
  await page.getByLabel('E-mail or name', { exact: true }).fill(login);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.waitForLoadState();
  return page;
}

async function openForm(admin: Page, path: string) {
  await admin.goto(service.baseUrl + path);
  await admin.locator('form.edit').first().waitFor();
}

it('sets a company up from nothing to a kiosk punching with a job, a required field and a selfie', async () => {
  // The start password signs the first owner in; every page leads to the setup page.
  const owner = await signIn('admin', service.adminPassword);
  await owner.getByRole('heading', { name: 'Set up the company' }).waitFor();
  await expectNoAxeViolations(owner, 'the setup page');
  await owner.getByLabel('Company name', { exact: true }).fill('Acme Depot');
  await owner.getByLabel('Account domain', { exact: true }).fill('acme-depot');
  await owner.getByLabel('Time zone', { exact: true }).fill('Europe/Paris');
  await owner.getByLabel('Pay period', { exact: true }).selectOption({ label: 'Weekly' });
  await owner
    .getByLabel('Your e-mail or name, to sign in with', { exact: true })
    .fill('olga@acme.example');
  await owner.getByLabel('Your full name', { exact: true }).fill('Olga Owner');
  await owner.getByLabel('Your new password', { exact: true }).fill('olga-password-1');
  await owner.getByRole('button', { name: 'Set up the company' }).click();
  await owner.getByText('The company is set up').waitFor();

  await openForm(owner, '/admin/jobs/new');
  await owner.getByLabel('Name', { exact: true }).fill('Packing');
  await owner.getByLabel('Job code', { exact: true }).fill('10');
  await owner.getByRole('button', { name: 'Add' }).click();
  await owner.getByText('Added 10 Packing').waitFor();

  // A number field whose highest value lies below its lowest: refused, beside the field.
  await openForm(owner, '/admin/custom-fields/new');
  await owner.getByLabel('Name', { exact: true }).fill('Crates');
  await owner.getByLabel('Type', { exact: true }).selectOption({ label: 'Number' });
  await owner.getByLabel('The answer may be left out', { exact: true }).uncheck();
  await owner.getByLabel('Number: lowest value', { exact: true }).fill('9');
  await owner.getByLabel('Number: highest value', { exact: true }).fill('3');
  await owner.getByRole('button', { name: 'Add' }).click();
  const highest = owner.getByRole('textbox', { name: 'Number: highest value' });
  await owner.getByRole('alert').getByText('Nothing was saved').waitFor();
  expect(await highest.getAttribute('aria-invalid')).toBe('true');
  expect(await highest.inputValue()).toBe('3');
  const problemId = (await highest.getAttribute('aria-describedby'))!.split(' ').pop()!;
  expect(await owner.locator(`[id="${problemId}"]`).textContent()).toBe(
    'The highest value must not be below the lowest',
  );
  await expectNoAxeViolations(owner, 'a form sent back with a problem');
  expect(
    await service.db.raw
      .selectFrom('org_records')
      .select('guid')
      .where('kind', '=', 'customField')
      .execute(),
  ).toHaveLength(0);
  await highest.fill('500');
  await owner.getByRole('button', { name: 'Add' }).click();
  await owner.getByText('Added Crates').waitFor();

  await openForm(owner, '/admin/company/settings');
  await owner.getByLabel('Job at clock-in', { exact: true }).selectOption({ label: 'Required' });
  await owner.getByLabel('Selfie at clock-in on kiosks', { exact: true }).check();
  await owner.getByRole('button', { name: 'Save the company settings' }).click();
  await owner.getByText('Company settings saved').waitFor();

  await openForm(owner, '/admin/employees/new');
  await owner.getByLabel('First name', { exact: true }).fill('Nadia');
  await owner.getByLabel('Last name', { exact: true }).fill('Quist');
  await owner.getByLabel('Employee ID', { exact: true }).fill('100');
  await owner.getByRole('button', { name: 'Add' }).click();
  await owner.getByText('Added Nadia Quist').waitFor();

  await owner.goto(service.baseUrl + '/admin/configs');
  const code = (await owner
    .locator('p', { hasText: 'configuration code' })
    .first()
    .locator('code')
    .nth(1)
    .textContent())!;
  await owner.getByRole('link', { name: 'Edit Kiosks' }).click();
  await owner.getByLabel('Approve new kiosks at once', { exact: true }).check();
  await owner.getByRole('button', { name: 'Save' }).click();
  await owner.getByText('Saved configuration Kiosks').waitFor();

  // A manager of their own: everything but the accounts.
  await openForm(owner, '/admin/accounts/new');
  await owner
    .getByLabel('E-mail or name to sign in with', { exact: true })
    .fill('mia@acme.example');
  await owner.getByLabel('Full name', { exact: true }).fill('Mia Manager');
  await owner.getByLabel('Password', { exact: true }).fill('mia-password-1');
  await owner.getByRole('button', { name: 'Add' }).click();
  await owner.getByText('Saved account mia@acme.example').waitFor();
  const mia = await signIn('mia@acme.example', 'mia-password-1');
  await mia.getByRole('heading', { name: 'Kiosks' }).waitFor();
  expect(await mia.getByRole('link', { name: 'Accounts' }).count()).toBe(0);
  await mia.goto(service.baseUrl + '/admin/accounts');
  await mia.getByRole('heading', { name: 'Only an owner can manage accounts' }).waitFor();

  // The kiosk, set up with the domain and code the pages gave, punches as the company asks.
  const context = await browser.newContext({ viewport: { width: 800, height: 900 } });
  await context.clock.install();
  const kiosk = await context.newPage();
  await kiosk.goto(service.baseUrl + '/');
  await kiosk.getByRole('button', { name: 'Setup with QR Code' }).waitFor();
  await registerThroughServices(kiosk, { accountDomain: 'acme-depot', configurationCode: code });
  await kiosk.reload();
  await kiosk.getByRole('heading', { name: 'Login' }).waitFor();
  await kiosk.getByRole('button', { name: '100 - Nadia Quist' }).click();
  await kiosk.getByRole('button', { name: 'Begin Clock In' }).click();
  await kiosk.getByRole('button', { name: /^JOB: / }).click();
  await kiosk.getByRole('button', { name: /Packing/ }).click();
  await kiosk.getByRole('textbox', { name: 'Crates' }).fill('12');
  await kiosk.getByRole('button', { name: 'Continue Clock In', exact: true }).click();
  const take = kiosk.getByRole('button', { name: 'Take Picture', exact: true });
  await expect.poll(() => take.getAttribute('aria-disabled')).toBeNull();
  await kiosk.locator('video').first().waitFor();
  await take.click();
  await kiosk.getByRole('dialog', { name: 'Approve Photo?' }).locator('img').waitFor();
  await kiosk
    .getByRole('dialog', { name: 'Approve Photo?' })
    .getByRole('button', { name: 'Use It and Clock In' })
    .click();
  await kiosk.getByRole('dialog', { name: /^Clocked in at / }).waitFor();
  await expect
    .poll(async () => (await service.db.raw.selectFrom('pictures').select('size').execute()).length)
    .toBe(1);
  const event = JSON.parse(
    (await service.db.raw.selectFrom('clock_events').select('json').executeTakeFirstOrThrow()).json,
  ) as { jobGuid: string; customFieldData: { name: string; value: unknown }[] };
  expect(event.customFieldData).toEqual([expect.objectContaining({ name: 'Crates', value: 12 })]);
  expect(event.jobGuid).toBeTruthy();

  // The manager names the kiosk and adds a hire; the open kiosk has both after one report,
  // without a refresh.
  await mia.goto(service.baseUrl + '/admin/kiosks');
  await mia.getByRole('link', { name: 'Name this kiosk' }).click();
  await mia.getByLabel('Kiosk name', { exact: true }).fill('Packing bench');
  await mia.getByLabel('Where it is', { exact: true }).fill('Hall B');
  await mia.getByRole('button', { name: 'Save' }).click();
  await mia.getByText('Kiosk named Packing bench').waitFor();
  await mia.getByRole('cell', { name: /Packing bench/ }).waitFor();
  await openForm(mia, '/admin/employees/new');
  await mia.getByLabel('First name', { exact: true }).fill('Omar');
  await mia.getByLabel('Last name', { exact: true }).fill('Farouk');
  await mia.getByLabel('Employee ID', { exact: true }).fill('99');
  await mia.getByRole('button', { name: 'Add' }).click();
  await mia.getByText('Added Omar Farouk').waitFor();
  const hire = kiosk.getByRole('button', { name: '99 - Omar Farouk' });
  await kiosk.getByRole('heading', { name: 'Login' }).waitFor({ timeout: 90_000 });
  expect(await hire.count()).toBe(0);
  await kiosk.clock.fastForward(HEALTH_REPORT_INTERVAL_MS);
  await hire.waitFor();
  await kiosk.getByRole('button', { name: /^Settings/ }).click();
  await kiosk.getByRole('button', { name: 'About' }).click();
  await kiosk.getByText('Kiosk Name: Packing bench').waitFor();
  await kiosk.getByText('Kiosk Place: Hall B').waitFor();

  // The audit trail shows each change, with who made it, and filters by person.
  await owner.goto(service.baseUrl + '/admin/audit');
  for (const what of [
    'Company set up',
    'Job (added)',
    'Custom field (added)',
    'Company settings',
    'Employee (added)',
    'Kiosk configuration',
    'Administrator account (added)',
    'Kiosk',
  ])
    await owner.getByRole('cell', { name: what, exact: true }).first().waitFor();
  await expectNoAxeViolations(owner, 'the audit trail');
  await owner.getByLabel('Changed by', { exact: true }).selectOption('mia@acme.example');
  await owner.getByRole('button', { name: 'Show' }).click();
  await owner.getByRole('cell', { name: 'Employee (added)', exact: true }).waitFor();
  expect(await owner.getByRole('cell', { name: 'olga@acme.example', exact: true }).count()).toBe(0);
}, 180_000);
