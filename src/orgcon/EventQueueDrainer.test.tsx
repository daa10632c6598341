import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { OfflineEvent } from '../events/offlineEvent';
import { openTestStores } from '../testing/openTestStores';
import { durablePersisted, memoryPlatform } from '../testing/platform';
import { EventQueueDrainer } from './EventQueueDrainer';
import { contextWrapper, fakeApi, helperWith } from './testing/orgConTestHarness';

/**
 * vi.mock calls are moved above the imports, so the objects their factories refer to have to be
 * hoisted as well.
 */
const auth = vi.hoisted(() => ({ isAuthenticated: true }));
vi.mock('../device/DeviceSettingsProvider', () => ({ useAuthentication: () => auth }));
const apiService = vi.hoisted(() => ({
  current: { api: {}, apiUploader: (): unknown => undefined },
}));
vi.mock('../api/HoraloApiProvider', () => ({ useHoraloApi: () => apiService.current }));

const clockIn: OfflineEvent = {
  type: 'in',
  rootGuid: '00000000-0000-4000-8000-000000000001',
  employeeGuid: '00000000-0000-4000-8000-0000000000ee',
  jobGuid: null,
  serviceItemGuid: null,
  report: null,
  customFieldData: [],
  createTimestamp: 1_700_000_000,
  startTimestamp: 1_700_000_000,
};

async function mountDrainer(options: { queued: boolean }) {
  const api = fakeApi();
  // The service cannot be reached, so items stay queued and the schedule is observable.
  api.syncKioskEvents.mockRejectedValue(new TypeError('Failed to fetch'));
  apiService.current = { api, apiUploader: vi.fn() };
  const helper = await helperWith(api);
  const { clockEvents } = helper.getEventQueues();
  if (options.queued) clockEvents.insertEvent(clockIn);
  // A flush timer set before the fake clock would never fire under it.
  await durablePersisted();
  vi.useFakeTimers();
  const Wrapper = contextWrapper(helper);
  const view = render(
    <Wrapper>
      <EventQueueDrainer />
    </Wrapper>,
  );
  return { api, clockEvents, view };
}

/**
 * The async form lets promises settle between timers, which a failed send needs before the next
 * attempt can be scheduled; act applies the React updates this causes.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

// A new batch leaves once its key is on disk: one write-behind flush later, a timer of 1 ms
// under the fake clock.
const KEY_ON_DISK_MS = 1;

beforeEach(async () => {
  // The object is shared by the whole module, and one test sets it to false.
  auth.isAuthenticated = true;
  await openTestStores();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('EventQueueDrainer', () => {
  it('sends items left from an earlier run about a second after start', async () => {
    const { api } = await mountDrainer({ queued: true });
    await advance(999);
    expect(api.syncKioskEvents).not.toHaveBeenCalled();
    await advance(1 + KEY_ON_DISK_MS);
    expect(api.syncKioskEvents).toHaveBeenCalledTimes(1);
  });

  it('is woken by a punch while asleep: the first tick comes one second later', async () => {
    const { api, clockEvents } = await mountDrainer({ queued: false });
    await advance(5000);
    expect(vi.getTimerCount()).toBe(0);
    act(() => {
      clockEvents.insertEvent(clockIn);
    });
    await advance(999);
    expect(api.syncKioskEvents).not.toHaveBeenCalled();
    await advance(1 + KEY_ON_DISK_MS);
    expect(api.syncKioskEvents).toHaveBeenCalledTimes(1);
  });

  it('restarts the schedule at one second when the network comes back while items are queued', async () => {
    const { api } = await mountDrainer({ queued: true });
    // Failures move the schedule on: attempts at 1 s, 3 s and 8 s; the next would be at 18 s.
    await advance(8000 + KEY_ON_DISK_MS);
    expect(api.syncKioskEvents).toHaveBeenCalledTimes(3);
    await advance(2000);
    act(() => memoryPlatform().network.set({ isConnected: false, isInternetReachable: false }));
    act(() => memoryPlatform().network.set({ isConnected: true, isInternetReachable: true }));
    await advance(1000);
    expect(api.syncKioskEvents).toHaveBeenCalledTimes(4);
  });

  it('restarts the schedule when the app becomes active while items are queued', async () => {
    const { api } = await mountDrainer({ queued: true });
    await advance(8000 + KEY_ON_DISK_MS);
    act(() => memoryPlatform().lifecycle.set('background'));
    act(() => memoryPlatform().lifecycle.set('active'));
    await advance(1000);
    expect(api.syncKioskEvents).toHaveBeenCalledTimes(4);
  });

  it('sends nothing and runs no timer while unauthenticated', async () => {
    auth.isAuthenticated = false;
    const { api } = await mountDrainer({ queued: true });
    // A full hour, far beyond the first steps of the schedule, with an item queued throughout.
    await advance(3_600_000);
    expect(api.syncKioskEvents).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops its timer when it closes', async () => {
    const { view } = await mountDrainer({ queued: true });
    // Unmounting comes before the first second is up, while the first attempt is still pending.
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
