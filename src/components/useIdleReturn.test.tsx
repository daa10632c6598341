/*
 * Runs the idle return hook under fake timers and checks when it resets the screen stack. A small
 * component calls the hook and hands its pause setter out to module scope, so a test can pause and
 * resume from outside React. Time moves only through the wait helper, user input comes from the
 * memory platform's touch, and the outcome is read from the navigator double's reset mock.
 */
import { act, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { StackNavigator } from '../lib/navigationRef';
import { memoryPlatform } from '../testing/platform';
import { type IdleReturnPause, useIdleReturn } from './useIdleReturn';

function navigatorDouble() {
  const reset = vi.fn();
  const navigator: StackNavigator = { isReady: () => true, reset };
  return { navigator, reset };
}

/**
 * Screen replaces this on every render, so it does nothing until a test has rendered one.
 */
let setPause: (pause: IdleReturnPause | null) => void = () => undefined;

function Screen({ navigator, seconds }: { navigator: StackNavigator; seconds: number }) {
  const [paused, setPaused] = useState<IdleReturnPause | null>(null);
  setPause = setPaused;
  useIdleReturn({ paused, seconds, navigator });
  return null;
}

const LOGIN_ONLY = { index: 0, routes: [{ name: 'EmployeeLoginScreen' }] };

describe('useIdleReturn', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Advancing inside act flushes the timer callbacks and the React updates they cause before the
  // next expectation.
  const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

  it('puts the login list back after the idle time, counted from the last touch or key', async () => {
    const { navigator, reset } = navigatorDouble();
    render(<Screen navigator={navigator} seconds={60} />);
    await wait(59_000);
    act(() => memoryPlatform().userActivity.touch());
    // The touch at 59 s armed a new 60 s timer, so at 118 s one second is still left.
    await wait(59_000);
    expect(reset).not.toHaveBeenCalled();
    await wait(1_000);
    expect(reset).toHaveBeenCalledExactlyOnceWith(LOGIN_ONLY);
  });

  it.each<IdleReturnPause>(['recordingPunch', 'approvingPhoto', 'sendingFeedback'])(
    'never returns while %s, and waits the full time once that is over',
    async (pause) => {
      const { navigator, reset } = navigatorDouble();
      render(<Screen navigator={navigator} seconds={10} />);
      await wait(9_000);
      act(() => setPause(pause));
      await wait(120_000);
      expect(reset).not.toHaveBeenCalled();
      // Clearing the pause arms a full 10 s timer; the 9 s spent before the pause do not count.
      act(() => setPause(null));
      await wait(9_999);
      expect(reset).not.toHaveBeenCalled();
      await wait(1);
      expect(reset).toHaveBeenCalledOnce();
    },
  );

  it('does nothing when switched off with 0', async () => {
    const { navigator, reset } = navigatorDouble();
    render(<Screen navigator={navigator} seconds={0} />);
    await wait(24 * 3_600_000);
    expect(reset).not.toHaveBeenCalled();
  });

  it('stops when the screen goes away', async () => {
    const { navigator, reset } = navigatorDouble();
    const { unmount } = render(<Screen navigator={navigator} seconds={5} />);
    unmount();
    await wait(10_000);
    expect(reset).not.toHaveBeenCalled();
  });
});
