import { parse } from 'csv-parse/sync';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../testing';
import { AdminBrowser } from '../testSupport/adminBrowser';
import { clockIn, clockOut, TestKiosk } from '../testSupport/testKiosk';

// 2027-03-20 12:00 in New York (the demo company's zone), a week after the clocks went forward.
const NOW = Date.UTC(2027, 2, 20, 16, 0);
const at = (iso: string) => Math.floor(Date.parse(iso) / 1000);

describe('timesheets, corrections and the payroll export', () => {
  let service: TestService;
  let kiosk: TestKiosk;
  let browser: AdminBrowser;
  let employees: { guid: string; fullName: string }[];

  const sync = (events: Record<string, unknown>[]) =>
    kiosk.post<{ payload: { success: boolean; errorMessage?: string } }>('/kiosks/eventSync', {
      events,
    });
  const csv = async (path: string) => {
    const cookie = [...browser.cookieJar()].map(([k, v]) => `${k}=${v}`).join('; ');
    const answer = await fetch(service.baseUrl + path, { headers: { cookie } });
    expect(answer.status).toBe(200);
    const bytes = Buffer.from(await answer.arrayBuffer());
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    return parse<Record<string, string>>(bytes.subarray(3).toString('utf8'), { columns: true });
  };
  const shiftOf = async (rootGuid: string) =>
    (await service.db.shifts()).find((s) => s.rootGuid === rootGuid);

  beforeAll(async () => {
    service = await startTestService({ now: () => NOW });
    kiosk = await new TestKiosk(service).register();
    browser = new AdminBrowser(service);
    await browser.signIn();
    employees = (await service.admin.listEmployees()).map((e) => ({
      guid: e.guid,
      fullName: String(e.fullName),
    }));
  });
  afterAll(() => service.close());

  it.each([
    ['reversed', '2027-03-10', '2027-03-01', 'The last day comes before the first'],
    ['without a first day', '', '2027-03-01', 'Enter the first day of the range'],
    ['without a last day', '2027-03-01', '', 'Enter the last day of the range'],
    ['longer than two years', '2025-03-01', '2027-03-02', 'longer than two years'],
    ['not a day', '2027-02-30', '2027-03-02', 'Enter the first day as YYYY-MM-DD'],
  ])(
    'answers a range %s with a clear message, on the page and for the export',
    async (_, from, to, message) => {
      const q = new URLSearchParams({ from, to }).toString();
      for (const path of [
        '/admin/timesheet',
        '/admin/timesheet/shifts.csv',
        '/admin/timesheet/totals.csv',
      ]) {
        const answer = await browser.get(`${path}?${q}`);
        expect(answer.status, path).toBe(400);
        expect(answer.text, path).toContain(message);
      }
    },
  );

  it('shows a clock-out refused for a closed shift, enters it as a correction, and exports the corrected shift once', async () => {
    const ann = employees[0]!;
    const start = at('2027-03-19T13:00:00Z');
    const inEvent = clockIn(ann.guid, { startTimestamp: start, createTimestamp: start });
    expect((await sync([inEvent])).body.payload.success).toBe(true);
    await service.admin.closeShift(inEvent.rootGuid as string);
    const outEvent = clockOut(inEvent, {
      endTimestamp: at('2027-03-19T21:30:00Z'),
      createTimestamp: at('2027-03-19T21:30:00Z'),
      report: 'Left by the back door',
    });
    const refused = await sync([outEvent]);
    expect(refused.body.payload.errorMessage).toMatch(/closed by an administrator/);
    await sync([outEvent]); // the kiosk tries again: kept once

    const list = await browser.get('/admin/refused-punches');
    expect(list.text.match(/Left by the back door/g)).toHaveLength(1);
    const link = /href="(\/admin\/shifts\/[^"?]+\?refused=out)"/.exec(list.text)![1]!;
    const form = await browser.get(link.replace(/&amp;/g, '&'));
    // The refused clock-out's time, in the company's zone, is filled in.
    expect(form.text).toContain('value="2027-03-19T17:30:00"');

    const fields = await service.admin.listRecords('customField');
    const site = fields.find((f) => f.name === 'Site')!;
    const notes = fields.find((f) => f.name === 'Notes')!;
    const northDepot = (site.listItems as { guid: string; name: string }[])[0]!.guid;
    const posted = await browser.post(`/admin/shifts/${String(inEvent.rootGuid)}/correct`, {
      _csrf: AdminBrowser.csrfOf(form),
      start: '2027-03-19T09:00',
      end: '2027-03-19T17:30',
      jobGuid: '',
      serviceItemGuid: '',
      report: 'Left by the back door',
      [`cf-${site.guid}`]: northDepot,
      [`cf-${notes.guid}`]: '@home',
      reason: 'Clock-out refused after the shift was closed early',
      refusedType: 'out',
    });
    expect(posted.status).toBe(303);
    expect((await shiftOf(inEvent.rootGuid as string))!.endTimestamp).toBe(
      at('2027-03-19T21:30:00Z'),
    );
    // What the kiosk sent stays as it came.
    expect(
      (await service.db.clockEvents()).filter((e) => e.rootGuid === inEvent.rootGuid),
    ).toHaveLength(1);

    const rows = (await csv('/admin/timesheet/shifts.csv?from=2027-03-19&to=2027-03-19')).filter(
      (r) => r.Employee === ann.fullName,
    );
    expect(rows).toEqual([
      expect.objectContaining({
        Date: '2027-03-19',
        'Clock in': '2027-03-19T09:00:00-04:00',
        'Clock out': '2027-03-19T17:30:00-04:00',
        Minutes: '510',
        Hours: '8.50',
        Report: 'Left by the back door',
        'Custom fields': 'Site: North Depot; Notes: @home',
        Corrected: 'yes',
      }),
    ]);
    const byJob = await browser.get('/admin/timesheet?from=2027-03-19&to=2027-03-19&by=job');
    expect(byJob.text).toMatch(/<h3>\s*No job:\s*8h 30m\s*<\/h3>/);
    const audit = await browser.get('/admin/audit');
    expect(audit.text).toContain('Clock-out refused after the shift was closed early');
    expect((await browser.get('/admin/refused-punches')).text).toContain('Entered');
    const page = await browser.get(`/admin/shifts/${String(inEvent.rootGuid)}`);
    expect(page.text).toContain('Clock-out refused after the shift was closed early');
  });

  it('refuses a correction that ends before it starts, overlaps, lies in the future or has no reason, changing nothing', async () => {
    const ben = employees[1]!;
    const first = clockIn(ben.guid, {
      startTimestamp: at('2027-03-18T13:00:00Z'),
      createTimestamp: at('2027-03-18T13:00:00Z'),
    });
    const second = clockIn(ben.guid, {
      startTimestamp: at('2027-03-18T19:00:00Z'),
      createTimestamp: at('2027-03-18T19:00:00Z'),
    });
    expect(
      (
        await sync([
          first,
          clockOut(first, { endTimestamp: at('2027-03-18T17:00:00Z') }),
          second,
          clockOut(second, { endTimestamp: at('2027-03-18T22:00:00Z') }),
        ])
      ).body.payload.success,
    ).toBe(true);
    const held = await shiftOf(first.rootGuid as string);
    const site = (await service.admin.listRecords('customField')).find((f) => f.name === 'Site')!;
    const base = {
      start: '2027-03-18T09:00',
      end: '2027-03-18T13:00',
      reason: 'Typo',
      jobGuid: '',
      serviceItemGuid: '',
      report: '',
    };
    const cases: [string, Record<string, string>, string, string][] = [
      [
        'ends before it starts',
        { end: '2027-03-18T08:00' },
        'end',
        'The clock-out cannot come before the clock-in',
      ],
      [
        'overlaps another shift',
        { end: '2027-03-18T16:00' },
        'start',
        'This overlaps another shift of the employee, from 2027-03-18 15:00 to 2027-03-18 18:00',
      ],
      [
        'ends in the future',
        { end: '2027-03-21T08:00' },
        'end',
        'The clock-out cannot be in the future',
      ],
      [
        'starts in the future',
        { start: '2027-03-21T08:00', end: '' },
        'start',
        'The clock-in cannot be in the future',
      ],
      ['has no reason', { reason: '  ' }, 'reason', 'Give the reason for this correction'],
      [
        'answers a list field off its list',
        { [`cf-${site.guid}`]: 'Elsewhere' },
        `cf-${site.guid}`,
        'Choose one of the choices of Site',
      ],
      [
        'has a time that does not read',
        { start: 'yesterday' },
        'start',
        'Enter the clock-in time as YYYY-MM-DD HH:MM',
      ],
    ];
    const path = `/admin/shifts/${String(first.rootGuid)}`;
    for (const [what, change, field, message] of cases) {
      const answer = await browser.submit(path, `${path}/correct`, { ...base, ...change });
      expect(answer.status, what).toBe(400);
      expect(answer.text, what).toContain(
        `<span class="problem" id="field-${field}-problem">${message}</span>`,
      );
    }
    const deleted = await browser.submit(path, `${path}/delete`, { reason: '' });
    expect(deleted.status).toBe(400);
    expect(await shiftOf(first.rootGuid as string)).toEqual(held);
    expect(
      await service.db.raw
        .selectFrom('shift_corrections')
        .selectAll()
        .where('root_guid', '=', first.rootGuid as string)
        .execute(),
    ).toEqual([]);
  });

  it('lists a forgotten clock-out past the company limit and closes it at a chosen time; the status follows', async () => {
    const cy = employees[2]!;
    const status = async () =>
      (
        await kiosk.post<{ payload: { employeeStatus: Record<string, { status: string }> } }>(
          '/kiosks/employeeStatus',
          { employeeGuids: [cy.guid] },
        )
      ).body.payload.employeeStatus[cy.guid]!.status;
    const inEvent = clockIn(cy.guid, {
      startTimestamp: at('2027-03-19T12:00:00Z'),
      createTimestamp: at('2027-03-19T12:00:00Z'),
    });
    await sync([inEvent]);
    const link = `href="/admin/shifts/${String(inEvent.rootGuid)}">Close at a chosen time`;
    expect((await browser.get('/admin/timesheet')).text).toContain(link);
    expect((await browser.get('/admin/kiosks')).text).toContain(link);
    // Raised above the 28 hours it has been open, it is no longer listed.
    await browser.submit('/admin/timesheet/settings', '/admin/timesheet/settings', {
      forgottenClockOutHours: '30',
    });
    expect((await browser.get('/admin/timesheet')).text).not.toContain(link);
    await browser.submit('/admin/timesheet/settings', '/admin/timesheet/settings', {
      forgottenClockOutHours: '14',
    });

    expect(await status()).toBe('clockedIn');
    const onTheClock = () => browser.get('/admin/on-the-clock');
    expect((await onTheClock()).text).toMatch(
      new RegExp(
        `<h3>No job \\(\\d+\\)</h3>[\\s\\S]*${cy.fullName}</a\\s*>,\\s*since 2027-03-19, 08:00`,
      ),
    );
    const path = `/admin/shifts/${String(inEvent.rootGuid)}`;
    const closed = await browser.submit(path, `${path}/correct`, {
      start: '2027-03-19T08:00',
      end: '2027-03-19T16:15',
      jobGuid: '',
      serviceItemGuid: '',
      report: '',
      reason: 'Forgot to clock out',
    });
    expect(closed.status).toBe(303);
    expect(await status()).toBe('clockedOut');
    expect((await onTheClock()).text).not.toContain(cy.fullName);
    expect((await browser.get('/admin/timesheet')).text).not.toContain(link);
    const history = (await browser.get(path)).text;
    expect(history).toContain('<td>close</td>');
  });

  it('keeps formula-leading answers as text in the export', async () => {
    const dee = employees[3]!;
    const inEvent = clockIn(dee.guid, {
      startTimestamp: at('2027-03-17T13:00:00Z'),
      createTimestamp: at('2027-03-17T13:00:00Z'),
      report: '=HYPERLINK("http://evil.example","click")',
    });
    await sync([
      inEvent,
      clockOut(inEvent, { endTimestamp: at('2027-03-17T14:00:00Z'), report: '-1+2' }),
    ]);
    const rows = (await csv('/admin/timesheet/shifts.csv?from=2027-03-17&to=2027-03-17')).filter(
      (r) => r.Employee === dee.fullName,
    );
    expect(rows.map((r) => r.Report)).toEqual([
      `'=HYPERLINK("http://evil.example","click") / -1+2`,
    ]);
  });
});
