// The back office over a year of a 500-person site (about 250 000 shifts, each with the
// kiosk's clock-in and clock-out): the time to render a pay-period timesheet of everyone, beside
// a plain admin page of the same kit as the baseline, and the payroll export of a month and of
// the year, streamed over HTTP and read as it comes, with the peak of the service's heap above
// its level before each export (the service runs in this process).
import { randomUUID } from 'node:crypto';

import { shortcuts } from '../server/domain/timesheet';
import { payCalendarOf } from '../server/domain/timeWorked';
import { startTestService } from '../server/testing';
import { AdminBrowser } from '../server/testSupport/adminBrowser';

const EMPLOYEES = 500;
const DAYS = 365;
const DAYS_A_WEEK = 5;
/** A morning and an afternoon shift each working day. */
const SHIFTS_A_DAY = [
  [8, 4],
  [13, 4.5],
];

const service = await startTestService({ seed: 'large', synchronous: 'NORMAL' });
try {
  const account = service.demo.accountGuid;
  const employees = (await service.admin.listEmployees()).slice(0, EMPLOYEES).map((e) => e.guid);
  const company = await service.db.raw
    .selectFrom('accounts')
    .select('company_json')
    .executeTakeFirstOrThrow();
  const calendar = payCalendarOf(JSON.parse(company.company_json));
  const now = Math.floor(Date.now() / 1000);
  const firstDay = Math.floor(now / 86_400) * 86_400 - DAYS * 86_400;

  let shifts = 0;
  const rows: { shift: Record<string, unknown>; events: Record<string, unknown>[] }[] = [];
  const flush = async () => {
    if (rows.length === 0) return;
    await service.db.raw
      .insertInto('shifts')
      .values(rows.map((r) => r.shift) as never)
      .execute();
    await service.db.raw
      .insertInto('clock_events')
      .values(rows.flatMap((r) => r.events) as never)
      .execute();
    rows.length = 0;
  };
  for (let day = 0; day < DAYS; day++) {
    if (day % 7 >= DAYS_A_WEEK) continue;
    for (const [i, employee] of employees.entries())
      for (const [hour, hours] of SHIFTS_A_DAY) {
        const start = firstDay + day * 86_400 + (hour! + 5) * 3600 + (i % 120) * 60;
        const end = start + hours! * 3600 + (i % 37) * 60;
        const rootGuid = randomUUID();
        const event = (type: 'in' | 'out', at: number) => ({
          account_guid: account,
          device_guid: 'bench',
          root_guid: rootGuid,
          type,
          employee_guid: employee,
          event_timestamp: at,
          json: JSON.stringify({ type, rootGuid, employeeGuid: employee, report: 'Shift notes' }),
          received_at: at * 1000,
          implausible_reason: null,
        });
        rows.push({
          shift: {
            account_guid: account,
            root_guid: rootGuid,
            employee_guid: employee,
            job_guid: null,
            service_item_guid: null,
            start_timestamp: start,
            end_timestamp: end,
            implausible_reason: null,
          },
          events: [event('in', start), event('out', end)],
        });
        shifts += 1;
        if (rows.length === 1500) await flush();
      }
  }
  await flush();

  const browser = new AdminBrowser(service);
  await browser.signIn();
  const median = async (path: string, runs = 7) => {
    const times: number[] = [];
    for (let i = 0; i < runs + 1; i++) {
      const start = performance.now();
      const answer = await browser.get(path);
      if (answer.status !== 200) throw new Error(`${path}: ${answer.status}`);
      if (i > 0) times.push(performance.now() - start); // the first warms up
    }
    return times.sort((a, b) => a - b)[Math.floor(times.length / 2)]!;
  };
  const last = shortcuts(now, calendar)[1]!.range;
  const page = await median(`/admin/timesheet?from=${last.from}&to=${last.to}`);
  const baseline = await median('/admin/timesheet/settings');

  const cookie = [...browser.cookieJar()].map(([k, v]) => `${k}=${v}`).join('; ');
  const exportOf = async (from: string, to: string) => {
    global.gc?.();
    const before = process.memoryUsage().heapUsed;
    let peak = before;
    const timer = setInterval(() => {
      peak = Math.max(peak, process.memoryUsage().heapUsed);
    }, 20);
    const start = performance.now();
    const response = await fetch(
      `${service.baseUrl}/admin/timesheet/shifts.csv?from=${from}&to=${to}`,
      { headers: { cookie } },
    );
    let bytes = 0;
    let lines = 0;
    for await (const chunk of response.body as unknown as AsyncIterable<Uint8Array>) {
      bytes += chunk.length;
      for (const b of chunk) if (b === 10) lines += 1;
      peak = Math.max(peak, process.memoryUsage().heapUsed);
    }
    clearInterval(timer);
    return {
      seconds: (performance.now() - start) / 1000,
      rows: lines - 1,
      mb: bytes / 1e6,
      peakMb: (peak - before) / 1e6,
    };
  };
  const day = (s: number) => new Date(s * 1000).toISOString().slice(0, 10);
  const month = await exportOf(day(firstDay), day(firstDay + 30 * 86_400));
  const year = await exportOf(day(firstDay), day(firstDay + (DAYS - 1) * 86_400));
  const show = (f: Awaited<ReturnType<typeof exportOf>>) =>
    `${f.rows} shifts, ${f.mb.toFixed(1)} MB in ${f.seconds.toFixed(1)} s, heap peak +${f.peakMb.toFixed(0)} MB`;
  console.log(
    `timesheet of the last pay period for ${EMPLOYEES} employees (${shifts} shifts held, SQLite): ` +
      `${page.toFixed(0)} ms median (baseline, the settings page of the same kit: ${baseline.toFixed(0)} ms); ` +
      `shifts export of a month: ${show(month)}; of the year: ${show(year)}`,
  );
} finally {
  await service.close();
}
