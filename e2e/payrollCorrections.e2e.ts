import { readFileSync } from 'node:fs';
import { parse } from 'csv-parse/sync';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';

import { shortcuts } from '../server/domain/timesheet';
import { payCalendarOf } from '../server/domain/timeWorked';
import { startTestService, type TestService } from '../server/testing';
import { clockIn, clockOut, TestKiosk } from '../server/testSupport/testKiosk';
import { signInAdmin } from './support/adminPage';
import { expectNoAxeViolations } from './support/axe';
import { launchChromium } from './support/chromium';
import {
  clockInThroughHooks,
  punchThroughHooks,
  registerThroughServices,
} from './support/kioskDriver';
import type { KioskAppWindow } from './support/kioskHooks';

// The manager's side of payroll on the admin pages: a punch the service refused entered as a
// correction and exported once, a forgotten clock-out closed at a chosen time, and the last pay
// period's export equal to the page.

let service: TestService;
let browser: Browser;
let admin: Page;

beforeAll(async () => {
  service = await startTestService({ settings: { webRoot: 'dist-e2e' } });
  browser = await launchChromium();
  admin = await signInAdmin(browser, service);
});

afterAll(async () => {
  await browser?.close();
  await service?.close();
});

type Row = Record<string, string>;

async function download(link: string): Promise<Row[]> {
  const [file] = await Promise.all([
    admin.waitForEvent('download'),
    admin.getByRole('link', { name: link }).click(),
  ]);
  const bytes = readFileSync(await file.path());
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  return parse<Row>(bytes.subarray(3).toString('utf8'), { columns: true });
}

const refusedOf = async (rootGuid: string) =>
  service.db.raw
    .selectFrom('refused_punches')
    .selectAll()
    .where('root_guid', '=', rootGuid)
    .execute();

it('a clock-out refused for a closed shift is seen with its content, entered as a correction, exported once, and its reason kept in the audit trail', async () => {
  const kiosk = await browser.newPage();
  await kiosk.goto(service.baseUrl + '/');
  // The first approval check asks; the administrator approves; the second gets the token.
  await kiosk.waitForFunction(() => (window as unknown as KioskAppWindow).__horaloKioskApp);
  const deviceGuid = await kiosk.evaluate(async (body) => {
    const app = (window as unknown as KioskAppWindow).__horaloKioskApp!;
    await app.horaloApi.api.checkKioskApproval(body);
    return app.deviceSettings.deviceGuid;
  }, service.demo);
  await service.admin.approveKiosk(deviceGuid);
  await registerThroughServices(kiosk, service.demo);
  const employeeGuid = await clockInThroughHooks(kiosk, 'Started on the loading dock');
  await expect
    .poll(async () => (await service.db.shifts()).filter((s) => s.employeeGuid === employeeGuid))
    .toHaveLength(1);
  const shift = (await service.db.shifts()).find((s) => s.employeeGuid === employeeGuid)!;
  const name = (await service.admin.listEmployees()).find((e) => e.guid === employeeGuid)!
    .fullName as string;

  await admin.goto(service.baseUrl + '/admin/shifts');
  await admin.getByRole('button', { name: 'Close shift' }).click();
  await admin.getByText(`Shift ${shift.rootGuid} closed`).waitFor();
  await punchThroughHooks(kiosk, [employeeGuid]);
  await expect.poll(() => refusedOf(shift.rootGuid), { timeout: 20_000 }).toHaveLength(1);

  await admin.getByRole('link', { name: 'Refused punches' }).click();
  const row = admin.getByRole('row').filter({ hasText: name });
  await row.getByText('Clock out').waitFor();
  await row.getByText(/closed by an administrator/).waitFor();
  await expectNoAxeViolations(admin, 'the refused punches page');
  await row.getByRole('link', { name: 'Enter as a correction' }).click();
  await admin.getByText('Started on the loading dock').first().waitFor();
  await admin.getByLabel('Reason for the correction').fill('The kiosk clock-out is the real end');
  await expectNoAxeViolations(admin, 'a shift with its correction form');
  await admin.getByRole('button', { name: 'Save the correction' }).click();
  await admin.getByText('Correction saved').waitFor();

  await admin.getByRole('link', { name: 'Timesheets', exact: true }).click();
  await admin.getByRole('link', { name: 'Today' }).click();
  await expectNoAxeViolations(admin, 'the timesheet page');
  const rows = (await download('Download the shifts (CSV)')).filter((r) => r.Employee === name);
  const refusedOut = (await refusedOf(shift.rootGuid))[0]!;
  expect(rows).toHaveLength(1);
  expect(rows[0]!.Corrected).toBe('yes');
  expect(Date.parse(rows[0]!['Clock out']!) / 1000).toBe(refusedOut.event_timestamp);

  await admin.getByRole('link', { name: 'Audit trail' }).click();
  await admin.getByText('The kiosk clock-out is the real end').first().waitFor();
  await kiosk.close();
});

it('a forgotten clock-out is listed and closed at a chosen time, and the last pay period exports the totals the page shows', async () => {
  const kiosk = await new TestKiosk(service).register();
  const calendar = payCalendarOf(
    JSON.parse(
      (await service.db.raw.selectFrom('accounts').select('company_json').executeTakeFirstOrThrow())
        .company_json,
    ),
  );
  const last = shortcuts(Math.floor(Date.now() / 1000), calendar)[1]!.range;
  const [, second, third] = (await service.admin.listEmployees()).map((e) => ({
    guid: e.guid,
    name: e.fullName as string,
  }));
  const day = (offset: number, hour: number) =>
    Date.parse(`${last.from}T00:00:00Z`) / 1000 + offset * 86_400 + hour * 3600;
  const events = [
    [second!, day(0, 14), day(0, 22)],
    [second!, day(3, 20), day(4, 3.5)], // across midnight
    [third!, day(1, 13.25), day(1, 21)],
  ].flatMap(([who, start, end]) => {
    const inEvent = clockIn((who as { guid: string }).guid, {
      startTimestamp: start,
      createTimestamp: start,
    });
    return [inEvent, clockOut(inEvent, { endTimestamp: end })];
  });
  const forgotten = clockIn(third!.guid, {
    startTimestamp: Math.floor(Date.now() / 1000) - 20 * 3600,
    createTimestamp: Math.floor(Date.now() / 1000) - 20 * 3600,
  });
  expect(
    (
      await kiosk.post<{ payload: { success: boolean } }>('/kiosks/eventSync', {
        events: [...events, forgotten],
      })
    ).body.payload.success,
  ).toBe(true);

  await admin.goto(service.baseUrl + '/admin/timesheet');
  const section = admin.getByRole('region', { name: 'Forgotten clock-outs' });
  await section.getByText(third!.name).waitFor();
  await section.getByRole('link', { name: 'Close at a chosen time' }).click();
  const end = new Date(Date.now() - 11 * 3600 * 1000);
  // The form's time is the company's: typed as the page shows it.
  const local = new Intl.DateTimeFormat('sv-SE', {
    timeZone: calendar.timezone,
    dateStyle: 'short',
    timeStyle: 'short',
  })
    .format(end)
    .replace(' ', 'T');
  await admin.getByLabel('Clock out').fill(local);
  await admin.getByLabel('Reason for the correction').fill('Forgot to clock out');
  await admin.getByRole('button', { name: 'Save the correction' }).click();
  await admin.getByText('Correction saved').waitFor();
  const closed = (await service.db.shifts()).find((s) => s.rootGuid === forgotten.rootGuid)!;
  expect(closed.endTimestamp).toBe(Math.floor(end.getTime() / 60_000) * 60);
  const status = await kiosk.post<{
    payload: { employeeStatus: Record<string, { status: string }> };
  }>('/kiosks/employeeStatus', { employeeGuids: [third!.guid] });
  expect(status.body.payload.employeeStatus[third!.guid]!.status).toBe('clockedOut');

  await admin.getByRole('link', { name: 'Back to the timesheets' }).click();
  await admin.getByRole('link', { name: 'Last pay period' }).click();
  await expect.poll(() => admin.getByLabel('First day').inputValue()).toBe(last.from);
  const pageTotals = new Map<string, number>();
  for (const r of await admin.getByRole('table').first().getByRole('row').all()) {
    const header = r.getByRole('rowheader');
    if ((await header.count()) === 0) continue;
    pageTotals.set(
      await header.innerText(),
      Number(await r.locator('td[data-minutes]').getAttribute('data-minutes')),
    );
  }
  expect(pageTotals.get(second!.name)).toBeGreaterThan(0);
  const exported = new Map<string, number>();
  for (const r of await download('Download the totals (CSV)'))
    exported.set(r.Employee!, (exported.get(r.Employee!) ?? 0) + Number(r['Regular minutes']));
  expect(exported).toEqual(pageTotals);

  await admin
    .getByRole('combobox', { name: 'Employee', exact: true })
    .selectOption({ label: second!.name });
  await admin.getByRole('button', { name: 'Show' }).click();
  await admin.getByRole('link', { name: 'Printable timesheet' }).click();
  await admin.getByText(/Employee's signature/).waitFor();
  await admin.emulateMedia({ media: 'print' });
  expect(await admin.getByRole('link', { name: 'Timesheets', exact: true }).isVisible()).toBe(
    false,
  );
  await admin.emulateMedia({ media: 'screen' });
  await expectNoAxeViolations(admin, 'the printable timesheet');
});
