import dayjs from 'dayjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../testing';
import { clockIn, clockOut, TestKiosk } from '../testSupport/testKiosk';

// The demo company is in New York, weeks start on Monday, pay periods every 14 days from
// 2026-01-05.
const at = (local: string) => Math.floor(dayjs.tz(local, 'America/New_York').valueOf() / 1000);

type Totals = { totalMinutes: number; punchMinutes: number };
type Summary = { daily: Totals; weekly: Totals; payPeriod: Totals };

describe('time worked totals', () => {
  let service: TestService;
  let kiosk: TestKiosk;
  let employee: string;
  let now = at('2027-01-19 09:00') * 1000; // a Tuesday

  beforeAll(async () => {
    service = await startTestService({ now: () => now });
    kiosk = await new TestKiosk(service).register();
    employee = (await service.admin.listEmployees())[0]!.guid;
    // Sunday night into Monday (across the week start), Monday night into Tuesday (across
    // midnight), and a shift still open.
    const sunday = clockIn(employee, {
      startTimestamp: at('2027-01-17 22:00'),
      createTimestamp: at('2027-01-17 22:00'),
    });
    const monday = clockIn(employee, {
      startTimestamp: at('2027-01-18 23:00:40'),
      createTimestamp: at('2027-01-18 23:00'),
    });
    const open = clockIn(employee, {
      startTimestamp: at('2027-01-19 08:00'),
      createTimestamp: at('2027-01-19 08:00'),
    });
    const answer = await kiosk.post<{ payload: { success: boolean } }>('/kiosks/eventSync', {
      events: [
        sunday,
        clockOut(sunday, { endTimestamp: at('2027-01-18 01:00') }),
        monday,
        clockOut(monday, { endTimestamp: at('2027-01-19 01:30:10') }),
        open,
      ],
    });
    expect(answer.body.payload.success).toBe(true);
  });
  afterAll(() => service.close());

  const summary = async () => {
    const answer = await kiosk.post<{ payload: { summaries: Record<string, Summary> } }>(
      '/kiosks/timeWorkedSummary',
      { employeeGuids: [employee] },
    );
    expect(answer.status).toBe(200);
    return answer.body.payload.summaries[employee]!;
  };

  it('books closed shifts by the company’s local day and week, rounded by minute', async () => {
    // Monday 23:01 to Tuesday 01:30 after rounding: 90 minutes fall on Tuesday.
    const tuesday = await summary();
    expect(tuesday.daily).toMatchObject({ totalMinutes: 90, punchMinutes: 90 });
    // The week from Monday: 60 of Sunday's shift plus 149 of Monday's.
    expect(tuesday.weekly.totalMinutes).toBe(60 + 149);
    // The pay period began on Monday 2027-01-18 as well.
    expect(tuesday.payPeriod.totalMinutes).toBe(60 + 149);
  });

  it('starts a new day at local midnight', async () => {
    now = at('2027-01-20 00:00:01') * 1000;
    expect((await summary()).daily.totalMinutes).toBe(0);
    now = at('2027-01-19 23:59') * 1000;
  });

  it.each([
    [
      'an unknown employee',
      { employeeGuids: ['11111111-2222-4333-8444-555555555555'] },
      'UnknownEmployee',
    ],
    ['no employees', { employeeGuids: [] }, 'InvalidRequest'],
    ['a GUID that is no GUID', { employeeGuids: ['robert'] }, 'InvalidRequest'],
  ])('refuses %s', async (_label, body, code) => {
    const answer = await kiosk.post('/kiosks/timeWorkedSummary', body);
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ code });
  });
});
