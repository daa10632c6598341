import dayjs from 'dayjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../testing';
import { AdminBrowser } from '../testSupport/adminBrowser';
import { clockIn, clockOut, TestKiosk } from '../testSupport/testKiosk';

// The demo company is in New York; weeks start on Monday.
const at = (local: string) => Math.floor(dayjs.tz(local, 'America/New_York').valueOf() / 1000);
/**
 * Both builders take seconds and set createTimestamp to the same moment, so a punch looks made at
 * the time it claims.
 */
const punch = (seconds: number) => ({ startTimestamp: seconds, createTimestamp: seconds });
const leave = (seconds: number) => ({ endTimestamp: seconds, createTimestamp: seconds });

type Totals = { totalMinutes: number };

describe('implausible punches', () => {
  let service: TestService;
  let kiosk: TestKiosk;
  let employee: string;
  // The service clock runs in milliseconds while at returns seconds, hence the factor of 1000.
  const now = at('2027-01-20 12:00') * 1000; // a Wednesday

  beforeAll(async () => {
    service = await startTestService({ now: () => now });
    kiosk = await new TestKiosk(service).register();
    employee = (await service.admin.listEmployees())[0]!.guid;
    const plain = clockIn(employee, punch(at('2027-01-20 08:00')));
    const backwards = clockIn(employee, punch(at('2027-01-19 18:00')));
    const tomorrowAndAfter = clockIn(employee, punch(at('2027-01-22 08:00')));
    const farAway = clockIn(employee, punch(253_402_300_000));
    const answer = await kiosk.post<{ payload: { success: boolean } }>('/kiosks/eventSync', {
      events: [
        plain,
        clockOut(plain, leave(at('2027-01-20 10:00'))),
        backwards,
        // Ten hours before its clock-in.
        clockOut(backwards, leave(at('2027-01-19 08:00'))),
        tomorrowAndAfter,
        clockOut(tomorrowAndAfter, leave(at('2027-01-22 12:00'))),
        farAway,
      ],
    });
    // Taken, not refused: a refusal would jam the kiosk's queue behind them.
    expect(answer.body.payload.success).toBe(true);
  });
  afterAll(() => service.close());

  it('leaves them out of the totals the kiosk shows', async () => {
    const answer = await kiosk.post<{ payload: { summaries: Record<string, { weekly: Totals }> } }>(
      '/kiosks/timeWorkedSummary',
      { employeeGuids: [employee] },
    );
    // Only the plain two hours; the shift more than a day ahead would add four.
    expect(answer.body.payload.summaries[employee]!.weekly.totalMinutes).toBe(120);
  });

  it('keeps them and marks each with its reason', async () => {
    const reasons = (await service.db.shifts()).map((s) => s.implausibleReason).sort();
    const ahead = "more than 24 hours after the service's clock";
    expect(reasons).toEqual(
      [
        `clock-in ${ahead}`,
        `clock-in ${ahead}; clock-out ${ahead}`,
        'clock-out before its clock-in (negative length)',
        null,
      ].sort(),
    );
  });

  it('shows them flagged on the admin pages of clock events and shifts', async () => {
    const admin = new AdminBrowser(service);
    await admin.signIn();
    const events = (await admin.get('/admin/events')).text;
    expect(events.match(/Implausible: /g)).toHaveLength(3);
    const shifts = (await admin.get('/admin/shifts')).text;
    expect(shifts).toContain('Not counted: clock-out before its clock-in (negative length)');
    // Three of the four shifts are marked; the plain one appears with its two hours.
    expect(shifts.match(/Not counted: /g)).toHaveLength(3);
    expect(shifts).toContain('2h 0m');
  });
});
