import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { EmployeeImageProvider } from '../../punch/avatars/EmployeeImageProvider';
import type { PunchResult } from '../../punch/punchTypes';
import type { OrgConHelper } from '../../orgcon/OrgConHelper';
import { contextWrapper, fakeApi, helperWith } from '../../orgcon/testing/orgConTestHarness';
import { employee, job, serviceItem } from '../../orgcon/testing/testOrgCon';
import { clockIn } from '../../events/testing/testFixtures';
import { TranslationProvider } from '../../messages/TranslationProvider';
import { dayjs } from '../../lib/kioskDayjs';
import { openTestStores } from '../../testing/openTestStores';
import { waitFor } from '../../testing/waitFor';
import { OurThemeProvider } from '../theme/ThemeProvider';
import { ClockInOutResultModal } from './ClockInOutResultModal';
import { ringArcPath, ringColor } from './closeRing';
import { secondsRemainingAt } from './useResultCountdown';

// Vitest hoists this above the imports, so the modules under test already get the replacement. The
// api is an empty object: nothing here can reach a server.
vi.mock('../../api/HoraloApiProvider', () => ({ useHoraloApi: () => ({ api: {} }) }));

const ann = employee(1, { fullName: 'Ann Roe', firstName: 'Ann', lastName: 'Roe' });
/**
 * Takes a time of day on the fixed test date and gives Unix seconds, the unit of the punch
 * timestamps.
 */
const at = (time: string) => dayjs(`2024-03-04T${time}`).unix();
/**
 * Filled anew before each test and read when Providers renders, so a test must render only after
 * the setup has run.
 */
let helper: OrgConHelper;

function Providers({ children }: { children: ReactNode }) {
  const OrgCon = contextWrapper(helper);
  return (
    <QueryClientProvider client={new QueryClient()}>
      <TranslationProvider>
        <OrgCon>
          <OurThemeProvider>
            <EmployeeImageProvider>{children}</EmployeeImageProvider>
          </OurThemeProvider>
        </OrgCon>
      </TranslationProvider>
    </QueryClientProvider>
  );
}

/**
 * Another guid can be passed to get a punch by someone the kiosk does not list.
 */
function clockInResult(employeeGuid = ann.guid): PunchResult {
  return {
    employeeGuid,
    clockResult: {
      result: 'storedOffline',
      punchTimestamp: at('09:00:10'),
      status: {
        status: 'clockedIn',
        clockInTimestamp: at('09:00:10'),
        jobGuid: job(1).guid,
        serviceItemGuid: null,
      },
      previousStatus: { status: 'clockedOut' },
    },
    action: { type: 'clockedIn', punchTimestamp: at('09:00:10') },
  };
}

/**
 * The job and service item sit in previousStatus, because a 'clockedOut' status carries none; the
 * dialog has to take the work from there. 08:00 to 11:30 gives the 3h 30m expected below.
 */
const clockOutResult = {
  employeeGuid: ann.guid,
  clockResult: {
    result: 'storedOffline',
    punchTimestamp: at('11:30:00'),
    status: { status: 'clockedOut' },
    previousStatus: {
      status: 'clockedIn',
      clockInTimestamp: at('08:00:00'),
      jobGuid: job(1).guid,
      serviceItemGuid: serviceItem(2).guid,
    },
  },
  action: { type: 'clockedOut', punchTimestamp: at('11:30:00') },
} as PunchResult;

/** Shows the dialog, which starts the countdown. */
function show(punchResult: PunchResult, onDismiss = vi.fn()) {
  render(<ClockInOutResultModal show punchResult={punchResult} onDismiss={onDismiss} />, {
    wrapper: Providers,
  });
  const dialog = screen.getByRole('dialog');
  return { dialog, onDismiss };
}

/** The shift's summary and facts come a frame after the rest of the dialog. */
const shiftDrawn = () => waitFor(() => screen.getByText('My Shift'));

// A punch line's sentence, whose time is drawn in a span of its own.
const lineText = (start: string) => screen.getByText(start, { exact: false }).textContent;
/**
 * Wrapped in act so that the state changes made by interval ticks are rendered before the next
 * check.
 */
function advance(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

beforeEach(async () => {
  await openTestStores();
  // Stores and helper are awaited before the clock is faked, so their setup runs on real timers.
  helper = await helperWith(fakeApi(), {
    employees: [ann],
    jobs: [job(1, { name: 'Paint' })],
    ...({ serviceItems: [serviceItem(2, { name: 'Mow' })] } as object),
  });
  // Only the date and intervals are faked; setTimeout stays real, so advancing the clock does not
  // fire timeouts.
  vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
  // Ten seconds after the 09:00:10 clock-in, which is why the shift so far reads 0h 0m.
  vi.setSystemTime(dayjs('2024-03-04T09:00:20').toDate());
});
afterEach(() => {
  // Real timers must be back before the next setup opens its stores.
  vi.useRealTimers();
});

describe('ClockInOutResultModal', () => {
  // The steps add up to 1000 ms (reads 4), 4600 ms (reads 0, still open) and 5100 ms (dismissed).
  // The last second checks that onDismiss is not called again.
  it('counts down from 5 once shown and dismisses itself after 5 seconds', () => {
    const { dialog, onDismiss } = show(clockInResult());
    expect(dialog.getAttribute('aria-label')).toBe('Clocked in at 9:00 AM');
    expect(screen.getByText('Closing in 5')).toBeTruthy();
    advance(1000);
    expect(screen.getByText('Closing in 4')).toBeTruthy();
    advance(3600);
    // The last half second reads 0.
    expect(screen.getByText('Closing in 0')).toBeTruthy();
    expect(onDismiss).not.toHaveBeenCalled();
    advance(500);
    expect(onDismiss).toHaveBeenCalledTimes(1);
    advance(1000);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['received once the queue has delivered it', 'sent', /^Received by the company/],
    ['still only saved here once the service refused it', 'refused', /^Saved on this kiosk/],
  ] as const)('says the punch is only saved here while it is queued, then %s', (_, move, then) => {
    const queue = helper.getEventQueues().clockEvents;
    queue.insertEvent(clockIn({ employeeGuid: ann.guid, startTimestamp: at('09:00:10') }));
    show(clockInResult());
    expect(screen.getByText(/^Saved on this kiosk/)).toBeTruthy();
    act(() => {
      if (move === 'sent') queue.emptyQueue();
      else queue.holdBackHead('refused', 'closed period');
    });
    expect(screen.getByText(then)).toBeTruthy();
  });

  // A dialog that slid in took no taps until it was in place.
  it('is in place at once: counting, and its cross taken by the first tap', () => {
    const onDismiss = vi.fn();
    render(<ClockInOutResultModal show punchResult={clockInResult()} onDismiss={onDismiss} />, {
      wrapper: Providers,
    });
    expect(screen.getByText('Closing in 5')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('stays open after a tap on its body until the cross is pressed', async () => {
    const { onDismiss } = show(clockInResult());
    advance(1000);
    fireEvent.click(await shiftDrawn());
    expect(screen.getByText('Tap to close')).toBeTruthy();
    expect(screen.queryByTestId('close-ring')).toBeNull();
    advance(10_000);
    expect(onDismiss).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('shows a clock-in with the employee, the job of the new status and the shift so far', async () => {
    show(clockInResult());
    await shiftDrawn();
    expect(screen.getByText(/Ann Roe/)).toBeTruthy();
    expect(lineText('Clock in')).toBe('Clock in 9:00 AM');
    expect(screen.getByText('(Paint)')).toBeTruthy();
    expect(screen.queryByText(/^Clock out/)).toBeNull();
    expect(screen.getByText('0h 0m')).toBeTruthy();
  });

  it('shows a clock-out with both times, the shift and the work of the status it ended', async () => {
    vi.setSystemTime(dayjs('2024-03-04T11:30:05').toDate());
    const { dialog } = show(clockOutResult);
    await shiftDrawn();
    expect(dialog.getAttribute('aria-label')).toBe('Clocked out at 11:30 AM');
    expect(lineText('Clock in')).toBe('Clock in 8:00 AM');
    expect(screen.getByText('(Paint - Mow)')).toBeTruthy();
    expect(lineText('Clock out')).toBe('Clock out 11:30 AM');
    expect(screen.getByText('3h 30m')).toBeTruthy();
  });

  it('leaves out the header row for an employee no longer on the kiosk', async () => {
    show(clockInResult(employee(9).guid));
    await shiftDrawn();
    expect(screen.queryByText(/First9/)).toBeNull();
    expect(screen.getByText('Closing in 5')).toBeTruthy();
  });
});

describe('the countdown and its ring', () => {
  it.each([
    [0, 5],
    [499, 5],
    [500, 5],
    [501, 4],
    [4499, 1],
    [4500, 1],
    [4501, 0],
  ])('after %i ms reads %i', (elapsed, seconds) => {
    // The values follow the remaining seconds rounded to the nearest, halves upward: after 500 ms
    // 4.5 reads 5, after 501 ms 4.499 reads 4, and after 4501 ms 0.499 reads 0.
    expect(secondsRemainingAt(elapsed)).toBe(seconds);
  });

  it.each([
    [0, 'rgb(0, 255, 0)'],
    [50, 'rgb(128, 128, 0)'],
    [100, 'rgb(255, 0, 0)'],
  ])('at %i the ring is %s', (p, colour) => {
    // Green falls and red rises in step with the percentage elapsed; half way, 127.5 is rounded to
    // 128 for both.
    expect(ringColor(p)).toBe(colour);
  });

  it('is a whole ring from the top at 0, a large arc until half way, and gone at 100', () => {
    // Relies on a path of the form "M x y A rx ry rotation large sweep x y" with single spaces:
    // items 1 and 2 are the start, 7 and 8 the flags, and the last two the end.
    const parts = (p: number) => ringArcPath(p)!.split(' ');
    const start = (p: number) => parts(p).slice(1, 3).map(Number);
    const flags = (p: number) => parts(p).slice(7, 9).join(' ');
    expect(start(0)[0]).toBeCloseTo(50, 5);
    expect(start(0)[1]).toBeCloseTo(5, 5);
    expect(parts(0).slice(-2).map(Number)).toEqual([expect.closeTo(50, 5), 5]);
    expect(flags(0)).toBe('1 1');
    expect(flags(49)).toBe('1 1');
    // At 51 the remaining 49% is less than half a circle, so the large-arc flag drops to 0; at 49
    // it is still 1. The sweep flag stays 1, which keeps the direction.
    expect(flags(51)).toBe('0 1');
    // A quarter in, the ring begins at the right-hand side (3 o'clock).
    expect(start(25)[0]).toBeCloseTo(95, 5);
    // The ring is centred on (50, 50) with radius 45, so a quarter turn from the top (50, 5) leads
    // to (95, 50). The end stays at the top while the start moves round towards it.
    expect(start(25)[1]).toBeCloseTo(50, 5);
    expect(ringArcPath(100)).toBeNull();
  });
});
