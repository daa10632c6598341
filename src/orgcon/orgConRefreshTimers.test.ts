/*
 * Runs the background refreshes on a fake clock against a stubbed owner, so that hours of ticks
 * pass at once and can be counted to the millisecond. makeTimers returns the timers, the stub and
 * a state object that the dependencies read at call time, which lets a test change the token
 * midway. Refresh failures are caught inside the timers, so the tests see them through a spy on
 * Logger.log, picked out by message text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Logger } from '../storage/logger';
import { OrgConRefreshTimers, type RefreshTarget } from './orgConRefreshTimers';

function makeTimers(options: { authenticated?: boolean; hasOrgCon?: boolean } = {}) {
  // Read through closures at each call, so flipping state.authenticated after start() takes effect
  // at the next tick. An empty object is enough for a held configuration, because the timers only
  // compare get() with null.
  const state = {
    authenticated: options.authenticated ?? true,
    orgCon: (options.hasOrgCon ?? true) ? {} : null,
  };
  const target = {
    get: () => state.orgCon,
    refreshOrgCon: vi.fn<RefreshTarget['refreshOrgCon']>(() => Promise.resolve()),
    refreshClockStatus: vi.fn<RefreshTarget['refreshClockStatus']>(() => Promise.resolve()),
  };
  const timers = new OrgConRefreshTimers({
    isAuthenticated: () => state.authenticated,
    target: () => target,
  });
  return { timers, target, state };
}

function loggedMessages(log: { mock: { calls: Parameters<typeof Logger.log>[] } }): string[] {
  return log.mock.calls.map(([params]) => params.message);
}

describe('OrgConRefreshTimers', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('refreshes statuses every 5 minutes and the configuration, partially, every 62.5 minutes', async () => {
    const { timers, target } = makeTimers();
    timers.start();
    await vi.advanceTimersByTimeAsync(299999);
    expect(target.refreshClockStatus).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(target.refreshClockStatus).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(3750000 - 300000 - 1);
    expect(target.refreshOrgCon).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(target.refreshOrgCon).toHaveBeenCalledTimes(1);
    expect(target.refreshOrgCon).toHaveBeenCalledWith(false);
    // 3,750,000 / 300,000 is 12.5: the twelfth status tick fell at 3,600,000 ms and the thirteenth
    // is still to come.
    expect(target.refreshClockStatus).toHaveBeenCalledTimes(12);
    timers.stop();
  });

  it('sends nothing from the timers or on wake-up while no token is held', async () => {
    const log = vi.spyOn(Logger, 'log');
    const { timers, target } = makeTimers({ authenticated: false });
    timers.start();
    await vi.advanceTimersByTimeAsync(3750000 * 2);
    await timers.onAppBecameActive();
    expect(target.refreshOrgCon).not.toHaveBeenCalled();
    expect(target.refreshClockStatus).not.toHaveBeenCalled();
    // Only the wake-up logs the skip; the timer callbacks return silently. This message therefore
    // shows that the wake-up got as far as its token check.
    expect(loggedMessages(log)).toContain('Skipping refresh because not authenticated');
    timers.stop();
  });

  it('skips the status refresh while no configuration is held but still refreshes the configuration', async () => {
    const { timers, target } = makeTimers({ hasOrgCon: false });
    timers.start();
    // Twelve status ticks pass here with get() returning null. The configuration timer makes no
    // such check, as its refresh is what can fill in the configuration.
    await vi.advanceTimersByTimeAsync(3750000);
    expect(target.refreshClockStatus).not.toHaveBeenCalled();
    expect(target.refreshOrgCon).toHaveBeenCalledTimes(1);
    timers.stop();
  });

  it('picks up a token gained after start without restarting the timers', async () => {
    const { timers, target, state } = makeTimers({ authenticated: false });
    timers.start();
    await vi.advanceTimersByTimeAsync(300000);
    // The tick at 300,000 ms has been dropped and is not made up for; the one at 600,000 ms finds
    // the token, hence one call and not two.
    state.authenticated = true;
    await vi.advanceTimersByTimeAsync(300000);
    expect(target.refreshClockStatus).toHaveBeenCalledTimes(1);
    timers.stop();
  });

  it.each([
    [
      'status timer',
      300000,
      'refreshClockStatus',
      'OrgConProvider - Err in auto refreshClockStatus',
    ],
    [
      'configuration timer',
      3750000,
      'refreshOrgCon',
      'OrgConProvider - Err in auto refreshOrgCon(false)',
    ],
  ] as const)('logs a failure of the %s and keeps ticking', async (_, period, method, message) => {
    const log = vi.spyOn(Logger, 'log');
    const { timers, target } = makeTimers();
    target[method].mockRejectedValue(new Error('offline'));
    timers.start();
    // In the configuration case the status timer also ticks 25 times in this span, without
    // failing. Filtering on the exact message keeps the count to the timer under test.
    await vi.advanceTimersByTimeAsync(period * 2);
    expect(target[method]).toHaveBeenCalledTimes(2);
    expect(loggedMessages(log).filter((m) => m === message)).toHaveLength(2);
    timers.stop();
  });

  it('refreshes on wake-up, logs a failure with its stack cut to 100 characters, and reports when the last wake-up ended', async () => {
    const log = vi.spyOn(Logger, 'log');
    const { timers, target } = makeTimers();
    const failure = new Error('offline');
    failure.stack = 'x'.repeat(500);
    target.refreshOrgCon.mockRejectedValueOnce(failure);

    await timers.onAppBecameActive();
    // The fake clock stands still while promises settle, so this equals the timestamp stored at
    // the end of onAppBecameActive. That line comes after the catch, so a failed wake-up counts as
    // ended too.
    const firstEnded = Date.now();
    // start() was not called, so no interval fires in this minute and both refresh calls come from
    // the wake-ups.
    await vi.advanceTimersByTimeAsync(60000);
    await timers.onAppBecameActive();

    expect(target.refreshOrgCon).toHaveBeenCalledTimes(2);
    expect(target.refreshOrgCon).toHaveBeenCalledWith(false);
    const failureEntry = log.mock.calls.find(
      ([p]) => p.message === 'OrgConProvider - Err in auto refresh org con on wake',
    );
    expect((failureEntry?.[0].data as { err: { stack: string } }).err.stack).toHaveLength(100);
    const wakes = log.mock.calls.filter(
      ([p]) =>
        p.message === 'OrgConProvider - app tranitioning to active [always do orgCon refresh]',
    );
    expect(wakes.map(([p]) => p.data)).toEqual([
      { lastCheckTimestamp: null, now: firstEnded, hasOrgCon: true, doRefresh: true },
      { lastCheckTimestamp: firstEnded, now: firstEnded + 60000, hasOrgCon: true, doRefresh: true },
    ]);
  });

  it('stop clears both timers', () => {
    const { timers } = makeTimers();
    timers.start();
    // start() runs stop() first, so the second call replaces the pair. Without that, four timers
    // would run and the first two could no longer be cleared.
    timers.start();
    expect(vi.getTimerCount()).toBe(2);
    timers.stop();
    expect(vi.getTimerCount()).toBe(0);
  });
});
