/*
 * Drives the pad through press alone, as the screen does, and reads back the entry, flair and
 * seconds left. The real PIN check and lock count run underneath; the accept callback is a mock,
 * and time comes from a function the test supplies. The cases go from a single accepted PIN
 * through refusals to a lock that outlasts the hook that caused it.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { employee } from '../../../orgcon/testing/testOrgCon';
import { Logger } from '../../../storage/logger';
import type { KioskEmployee } from '../../../records/records';
import type { PinKey } from './pinEntryKeys';
import { PinLockouts } from './pinLockout';
import { usePinPad } from './usePinPad';

const withPin = (pin: string) => employee(1, { settings: { phone: { pinType: 'custom', pin } } });

/**
 * Passes in a fresh PinLockouts, since the default is shared by the whole module and would carry
 * failures from one test to the next. The clock stands still unless a test supplies its own.
 */
function setUp(who: KioskEmployee, now = () => 1_000_000) {
  const onAccepted = vi.fn();
  const lockouts = new PinLockouts(now);
  const view = renderHook(() => usePinPad(who, onAccepted, lockouts));
  const type = (...keys: PinKey[]) => {
    // One act per key lets the hook redraw in between, so each key goes through the newest press.
    for (const key of keys) act(() => view.result.current.press(key));
  };
  return { view, onAccepted, type, lockouts };
}

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('usePinPad', () => {
  it('lets the right PIN in and empties the entry', () => {
    const { view, onAccepted, type } = setUp(withPin('1234'));
    type('1', '2', '3', '4');
    expect(view.result.current.entry).toBe('1234');
    type('go');
    expect(onAccepted).toHaveBeenCalledTimes(1);
    expect(view.result.current.entry).toBe('');
    expect(view.result.current.flair).toBe(0);
  });

  it('keys pressed faster than redraws each see the last entry', () => {
    const { view, onAccepted } = setUp(withPin('1234'));
    // A single act holds back the redraw, so all five keys go through the same press. They add up
    // to "1234" only because the entry is also kept in a ref; read from state, it would still be
    // empty at "go".
    act(() => {
      for (const key of ['1', '2', '3', '4', 'go'] as const) view.result.current.press(key);
    });
    expect(onAccepted).toHaveBeenCalledTimes(1);
  });

  it('refuses a wrong PIN: flair raised, entry emptied, may try again at once', () => {
    const { view, onAccepted, type } = setUp(withPin('1234'));
    type('9', '9', 'go');
    expect(onAccepted).not.toHaveBeenCalled();
    expect(view.result.current).toMatchObject({ entry: '', flair: 1, secondsLeft: 0 });
    type('1', '2', '3', '4', 'go');
    expect(onAccepted).toHaveBeenCalledTimes(1);
  });

  it('never admits an employee whose stored PIN is empty, and says why in the log', () => {
    const log = vi.spyOn(Logger, 'log');
    const { view, onAccepted, type } = setUp(withPin(''));
    type('go');
    expect(onAccepted).not.toHaveBeenCalled();
    // An empty stored PIN looks like any other refusal on screen; only the log tells it apart.
    expect(view.result.current.flair).toBe(1);
    expect(log).toHaveBeenCalledWith({ message: 'User has no pin set, disallowed access' });
  });

  it('after five wrong PINs refuses every key until the lock has passed, counting down', () => {
    vi.useFakeTimers();
    let now = 1_000_000;
    const { view, onAccepted, type } = setUp(withPin('1234'), () => now);
    // Each round enters "0" and checks it, which is one failure; the fifth starts the 30 s lock.
    for (let i = 0; i < 5; i++) type('0', 'go');
    expect(view.result.current.secondsLeft).toBe(30);
    type('1', '2', '3', '4', 'go');
    expect(view.result.current.entry).toBe('');
    expect(onAccepted).not.toHaveBeenCalled();
    // Two clocks are at work: now decides how much of the lock is left, and the fake timers fire
    // the countdown. One tick is enough to go from 30 to 20, because the seconds are read afresh
    // from the lock and not counted down by one.
    now += 10_000;
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(view.result.current.secondsLeft).toBe(20);
    now += 20_000;
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(view.result.current.secondsLeft).toBe(0);
    type('1', '2', '3', '4', 'go');
    expect(onAccepted).toHaveBeenCalledTimes(1);
  });

  it('a lock outlives the screen: a new pad for the same employee starts locked', () => {
    // Both pads share this count, as pads in the app share the module's own.
    const lockouts = new PinLockouts(() => 1_000_000);
    const who = withPin('1234');
    const first = renderHook(() => usePinPad(who, vi.fn(), lockouts));
    for (let i = 0; i < 5; i++) {
      // "go" on an empty entry counts as a wrong PIN too, so five presses are enough to lock.
      act(() => first.result.current.press('go'));
    }
    first.unmount();
    const second = renderHook(() => usePinPad(who, vi.fn(), lockouts));
    expect(second.result.current.secondsLeft).toBe(30);
  });
});
