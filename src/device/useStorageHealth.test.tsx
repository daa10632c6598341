/*
 * Checks the storage hooks by setting the in-memory platform's quota and persistence answers, then
 * reading the log or the hook's result. The watch hook is judged by its log messages, the
 * settings-screen hook by the figures it returns. Tests of repeated checks use a fake clock, which
 * is put back after each test.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { Logger, LogMessageType } from '../storage/logger';
import { memoryPlatform } from '../testing/platform';
import { LOW_STORAGE_BYTES } from './storageHealth';
import {
  STORAGE_CHECK_INTERVAL_MS,
  useStorageHealth,
  useStorageHealthWatch,
} from './useStorageHealth';

const MB = 1024 * 1024;
const warnings = () =>
  Logger.getLogMessagesForUpload().filter((e) => e.type === LogMessageType.warn);

afterEach(() => vi.useRealTimers());

describe('storage health', () => {
  it('asks for persistent storage once at start and logs the answer', async () => {
    const allowance = memoryPlatform().storageAllowance;
    // A refusal is false and logs "refused"; null would log "not supported" instead.
    allowance.grant = false;
    renderHook(() => useStorageHealthWatch());
    await waitFor(() =>
      expect(Logger.getLogMessagesForUpload().map((e) => e.msg)).toContain(
        'StorageHealth - persistent storage refused',
      ),
    );
    expect(allowance.requests).toBe(1);
  });

  it('warns when free room falls under 10 MB, once until it recovers and falls again', async () => {
    vi.useFakeTimers();
    const allowance = memoryPlatform().storageAllowance;
    // Usage is set so that quota minus usage gives exactly the bytes passed in.
    const free = (bytes: number) =>
      (allowance.quota = { usage: 100 * MB - bytes, quota: 100 * MB });
    // One byte under the limit, 10485759 against 10485760, is already low.
    free(LOW_STORAGE_BYTES - 1);
    renderHook(() => useStorageHealthWatch());
    const check = () => act(() => vi.advanceTimersByTimeAsync(STORAGE_CHECK_INTERVAL_MS));
    // Moving the clock by zero lets the promises of the first check settle; that check runs on
    // mount, not after an interval.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(warnings().map((e) => e.msg)).toEqual(['StorageHealth - free storage under 10 MB']);
    expect(warnings()[0]!.data).toMatchObject({ freeBytes: LOW_STORAGE_BYTES - 1 });

    // Still low, so wasLow suppresses a second warning.
    await check();
    expect(warnings()).toHaveLength(1);
    // Exactly the limit is not low, as the comparison is strict; this check resets wasLow, and the
    // drop to 2 MB then warns again.
    free(LOW_STORAGE_BYTES);
    await check();
    free(2 * MB);
    await check();
    expect(warnings()).toHaveLength(2);
  });

  it.each([
    ['cannot tell its quota', null, null],
    ['fails to answer', 'throws', null],
  ] as const)(
    'counts a browser that %s as unknown, not low',
    async (_case, quota, expectedFree) => {
      const allowance = memoryPlatform().storageAllowance;
      // A rejected estimate is caught and becomes null, so both cases must end with the same
      // result.
      if (quota === 'throws') allowance.estimate = () => Promise.reject(new Error('no'));
      else allowance.quota = quota;
      allowance.persisted = null;
      const { result } = renderHook(() => useStorageHealth());
      await waitFor(() => expect(result.current).not.toBeNull());
      expect(result.current).toMatchObject({
        freeBytes: expectedFree,
        persisted: null,
        low: false,
      });
      expect(warnings()).toEqual([]);
    },
  );

  it('gives the settings screen the figures, with persistence as granted at start', async () => {
    const allowance = memoryPlatform().storageAllowance;
    allowance.quota = { usage: 95 * MB, quota: 100 * MB };
    // Stands for the request made at start; the hook under test only reads whether persistence
    // holds.
    await allowance.requestPersistence();
    const { result } = renderHook(() => useStorageHealth());
    await waitFor(() => expect(result.current).not.toBeNull());
    // 95 MB used of 100 leaves 5 MB, which is under the limit, so low is true.
    expect(result.current).toEqual({
      persisted: true,
      freeBytes: 5 * MB,
      usageBytes: 95 * MB,
      quotaBytes: 100 * MB,
      low: true,
    });
    // Still one request: showing the figures must not ask the browser again.
    expect(allowance.requests).toBe(1);
  });
});
