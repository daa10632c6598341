/*
 * Tests the time and duration texts and the ticking hook behind live displays, mostly at the half
 * minute where rounding turns. The formatting cases need no clock, while the hook's cases run on
 * fake timers started at exactly 10:00:00.
 */
import { act, render, renderHook, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { TranslationProvider } from '../../messages/TranslationProvider';
import { dayjs } from '../../lib/kioskDayjs';
import { DurationDisplay, type DurationDisplayProps } from './DurationDisplay';
import { TimeDisplay } from './TimeDisplay';
import { useCurrentMoment } from './useCurrentMoment';

/**
 * DurationDisplay reads the translator from context; TimeDisplay uses none and is rendered without
 * this wrapper.
 */
const wrapper = ({ children }: { children: ReactNode }) => (
  <TranslationProvider>{children}</TranslationProvider>
);
const local = (time: string) => dayjs(`2024-03-04T${time}`);

describe('TimeDisplay', () => {
  // Half a minute rounds up, so 29 seconds stay in 10:00 and 30 move to 10:01; with rounding off
  // the seconds are just dropped.
  it.each([
    ['10:00:29', true, '10:00 AM'],
    ['10:00:30', true, '10:01 AM'],
    ['10:00:30', false, '10:00 AM'],
    ['23:59:45', true, '12:00 AM'],
    ['13:05:00', true, '1:05 PM'],
  ])('%s (rounding %s) reads %s', (time, rounding, text) => {
    render(<TimeDisplay value={local(time)} useServerRoundingLogic={rounding} />);
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('DurationDisplay', () => {
  const at = (time: string) => local(time).unix();
  // The seconds display rounds both ends too, which is why 62 real seconds read 0h 2m 0s.
  it.each<[string, DurationDisplayProps, string]>([
    ['125 minutes', { minutes: 125 }, '2h 5m'],
    ['3,725 seconds', { seconds: 3725 }, '1h 2m 5s'],
    ['10:00:29 to 10:01:31, rounded', { start: at('10:00:29'), end: at('10:01:31') }, '0h 2m'],
    [
      '10:00:29 to 10:01:31, unrounded',
      { start: at('10:00:29'), end: at('10:01:31'), useServerRoundingLogic: false },
      '0h 1m',
    ],
    [
      '10:00:29 to 10:01:31 in seconds',
      { start: at('10:00:29'), end: at('10:01:31'), display: 'seconds' },
      '0h 2m 0s',
    ],
    ['an end before the start', { start: at('10:05:00'), end: at('10:00:00') }, '0h 0m'],
  ])('%s reads %s', (_case, props, text) => {
    render(<DurationDisplay {...props} />, { wrapper });
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('useCurrentMoment', () => {
  beforeEach(() => {
    // Timers are faked before the hook mounts, so its timer and its date both follow the test's
    // clock.
    vi.useFakeTimers();
    vi.setSystemTime(local('10:00:00').toDate());
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('hands out a new value once a minute, when the rounded minute turns at half past', () => {
    let renders = 0;
    const { result } = renderHook(() => {
      renders++;
      return useCurrentMoment('en', { updateOnChange: 'm', useServerRoundingLogic: true });
    });
    const shown = () => result.current.format('HH:mm:ss');
    expect(shown()).toBe('10:00:00');
    act(() => {
      vi.advanceTimersByTime(29_000);
    });
    expect(shown()).toBe('10:00:00');
    act(() => {
      vi.advanceTimersByTime(1_000);
    });
    expect(shown()).toBe('10:01:00');
    // The count starts at 10:00:30. In the next 120 seconds the rounded minute turns at 10:01:30
    // and 10:02:30, hence two renders and 10:03:00.
    const before = renders;
    // One act per second lets React flush after each tick; a single long advance could merge
    // updates and hide needless renders.
    for (let second = 0; second < 120; second++) {
      act(() => {
        vi.advanceTimersByTime(1_000);
      });
    }
    expect(shown()).toBe('10:03:00');
    expect(renders - before).toBe(2);
  });
});
