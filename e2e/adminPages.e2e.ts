import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, it } from 'vitest';

import { startTestService, type TestService } from '../server/testing';
import { signInAdmin } from './support/adminPage';
import { expectNoAxeViolations } from './support/axe';
import { launchChromium } from './support/chromium';

// The editing pages of the admin, as an owner sees them on the demo company, each checked by axe:
// lists, forms, a form sent back with its problems, the import preview.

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

it('has no WCAG 2.2 AA violations on the editing pages, problems shown or not', async () => {
  const admin = await signInAdmin(browser, service);
  const job = (await service.admin.listRecords('job'))[0]!;
  const field = (await service.admin.listRecords('customField')).find((f) => f.type === 'list')!;
  const paths = [
    '/admin/employees',
    '/admin/employees/new',
    '/admin/groups',
    `/admin/jobs/${job.guid}`,
    '/admin/service-items/new',
    `/admin/custom-fields/${field.guid}`,
    '/admin/rules',
    '/admin/rules/job/new',
    '/admin/company/settings',
    '/admin/configs/new',
    '/admin/accounts',
    '/admin/accounts/new',
    '/admin/employees/import',
    '/admin/kiosks',
    '/admin/audit',
  ];
  for (const path of paths) {
    await admin.goto(service.baseUrl + path);
    await expectNoAxeViolations(admin, path);
  }
  // A form sent back: the summary, the messages beside the fields, the fields marked.
  await admin.goto(`${service.baseUrl}/admin/jobs/${job.guid}`);
  await admin.getByLabel('Name', { exact: true }).fill('');
  await admin.getByLabel('Job code', { exact: true }).fill('ten');
  await admin.getByRole('button', { name: 'Save' }).click();
  await admin.getByRole('alert').getByText('Nothing was saved').waitFor();
  await expectNoAxeViolations(admin, 'a job form sent back with two problems');
  // The import's preview of a file with a bad row.
  await admin.goto(service.baseUrl + '/admin/employees/import');
  await admin.getByLabel('CSV file', { exact: true }).setInputFiles({
    name: 'staff.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from('First name,Employee ID\nAnn,101\nBo,\n'),
  });
  await admin.getByRole('button', { name: 'Check the file' }).click();
  await admin.getByText('Nothing was imported: 1 of 2 rows need correcting').waitFor();
  await expectNoAxeViolations(admin, 'the import preview');
});
