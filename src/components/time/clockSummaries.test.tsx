/*
 * Tests the shift summary and the punch lines against a real query client, translations and
 * organisation data, with only the time-worked request mocked. Each test gets fresh stores and a
 * clock set to 11:00:10, which rounds to 11:00, and the expected durations are worked out from
 * that. Answers for the mocked request must be set before mounting, because the component asks as
 * soon as it is shown.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { OrgConHelper } from '../../orgcon/OrgConHelper';
import { contextWrapper, fakeApi, helperWith } from '../../orgcon/testing/orgConTestHarness';
import { job, serviceItem } from '../../orgcon/testing/testOrgCon';
import { TranslationProvider } from '../../messages/TranslationProvider';
import { dayjs } from '../../lib/kioskDayjs';
import { openTestStores } from '../../testing/openTestStores';
import { ClockActionsTaken } from './ClockActionsTaken';
import { ClockSummary } from './ClockSummary';

const timeWorked = vi.fn();
// Vitest hoists this call above the imports. That works because timeWorked is read when the hook
// runs, by which time the constant has its value.
vi.mock('../../api/HoraloApiProvider', () => ({
  useHoraloApi: () => ({ api: { getKioskTimeWorkedSummary: timeWorked } }),
}));

const EMPLOYEE = 'ee000000-0000-4000-8000-000000000001';
/**
 * Gives Unix seconds on the same day as the faked clock.
 */
const at = (time: string) => dayjs(`2024-03-04T${time}`).unix();
const part = (totalMinutes: number) => ({
  totalMinutes,
  punchMinutes: totalMinutes,
  extra: 'kept',
});

let helper: OrgConHelper;

/**
 * A new QueryClient for each mount keeps a summary cached by one test from answering the next.
 */
function mount(ui: ReactNode) {
  const OrgCon = contextWrapper(helper);
  const client = new QueryClient();
  return render(
    <QueryClientProvider client={client}>
      <TranslationProvider>
        <OrgCon>{ui}</OrgCon>
      </TranslationProvider>
    </QueryClientProvider>,
  );
}

/**
 * The label and its value share a parent, whose text starts with the label; cutting off the
 * label's length leaves the value, as in "1h 30m".
 */
const valueUnder = (label: string) =>
  screen.getByText(label).parentElement!.textContent.slice(label.length);

beforeEach(async () => {
  await openTestStores();
  helper = await helperWith(fakeApi(), {
    jobs: [job(1, { name: 'Paint' })],
    ...({ serviceItems: [serviceItem(2, { name: 'Mow' })] } as object),
  });
  // setTimeout stays real, so the query library's scheduling and the time limit of waitFor still
  // work, while the test controls the date and the ticking interval. The stores are opened before
  // this, on real timers.
  vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
  vi.setSystemTime(dayjs('2024-03-04T11:00:10').toDate());
});
afterEach(() => {
  vi.useRealTimers();
  // Clears the answer as well as the recorded calls; the tests that expect no request or exactly
  // one rely on it.
  timeWorked.mockReset();
});

describe('ClockSummary', () => {
  it('adds the running shift to every total and asks for this employee alone', async () => {
    // The parts are in minutes. The shift runs from 10:00 to 11:00 after rounding, so 60 is added
    // to each: 30 becomes 90, 300 becomes 360 and 900 becomes 960, or 16h 0m.
    timeWorked.mockResolvedValue({
      requestId: 'r',
      payload: {
        summaries: { [EMPLOYEE]: { daily: part(30), weekly: part(300), payPeriod: part(900) } },
      },
    });
    mount(
      <ClockSummary
        title="My Shift"
        clockState="clockedIn"
        startTimestamp={at('10:00:29')}
        employeeGuidTotals={EMPLOYEE}
      />,
    );
    // The totals arrive asynchronously; once the daily one is there, the others can be read
    // directly.
    await waitFor(() => expect(valueUnder('Daily Total')).toBe('1h 30m'));
    expect(valueUnder('Shift Total')).toBe('1h 0m');
    expect(valueUnder('Weekly Total')).toBe('6h 0m');
    expect(valueUnder('Pay Period Total')).toBe('16h 0m');
    expect(timeWorked).toHaveBeenCalledTimes(1);
    expect(timeWorked).toHaveBeenCalledWith({ employeeGuids: [EMPLOYEE] });

    // 11:00:30 rounds to 11:01: each total rises by one minute, with no new request.
    act(() => {
      vi.advanceTimersByTime(20_000);
    });
    expect(valueUnder('Daily Total')).toBe('1h 31m');
    expect(valueUnder('Shift Total')).toBe('1h 1m');
    expect(timeWorked).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a failed request', () => timeWorked.mockRejectedValue(new Error('offline'))],
    [
      'a summary without its weekly part',
      () =>
        timeWorked.mockResolvedValue({
          requestId: 'r',
          payload: { summaries: { [EMPLOYEE]: { daily: part(0), payPeriod: part(0) } } },
        }),
    ],
  ])('%s shows the crossed-out signal, the shift total still', async (_case, answer) => {
    // Runs the setup inside the test, after the previous test's reset, which would wipe an answer
    // set any earlier.
    answer();
    mount(
      <ClockSummary
        title="My Shift"
        clockState="clockedIn"
        startTimestamp={at('10:00:00')}
        employeeGuidTotals={EMPLOYEE}
      />,
    );
    await waitFor(() =>
      expect(screen.getAllByRole('img', { name: 'Total not available' }).length).toBeGreaterThan(0),
    );
    expect(valueUnder('Shift Total')).toBe('1h 0m');
  });

  // All three rows start at 10:00 and pass an end; the state and the order of the two times decide
  // the result.
  it.each([
    ['clocked out: the clock-out ends the shift', 'clockedOut' as const, at('10:30:00'), '0h 30m'],
    [
      'clocked in: now ends it, the given end is ignored',
      'clockedIn' as const,
      at('10:30:00'),
      '1h 0m',
    ],
    ['an end before the start', 'clockedOut' as const, at('09:00:00'), '0h 0m'],
  ])('%s', (_case, clockState, end, shift) => {
    mount(
      <ClockSummary
        title="My Shift"
        clockState={clockState}
        startTimestamp={at('10:00:00')}
        endTimestamp={end}
      />,
    );
    expect(valueUnder('Shift Total')).toBe(shift);
    // Without an employee the totals are not drawn and nothing is requested, so the checks need no
    // waiting.
    expect(screen.queryByText('Daily Total')).toBeNull();
    expect(timeWorked).not.toHaveBeenCalled();
  });
});

describe('ClockActionsTaken', () => {
  // The clock-in at 10:00:29 rounds down to 10:00. In the last row the guid matches no job, so the
  // brackets disappear with the name.
  it.each([
    ['job and service item', job(1).guid, serviceItem(2).guid, 'Clock in 10:00 AM (Paint - Mow)'],
    ['job only', job(1).guid, null, 'Clock in 10:00 AM (Paint)'],
    ['service item only', null, serviceItem(2).guid, 'Clock in 10:00 AM (Mow)'],
    ['a job no longer active', 'gone-guid', null, 'Clock in 10:00 AM'],
  ])('%s', (_case, jobGuid, serviceItemGuid, line) => {
    const { container } = mount(
      <ClockActionsTaken
        clockInTimestamp={at('10:00:29')}
        jobGuid={jobGuid}
        serviceItemGuid={serviceItemGuid}
      />,
    );
    expect(container.textContent).toBe(line);
  });

  it('adds the clock-out line when there is one', () => {
    const { container } = mount(
      <ClockActionsTaken clockInTimestamp={at('10:00:00')} clockOutTimestamp={at('12:15:30')} />,
    );
    // textContent joins the two lines without a separator, and 12:15:30 rounds up to 12:16.
    expect(container.textContent).toBe('Clock in 10:00 AMClock out 12:16 PM');
  });
});
