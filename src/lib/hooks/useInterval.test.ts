/*
 * Runs the hook under fake timers to show what restarts its interval, what does not, and that
 * unmounting leaves no timer behind.
 */
import { renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { useInterval } from './useInterval';

describe('useInterval', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('calls the latest callback without restarting the timer when only the callback changes', () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = renderHook(({ cb }) => useInterval(cb, 1000), {
      initialProps: { cb: first },
    });
    vi.advanceTimersByTime(600);
    rerender({ cb: second });
    // 600 + 400 ms completes the original second. Had the new callback restarted the timer,
    // nothing would be due before 1600 ms.
    vi.advanceTimersByTime(400);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('restarts the timer when the delay changes', () => {
    const cb = vi.fn();
    const { rerender } = renderHook(({ delay }) => useInterval(cb, delay), {
      initialProps: { delay: 1000 },
    });
    vi.advanceTimersByTime(900);
    rerender({ delay: 500 });
    // At 900 + 499 ms the old timer would already have fired at 1000, so silence here shows it was
    // cleared; the new 500 ms count from the change.
    vi.advanceTimersByTime(499);
    expect(cb).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(cb).toHaveBeenCalledTimes(1);
  });

  // 0 is the case a plain truthiness check on the delay would get wrong: it must still start a
  // timer.
  it.each([
    [null, 0],
    [undefined, 0],
    [0, 1],
  ])('with delay %s runs %s timers', (delay, count) => {
    const { unmount } = renderHook(() => useInterval(() => undefined, delay));
    expect(vi.getTimerCount()).toBe(count);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
