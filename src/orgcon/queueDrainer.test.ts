import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { SyncOutcome } from '../events/queueTypes';
import type { Reachability } from '../api/NetworkReachabilityProvider';
import { Logger } from '../storage/logger';
import { type DrainStep, nextDrainStep, QueueDrainer } from './queueDrainer';

/**
 * One outcome for each of the two queues; the pair together decides a single next step.
 */
type Outcomes = readonly [SyncOutcome, SyncOutcome];

function makeDrainer(
  options: {
    authenticated?: boolean;
    queued?: number;
    outcomes?: Outcomes;
    syncMs?: number;
  } = {},
) {
  // By default an item is always queued and one queue always fails, so a drainer left alone keeps
  // backing off. The callbacks read this object at each call, so a test can change it midway.
  const state = {
    authenticated: options.authenticated ?? true,
    queued: options.queued ?? 1,
    outcomes: options.outcomes ?? (['error', 'done'] as Outcomes),
    syncMs: options.syncMs ?? 0,
  };
  const syncStarts: number[] = [];
  const syncEvents = vi.fn(async (): Promise<Outcomes> => {
    // Noted before the delay, so the recorded time is that of the tick and not of the sync's end.
    syncStarts.push(Date.now());
    // With syncMs at 0 no timeout is made. Otherwise this wait is itself counted by
    // vi.getTimerCount() until it fires.
    if (state.syncMs > 0) await new Promise((r) => setTimeout(r, state.syncMs));
    return state.outcomes;
  });
  const drainer = new QueueDrainer({
    isAuthenticated: () => state.authenticated,
    queuedCount: () => state.queued,
    syncEvents,
  });
  return { drainer, state, syncEvents, syncStarts };
}

/** Gaps between consecutive sync starts, the first measured from t0. */
function gaps(starts: number[], t0: number): number[] {
  // Starts at 3000 and 8000 with t0 at 2000 give 1000 and 5000.
  return starts.map((t, i) => t - (i === 0 ? t0 : starts[i - 1]!));
}

describe('QueueDrainer', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('backs off through the whole schedule after failures and then retries every 30 minutes', async () => {
    const { drainer, syncStarts } = makeDrainer();
    const t0 = Date.now();
    drainer.start();
    // Covers steps 0 to 6, 228 seconds in all. The next advance covers steps 7 to 9 and three
    // rounds of step 10, which makes 13 syncs.
    await vi.advanceTimersByTimeAsync(1000 + 2000 + 5000 + 10000 + 30000 + 60000 + 120000);
    await vi.advanceTimersByTimeAsync(300000 + 600000 + 1200000 + 1800000 * 3);
    expect(gaps(syncStarts, t0)).toEqual([
      1000, 2000, 5000, 10000, 30000, 60000, 120000, 300000, 600000, 1200000, 1800000, 1800000,
      1800000,
    ]);
    drainer.stop();
  });

  it('counts each new delay from the end of the sync that chose it, not from its start', async () => {
    const { drainer, syncStarts } = makeDrainer({ syncMs: 500 });
    const t0 = Date.now();
    drainer.start();
    // The span ends exactly on the third start, at 9000 ms. Delays counted from each start would
    // give gaps of 1000, 2000 and 5000 instead.
    await vi.advanceTimersByTimeAsync(1000 + 500 + 2000 + 500 + 5000);
    // Tick at 1 s, result at 1.5 s, next tick a full 2 s later, and so on.
    expect(gaps(syncStarts, t0)).toEqual([1000, 2500, 5500]);
    drainer.stop();
  });

  it('keeps its rhythm when a sync chooses the step it already has, and does not wait for a slow sync', async () => {
    // A busy queue chooses step 4, the step set below. The first result arrives at 70 s; arming
    // the timer anew at that point would move the 90 s tick to 100 s.
    const { drainer, syncStarts } = makeDrainer({ outcomes: ['busy', 'done'], syncMs: 40000 });
    // setStep arms the timer by itself, so start() is not called here.
    drainer.setStep(4);
    const t0 = Date.now();
    await vi.advanceTimersByTimeAsync(30000 * 4);
    // Each sync outlasts the 30 s delay; the ticks still come every 30 s.
    expect(gaps(syncStarts, t0)).toEqual([30000, 30000, 30000, 30000]);
    drainer.stop();
  });

  it('goes to sleep with no timer when nothing is queued, without syncing', async () => {
    const log = vi.spyOn(Logger, 'log');
    const { drainer, syncEvents } = makeDrainer({ queued: 0 });
    drainer.start();
    await vi.advanceTimersByTimeAsync(1000);
    expect(drainer.getStep()).toBeNull();
    // Sleep is the absence of a timer; the number in the message below is only text.
    expect(vi.getTimerCount()).toBe(0);
    expect(syncEvents).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith({
      message: 'EvenQueuetDrainer - empty, sleeping mucho: 86400000',
    });
  });

  it('sleeps at its first tick while unauthenticated, even with items queued', async () => {
    const log = vi.spyOn(Logger, 'log');
    const { drainer, syncEvents } = makeDrainer({ authenticated: false, queued: 3 });
    drainer.start();
    await vi.advanceTimersByTimeAsync(1000);
    expect(drainer.getStep()).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
    // Queued items alone do not end the sleep: an hour passes without a sync.
    await vi.advanceTimersByTimeAsync(3600000);
    expect(syncEvents).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalledWith({ message: 'EventQueueDrainer.trySync()' });
  });

  it('moves to the 30-minute step once both queues are done', async () => {
    const { drainer } = makeDrainer({ outcomes: ['done', 'done'] });
    drainer.start();
    await vi.advanceTimersByTimeAsync(1000);
    expect(drainer.getStep()).toBe(10);
    drainer.stop();
  });

  it.each<[string, (d: QueueDrainer) => void]>([
    ['the queues turn from empty to not empty', (d) => d.onQueuedCountChange(1)],
    ['the app becomes active', (d) => d.onAppBecameActive()],
    ['the network goes offline', (d) => d.onOnlineChange(false)],
  ])(
    'wakes from sleep when %s while items are queued: first tick 1 s later',
    async (_, trigger) => {
      const { drainer, state, syncStarts } = makeDrainer({ queued: 0 });
      // These two reports set the baseline, so that the later trigger is a change from empty or
      // from online.
      drainer.onQueuedCountChange(0);
      drainer.onOnlineChange(true);
      drainer.start();
      await vi.advanceTimersByTimeAsync(1000);
      expect(drainer.getStep()).toBeNull();

      // Changes only what queuedCount() returns and tells the drainer nothing, so it sleeps on
      // through the next minute. The check for no starts further down covers that minute as well.
      state.queued = 1;
      await vi.advanceTimersByTimeAsync(60000);
      const woken = Date.now();
      trigger(drainer);
      await vi.advanceTimersByTimeAsync(999);
      expect(syncStarts).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(syncStarts).toEqual([woken + 1000]);
      drainer.stop();
    },
  );

  it('restarts the schedule at 1 s when the network comes back while items are queued', async () => {
    const { drainer, syncStarts } = makeDrainer({ queued: 2 });
    drainer.onOnlineChange(false);
    // Set after the offline report, so the fall from step 10 to 0 can only come from the network's
    // return.
    drainer.setStep(10);
    drainer.onOnlineChange(true);
    expect(drainer.getStep()).toBe(0);
    const t = Date.now();
    await vi.advanceTimersByTimeAsync(1000);
    expect(syncStarts).toEqual([t + 1000]);
    drainer.stop();
  });

  it.each<[string, Reachability[], number, number]>([
    ['seen again after an outage, on the 30-minute step', ['probablyNot', 'probably'], 2, 1],
    ['known for the first time', ['probably'], 2, 0],
    [
      'seen again once, then still reachable',
      ['probably', 'probablyNot', 'probably', 'probably'],
      2,
      1,
    ],
    ['seen again with nothing queued', ['probablyNot', 'probably'], 0, 0],
  ])('when the service is %s, sends at once', async (_, states, queued, sendsNow) => {
    const { drainer, syncStarts } = makeDrainer({ queued });
    drainer.start();
    drainer.setStep(10);
    for (const state of states) drainer.onReachabilityChange(state);
    await vi.advanceTimersByTimeAsync(0);
    expect(syncStarts).toHaveLength(sendsNow);
    drainer.stop();
  });

  it.each<[string, (d: QueueDrainer) => void]>([
    ['the app becomes active', (d) => d.onAppBecameActive()],
    ['the network state changes', (d) => d.onOnlineChange(false)],
    ['the queue count stays at 0', (d) => d.onQueuedCountChange(0)],
  ])('stays asleep when %s with nothing queued', async (_, trigger) => {
    const { drainer } = makeDrainer({ queued: 0 });
    drainer.onOnlineChange(true);
    drainer.onQueuedCountChange(0);
    drainer.start();
    await vi.advanceTimersByTimeAsync(1000);
    // With nothing queued, a trigger must not even arm a timer for one more empty tick.
    trigger(drainer);
    expect(drainer.getStep()).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('does not restart the timer for more items arriving while items are already queued', async () => {
    const { drainer, syncStarts } = makeDrainer();
    // Reports one item first, so that the later 2 is a rise in a queue that was not empty. setStep
    // comes after it and fixes the 10 s delay whatever this report did.
    drainer.onQueuedCountChange(1);
    drainer.setStep(3);
    const t = Date.now();
    await vi.advanceTimersByTimeAsync(4000);
    // Comes 4 s into the delay; a restart at step 0 would sync at 5 s instead of 10 s.
    drainer.onQueuedCountChange(2);
    await vi.advanceTimersByTimeAsync(6000);
    expect(syncStarts).toEqual([t + 10000]);
    drainer.stop();
  });

  it('logs the queued count when the app becomes active with items to sync', () => {
    const log = vi.spyOn(Logger, 'log');
    const { drainer } = makeDrainer({ queued: 3 });
    // The call passes no count, so the 3 in the message has to come from queuedCount().
    drainer.onAppBecameActive();
    expect(log).toHaveBeenCalledWith({
      message: 'EventQueueDrainer - AppState - active AND events to sync[3] resetting try index',
    });
  });

  it('backs off, logging, when the syncs cannot be started at all', async () => {
    const log = vi.spyOn(Logger, 'log');
    // Built by hand because syncEvents from makeDrainer resolves with outcomes, while this one
    // rejects. The drainer has to treat that like a failed sync and go from step 0 to step 1.
    const drainer = new QueueDrainer({
      isAuthenticated: () => true,
      queuedCount: () => 1,
      syncEvents: () => Promise.reject(new Error('an APIUploader is required and missing')),
    });
    drainer.start();
    await vi.advanceTimersByTimeAsync(1000);
    expect(drainer.getStep()).toBe(1);
    expect(log).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'EventQueueDrainer.trySync() could not start the syncs' }),
    );
    drainer.stop();
  });

  it('changes nothing after stop, even when a sync started before it ends later', async () => {
    const { drainer } = makeDrainer({ syncMs: 5000 });
    drainer.start();
    await vi.advanceTimersByTimeAsync(1000);
    drainer.stop();
    // Brings the clock to 6 s, when the old sync resolves with an error that would otherwise
    // choose step 1 and arm a timer. The sync's own timeout has fired by then too, so the count
    // can be zero.
    await vi.advanceTimersByTimeAsync(5000);
    expect(drainer.getStep()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('nextDrainStep', () => {
  // A busy queue outweighs the other outcome and leads to step 4, even down from 7. Two done
  // queues go to 10. Otherwise an error adds one step, with 10 as the ceiling, and from sleep
  // (null) it gives step 0.
  it.each<[DrainStep, Outcomes, number]>([
    [0, ['busy', 'error'], 4],
    [7, ['done', 'busy'], 4],
    [0, ['done', 'done'], 10],
    [3, ['error', 'done'], 4],
    [3, ['done', 'error'], 4],
    [9, ['error', 'error'], 10],
    [10, ['error', 'done'], 10],
    [null, ['error', 'done'], 0],
  ])('from step %s with outcomes %j goes to step %s', (current, outcomes, next) => {
    expect(nextDrainStep(current, outcomes)).toBe(next);
  });
});
