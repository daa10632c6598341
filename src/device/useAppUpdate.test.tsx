/*
 * Drives the update hooks against the in-memory platform, whose counters show what was asked of
 * it. One test holds back a store's promise to prove the order of flush and takeover; the other
 * runs the hourly check on a fake clock.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { getStorageEngine } from '../storage/storageEngines';
import { openTestStores } from '../testing/openTestStores';
import { memoryPlatform } from '../testing/platform';
import { UPDATE_CHECK_INTERVAL_MS, useAppUpdate, useAppUpdateWatch } from './useAppUpdate';

describe('useAppUpdate', () => {
  it('shows the waiting build and hands over only once the stores are on disk', async () => {
    await openTestStores();
    const updates = memoryPlatform().appUpdates;
    const { result } = renderHook(() => useAppUpdate());
    expect(result.current.updateWaiting).toBe(false);
    // With no build waiting, applyUpdate returns early and must not reach the platform.
    await act(() => result.current.applyUpdate());
    expect(updates.applied).toBe(0);

    act(() => updates.publish());
    expect(result.current.updateWaiting).toBe(true);
    let durable!: () => void;
    // One store that is not yet on disk is enough to hold back the takeover.
    vi.spyOn(getStorageEngine('clockEventsSyncQueue'), 'whenDurable').mockReturnValue(
      new Promise<void>((resolve) => (durable = resolve)),
    );
    let applying!: Promise<void>;
    act(() => void (applying = result.current.applyUpdate()));
    await Promise.resolve();
    // Still zero although the call has begun: it is waiting for the held promise.
    expect(updates.applied).toBe(0);
    durable();
    await act(() => applying);
    expect(updates.applied).toBe(1);
    expect(result.current.updateWaiting).toBe(false);
  });

  it('installs the app shell at start and looks for a new build every hour', async () => {
    vi.useFakeTimers();
    try {
      const updates = memoryPlatform().appUpdates;
      const { unmount } = renderHook(() => useAppUpdateWatch());
      expect(updates.started).toBe(true);
      // Two intervals give two checks; the start itself does not count as one.
      await act(() => vi.advanceTimersByTimeAsync(2 * UPDATE_CHECK_INTERVAL_MS));
      expect(updates.checks).toBe(2);
      unmount();
      // A timer left running after unmount would make this a third check.
      await act(() => vi.advanceTimersByTimeAsync(UPDATE_CHECK_INTERVAL_MS));
      expect(updates.checks).toBe(2);
    } finally {
      vi.useRealTimers();
    }
  });
});
