import { parse } from 'csv-parse/sync';
import dayjs from 'dayjs';
import timezone from 'dayjs/plugin/timezone.js';
import utc from 'dayjs/plugin/utc.js';
import fc from 'fast-check';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startTestService, type TestService } from '../testing';
import { AdminBrowser } from '../testSupport/adminBrowser';
import { clockIn, clockOut, TestKiosk } from '../testSupport/testKiosk';

dayjs.extend(utc);
dayjs.extend(timezone);

// The export's totals are the page's, whatever the shifts, corrections and range: shifts across
// midnight, a pay period's end (2027-03-15 starts one) and the night the clocks go forward.

const ZONE = 'America/New_York';
const NOW = Date.UTC(2027, 2, 25, 16, 0);
const WINDOW_START = dayjs.tz('2027-03-11 00:00:00', ZONE).unix();
const WINDOW_DAYS = 7;

let service: TestService;
let kiosk: TestKiosk;
let browser: AdminBrowser;
let employees: { guid: string; fullName: string }[];

beforeAll(async () => {
  service = await startTestService({ now: () => NOW });
  kiosk = await new TestKiosk(service).register();
  browser = new AdminBrowser(service);
  await browser.signIn();
  employees = (await service.admin.listEmployees())
    .slice(0, 3)
    .map((e) => ({ guid: e.guid, fullName: String(e.fullName) }));
});
afterAll(() => service.close());

const csv = async (path: string) => {
  const text = (await browser.get(path)).text;
  return parse<Record<string, string>>(text, { columns: true, bom: true });
};

const sumBy = (rows: Record<string, string>[], column: string) => {
  const out = new Map<string, number>();
  for (const r of rows) out.set(r.Employee!, (out.get(r.Employee!) ?? 0) + Number(r[column]));
  return out;
};

const local = (seconds: number) =>
  dayjs(seconds * 1000)
    .tz(ZONE)
    .format('YYYY-MM-DDTHH:mm');
const round = (s: number) => Math.floor((s + 30) / 60) * 60;

const shiftArb = fc.record({
  employee: fc.integer({ min: 0, max: 2 }),
  start: fc.integer({ min: 0, max: WINDOW_DAYS * 86_400 }),
  length: fc.integer({ min: 0, max: 16 * 3600 }),
});
const correctionArb = fc.record({
  shift: fc.nat(),
  kind: fc.constantFrom('change', 'delete'),
  start: fc.integer({ min: 0, max: WINDOW_DAYS * 86_400 }),
  length: fc.integer({ min: 60, max: 12 * 3600 }),
});

it('totals of the shifts and totals files equal the page, and the minutes worked, over random shifts, corrections and ranges', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.array(shiftArb, { minLength: 1, maxLength: 8 }),
      fc.array(correctionArb, { maxLength: 3 }),
      fc.integer({ min: 0, max: WINDOW_DAYS }),
      fc.integer({ min: 0, max: 3 }),
      fc.option(fc.integer({ min: 4, max: 10 })),
      fc.option(fc.integer({ min: 10, max: 40 })),
      async (shifts, corrections, firstDay, extraDays, daily, weekly) => {
        await browser.submit('/admin/timesheet/settings', '/admin/timesheet/settings', {
          forgottenClockOutHours: '14',
          dailyOvertimeHours: daily === null ? '' : String(daily),
          weeklyOvertimeHours: weekly === null ? '' : String(weekly),
        });
        await service.db.raw.deleteFrom('shifts').execute();
        await service.db.raw.deleteFrom('clock_events').execute();
        const events = shifts.flatMap((s) => {
          const start = WINDOW_START + s.start;
          const inEvent = clockIn(employees[s.employee]!.guid, {
            startTimestamp: start,
            createTimestamp: start,
          });
          return [inEvent, clockOut(inEvent, { endTimestamp: start + s.length })];
        });
        expect(
          (await kiosk.post<{ payload: { success: boolean } }>('/kiosks/eventSync', { events }))
            .body.payload.success,
        ).toBe(true);
        const held = await service.db.shifts();
        for (const c of corrections) {
          const target = held[c.shift % held.length]!;
          const path = `/admin/shifts/${target.rootGuid}`;
          const start = WINDOW_START + c.start;
          // Refused ones (an overlap, a deleted shift) change nothing, which is part of the test.
          await browser.submit(path, `${path}/${c.kind === 'delete' ? 'delete' : 'correct'}`, {
            start: local(start),
            end: local(start + c.length),
            jobGuid: '',
            serviceItemGuid: '',
            report: '',
            reason: 'Random correction',
          });
        }

        // Calendar days in UTC: a zone's day is not always 24 hours long.
        const day = (n: number) => new Date(Date.UTC(2027, 2, 11 + n)).toISOString().slice(0, 10);
        const from = day(firstDay);
        const to = day(firstDay + extraDays);
        const q = `from=${from}&to=${to}`;
        const page = (await browser.get(`/admin/timesheet?${q}`)).text;
        const pageTotals = new Map<string, number>();
        const pageOvertime = new Map<string, number>();
        for (const row of page.split('<tr>')) {
          const m = /<th scope="row">([^<]+)<\/th>\s*<td data-minutes="(\d+)"/.exec(row);
          if (!m) continue;
          pageTotals.set(m[1]!, Number(m[2]));
          pageOvertime.set(m[1]!, Number(/data-overtime-minutes="(\d+)"/.exec(row)?.[1] ?? 0));
        }

        // Minutes worked, counted here from the shifts as corrected.
        const r0 = dayjs.tz(`${from} 00:00:00`, ZONE).unix();
        const r1 = dayjs.tz(`${day(firstDay + extraDays + 1)} 00:00:00`, ZONE).unix();
        const worked = new Map<string, number>();
        for (const s of await service.db.shifts()) {
          if (s.removed || s.endTimestamp === null || s.implausibleReason) continue;
          const minutes =
            Math.max(
              0,
              Math.min(round(s.endTimestamp), r1) - Math.max(round(s.startTimestamp), r0),
            ) / 60;
          if (minutes === 0) continue;
          const name = employees.find((e) => e.guid === s.employeeGuid)!.fullName;
          worked.set(name, (worked.get(name) ?? 0) + minutes);
        }
        const nonZero = (m: Map<string, number>) => new Map([...m].filter(([, v]) => v > 0));
        expect(nonZero(pageTotals)).toEqual(worked);
        const shiftRows = await csv(`/admin/timesheet/shifts.csv?${q}`);
        expect(nonZero(sumBy(shiftRows, 'Minutes'))).toEqual(worked);
        const totalRows = await csv(`/admin/timesheet/totals.csv?${q}`);
        const regular = sumBy(totalRows, 'Regular minutes');
        const overtime = sumBy(totalRows, 'Overtime minutes');
        const both = new Map([...regular].map(([k, v]) => [k, v + (overtime.get(k) ?? 0)]));
        expect(nonZero(both)).toEqual(worked);
        expect(nonZero(overtime)).toEqual(nonZero(sumBy(shiftRows, 'Overtime minutes')));
        if (daily !== null || weekly !== null)
          expect(nonZero(overtime)).toEqual(nonZero(pageOvertime));
        else expect(nonZero(overtime)).toEqual(new Map());
      },
    ),
    { numRuns: 30 },
  );
}, 120_000);
