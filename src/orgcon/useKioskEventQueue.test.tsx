/*
 * Runs `useKioskEventQueue` against the real queues of a helper, with only the API provider
 * replaced. The tests cover following queue status, the cached item lists, the joint sync of both
 * queues and the two error cases. Queue changes made after rendering are wrapped in `act`, so that
 * the state updates they announce are applied before `result.current` is read again.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { OfflineEvent } from '../events/offlineEvent';
import { openTestStores } from '../testing/openTestStores';
import { contextWrapper, fakeApi, helperWith } from './testing/orgConTestHarness';
import { useKioskEventQueue } from './useKioskEventQueue';

/**
 * Vitest moves `vi.mock` above the imports, so whatever its factory refers to has to be hoisted
 * too. The outer object stays the same while tests swap `current`.
 */
const apiService = vi.hoisted(() => {
  const current: { api: unknown; apiUploader: unknown } = { api: {}, apiUploader: undefined };
  return { current };
});
// Reads `current` at each call, so a render sees whatever the running test put there last.
vi.mock('../api/HoraloApiProvider', () => ({ useHoraloApi: () => apiService.current }));

/**
 * The number makes both guid and times distinct: `clockIn(2)` ends in "000000000002" and is
 * stamped 1,700,000,002.
 */
const clockIn = (n: number): OfflineEvent => ({
  type: 'in',
  rootGuid: `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`,
  employeeGuid: '00000000-0000-4000-8000-0000000000ee',
  jobGuid: null,
  serviceItemGuid: null,
  report: null,
  customFieldData: [],
  createTimestamp: 1_700_000_000 + n,
  startTimestamp: 1_700_000_000 + n,
});

async function setUp() {
  const api = fakeApi();
  // Set before anything renders, as the hook takes the API and the uploader during render.
  apiService.current = { api, apiUploader: vi.fn() };
  // No parts are given, so no configuration is fetched; the queues work without one.
  const helper = await helperWith(api);
  const queues = helper.getEventQueues();
  return { api, helper, queues, wrapper: contextWrapper(helper) };
}

beforeEach(async () => {
  await openTestStores();
});
// The spies sit on live objects and on `console`, so they are taken off after each test.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('useKioskEventQueue', () => {
  it('follows both queues while enabled', async () => {
    const { queues, wrapper } = await setUp();
    const { result } = renderHook(() => useKioskEventQueue(), { wrapper });
    // Nothing was queued yet, so this status comes from subscribing itself, not from a change.
    expect(result.current.queueStatus.clockEvents).toMatchObject({ start: 0, end: 0 });
    expect(result.current.queueStatus.clockPics).toMatchObject({ start: 0, end: 0 });
    act(() => {
      queues.clockEvents.insertEvent(clockIn(1));
    });
    expect(result.current.queueStatus.clockEvents).toMatchObject({ end: 1, isSyncing: false });
  });

  it('does not subscribe while disabled, and stops following when the option turns false', async () => {
    const { queues, wrapper } = await setUp();
    const { result, rerender } = renderHook(({ enabled }) => useKioskEventQueue({ enabled }), {
      wrapper,
      initialProps: { enabled: false },
    });
    // Stays the initial empty object, as no subscription has delivered a first update.
    expect(result.current.queueStatus).toEqual({});
    // Enabled for one render to receive the status 0..0, then disabled again before the insert.
    rerender({ enabled: true });
    rerender({ enabled: false });
    act(() => {
      queues.clockEvents.insertEvent(clockIn(1));
    });
    // The last status seen is kept, not cleared, so the end stays 0 although the queue now holds
    // one item.
    expect(result.current.queueStatus.clockEvents?.end).toBe(0);
  });

  it('reads the queued items once per range and again after the range changes', async () => {
    const { queues, wrapper } = await setUp();
    queues.clockEvents.insertEvent(clockIn(1));
    // The spy calls through to the real method; it only counts how often the queue is read.
    const read = vi.spyOn(queues.clockEvents, 'getAllItems');
    const { result } = renderHook(() => useKioskEventQueue(), { wrapper });
    expect(result.current.getAllClockEvents()).toHaveLength(1);
    expect(result.current.getAllClockEvents()).toHaveLength(1);
    // The second call was answered from the cache, since the range had not moved.
    expect(read).toHaveBeenCalledTimes(1);
    // The range goes from 0..1 to 0..2, which gives the hook a new reader whose first call reads
    // the queue again.
    act(() => {
      queues.clockEvents.insertEvent(clockIn(2));
    });
    expect(result.current.getAllClockEvents().map((e) => e.rootGuid)).toEqual([
      clockIn(1).rootGuid,
      clockIn(2).rootGuid,
    ]);
    expect(read).toHaveBeenCalledTimes(2);
    expect(result.current.getAllClockPics()).toEqual([]);
  });

  // The two rows reach the same end range differently: in one, both announcements arrive but share
  // a render; in the other, they are missed because the hook has unsubscribed.
  it.each<[string, boolean]>([
    ['in one render', true],
    ['while not following', false],
  ])(
    'reads the new items when a queue empties and refills to the same range %s',
    async (_, following) => {
      const { queues, wrapper } = await setUp();
      queues.clockEvents.insertEvent(clockIn(1));
      const { result, rerender } = renderHook(({ enabled }) => useKioskEventQueue({ enabled }), {
        wrapper,
        initialProps: { enabled: true },
      });
      // Fills the cache with the first item for the range 0..1; without this read there would be
      // no stale list to detect.
      expect(result.current.getAllClockEvents()[0]?.rootGuid).toBe(clockIn(1).rootGuid);
      if (!following) rerender({ enabled: false });
      act(() => {
        // The range goes 0..1, 0..0, 0..1, so its start and end finish where they began. Comparing
        // only the rendered ranges would return the old item.
        queues.clockEvents.emptyQueue();
        queues.clockEvents.insertEvent(clockIn(2));
      });
      // In the second row this subscribes again, and the first update after subscribing counts as
      // a move even at 0..1. In the first row the option has not changed.
      rerender({ enabled: true });
      expect(result.current.queueStatus.clockEvents).toMatchObject({ start: 0, end: 1 });
      expect(result.current.getAllClockEvents().map((e) => e.rootGuid)).toEqual([
        clockIn(2).rootGuid,
      ]);
    },
  );

  it('syncs both queues, not quietly, and answers clock events first', async () => {
    const { queues, wrapper } = await setUp();
    queues.clockEvents.insertEvent(clockIn(1));
    // Not mocked: the real sync runs against the fake endpoint, which accepts the event, hence
    // "done".
    const events = vi.spyOn(queues.clockEvents, 'syncEvents');
    // A different outcome from the other queue, so a swapped order in the result would show.
    const pics = vi.spyOn(queues.clockPics, 'syncEvents').mockResolvedValue('busy');
    const { result } = renderHook(() => useKioskEventQueue(), { wrapper });
    const outcomes = await act(() => result.current.syncEvents());
    expect(outcomes).toEqual(['done', 'busy']);
    // The last argument is the quiet flag; false means this sync was asked for openly.
    expect(events).toHaveBeenCalledWith(
      apiService.current.api,
      apiService.current.apiUploader,
      false,
    );
    expect(pics).toHaveBeenCalledWith(
      apiService.current.api,
      apiService.current.apiUploader,
      false,
    );
  });

  it('fails without a picture uploader before starting either sync', async () => {
    const { queues, wrapper } = await setUp();
    // Only the uploader is removed; the API stays, so the failure can come from nothing else.
    apiService.current = { ...apiService.current, apiUploader: undefined };
    const events = vi.spyOn(queues.clockEvents, 'syncEvents');
    const pics = vi.spyOn(queues.clockPics, 'syncEvents');
    const { result } = renderHook(() => useKioskEventQueue(), { wrapper });
    // The hook's function is async, so its error arrives as a rejected promise and not as a throw
    // at the call.
    await expect(result.current.syncEvents()).rejects.toThrow(
      'an APIUploader is required and missing',
    );
    // Not even the clock-event queue starts, so a missing uploader never leaves one sync running
    // alone.
    expect(events).not.toHaveBeenCalled();
    expect(pics).not.toHaveBeenCalled();
  });

  it('outside the provider fails with its own message', () => {
    // React reports errors thrown while rendering to the console; this keeps the expected one out
    // of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Rendered without a wrapper, so the context is missing and the hook throws during render,
    // before it asks for the API.
    expect(() => renderHook(() => useKioskEventQueue())).toThrow(
      'useSyncStatus must be used higher inside an <OrgConProvider> component',
    );
  });
});
