import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { QueueStatusUpdate } from '../events/queueTypes';
import { Logger } from '../storage/logger';
import type { DeviceHealthReport } from './deviceHealthReport';
import {
  DeviceHealthReporter,
  HEALTH_REPORT_INTERVAL_MS,
  SYNC_SETTLE_MS,
} from './deviceHealthReporter';

const REPORT: DeviceHealthReport = {
  appVersion: '1.0.0',
  eventsWaiting: 0,
  picturesWaiting: 0,
  oldestUnsentPunch: null,
  lastSync: null,
  freeStorageBytes: null,
  storagePersisted: null,
  deletedPunches: [],
  orgConLastUpdateDate: null,
};

/**
 * The reporter takes end - start as the number of waiting items and compares it with the queue's
 * previous update.
 */
const update = (start: number, end: number, isSyncing: boolean): QueueStatusUpdate => ({
  start,
  end,
  pictureCount: 0,
  isSyncing,
  heldBackCount: 0,
});

/**
 * A plain Error is not among the transport failures, so the reporter marks the service as
 * unsupported.
 */
const notFound = () => new Error('URI resource not found: No API operation at /api/1.0/x');

function setUp() {
  // The reporter asks through closures, so a test can change these values while it runs.
  const state = { online: true, authenticated: true, now: 1_800_000_000 };
  const send = vi.fn((_report: DeviceHealthReport): Promise<unknown> => Promise.resolve({}));
  const reporter = new DeviceHealthReporter({
    isAuthenticated: () => state.authenticated,
    isOnline: () => state.online,
    nowSeconds: () => state.now,
    gather: (lastSync) => Promise.resolve({ ...REPORT, lastSync }),
    send,
  });
  // Without start() no report would be scheduled after a sync, as the settle delay is skipped
  // while the interval is not running.
  reporter.start();
  return { state, send, reporter };
}

/** A sync of the event queue that the service answers: the first item is taken. */
function syncTaken(reporter: DeviceHealthReporter) {
  // The waiting items go 2, 2, 1, 1. The drop to 1 comes after an update that was syncing, so it
  // sets lastSync; the last update ends the sync and schedules a report.
  reporter.onQueueUpdate('clockEvents', update(0, 2, false));
  reporter.onQueueUpdate('clockEvents', update(0, 2, true));
  reporter.onQueueUpdate('clockEvents', update(1, 2, true));
  reporter.onQueueUpdate('clockEvents', update(1, 2, false));
}

/** A sync the service refuses: nothing leaves the queue. */
function syncRefused(reporter: DeviceHealthReporter) {
  // One item waits before and after, so lastSync stays as it was, but the end of the sync still
  // schedules a report.
  reporter.onQueueUpdate('clockEvents', update(0, 1, true));
  reporter.onQueueUpdate('clockEvents', update(0, 1, false));
}

describe('DeviceHealthReporter', () => {
  let reporter: DeviceHealthReporter | undefined;
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    reporter?.stop();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('reports once after the syncs of a moment, with the time the service last took a batch', async () => {
    const set = setUp();
    reporter = set.reporter;
    syncRefused(reporter);
    expect(reporter.getLastSync()).toBeNull();
    syncTaken(reporter);
    // Each queue has its own previous update, so the pictures are not compared with the events.
    reporter.onQueueUpdate('clockPics', update(0, 1, true));
    reporter.onQueueUpdate('clockPics', update(0, 0, false));
    // Three syncs have ended by now, and each restarted the settle timer, so a single report
    // follows the last one.
    expect(set.send).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(SYNC_SETTLE_MS);
    expect(set.send).toHaveBeenCalledTimes(1);
    expect(set.send.mock.calls[0]![0].lastSync).toBe(set.state.now);
  });

  it('reports on every round while online and authenticated, and not otherwise', async () => {
    const set = setUp();
    reporter = set.reporter;
    await vi.advanceTimersByTimeAsync(HEALTH_REPORT_INTERVAL_MS);
    expect(set.send).toHaveBeenCalledTimes(1);
    set.state.online = false;
    await vi.advanceTimersByTimeAsync(HEALTH_REPORT_INTERVAL_MS);
    set.state.online = true;
    set.state.authenticated = false;
    await vi.advanceTimersByTimeAsync(HEALTH_REPORT_INTERVAL_MS);
    expect(set.send).toHaveBeenCalledTimes(1);
  });

  it('reports when it comes online, once per change', async () => {
    const set = setUp();
    reporter = set.reporter;
    reporter.onOnlineChange(true);
    // A repeated true is no change and schedules nothing; neither does going offline.
    reporter.onOnlineChange(true);
    await vi.advanceTimersByTimeAsync(SYNC_SETTLE_MS);
    reporter.onOnlineChange(false);
    set.state.online = false;
    await vi.advanceTimersByTimeAsync(SYNC_SETTLE_MS);
    expect(set.send).toHaveBeenCalledTimes(1);
  });

  it('sends a report asked for while one is out once more after it, not twice', async () => {
    const set = setUp();
    reporter = set.reporter;
    let answer!: () => void;
    // Holds the first send open until the test calls answer.
    set.send.mockImplementationOnce(() => new Promise((resolve) => (answer = () => resolve({}))));
    const first = reporter.report();
    // Lets gather resolve so that send is called; until then answer is not assigned.
    await vi.advanceTimersByTimeAsync(0);
    // Both calls find a report out and set the same flag, so they add up to one more send.
    void reporter.report();
    void reporter.report();
    answer();
    // The first call runs the repeat itself before it resolves, so both sends are done here.
    await first;
    expect(set.send).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a service without the operation', notFound()],
    ['an answer that is not JSON', new SyntaxError('Unexpected token < in JSON')],
    ['a refusal', Object.assign(new Error('nope'), { code: 'InvalidRequest' })],
  ])('after %s, logs once and asks again only on the next round', async (_label, failure) => {
    const set = setUp();
    reporter = set.reporter;
    const log = vi.spyOn(Logger, 'log');
    set.send.mockRejectedValue(failure);
    await reporter.report();
    syncRefused(reporter);
    await vi.advanceTimersByTimeAsync(SYNC_SETTLE_MS);
    expect(set.send).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(HEALTH_REPORT_INTERVAL_MS);
    expect(set.send).toHaveBeenCalledTimes(2);
    const warnings = log.mock.calls.filter(([entry]) => entry.message.includes('not supported'));
    expect(warnings).toHaveLength(1);

    // Taken again: syncs report again, and the recovery is logged.
    set.send.mockResolvedValue({});
    await vi.advanceTimersByTimeAsync(HEALTH_REPORT_INTERVAL_MS);
    syncRefused(reporter);
    await vi.advanceTimersByTimeAsync(SYNC_SETTLE_MS);
    expect(set.send).toHaveBeenCalledTimes(4);
    expect(log.mock.calls.some(([entry]) => entry.message.includes('takes the report again'))).toBe(
      true,
    );
  });

  it('keeps reporting after each sync while the network fails, logging that once', async () => {
    const set = setUp();
    reporter = set.reporter;
    const log = vi.spyOn(Logger, 'log');
    // fetch rejects with a TypeError when the network fails, so the service is not marked and the
    // next sync reports again.
    set.send.mockRejectedValue(new TypeError('Failed to fetch'));
    await reporter.report();
    syncRefused(reporter);
    await vi.advanceTimersByTimeAsync(SYNC_SETTLE_MS);
    expect(set.send).toHaveBeenCalledTimes(2);
    // Two sends failed, but the warning is logged only for the first until a report succeeds.
    expect(log.mock.calls.filter(([e]) => e.message.includes('not supported'))).toHaveLength(1);
  });
});
