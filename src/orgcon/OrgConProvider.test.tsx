import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Logger } from '../storage/logger';
import { openTestStores } from '../testing/openTestStores';
import { memoryPlatform } from '../testing/platform';
import { OrgConProvider, useOrgCon } from './OrgConProvider';
import { type FakeApi, fakeApi } from './testing/orgConTestHarness';

/**
 * vi.mock factories run before the imports of this module, so the object they close over has to be
 * hoisted too.
 */
const auth = vi.hoisted(() => ({ isAuthenticated: true }));
vi.mock('../device/DeviceSettingsProvider', () => ({ useAuthentication: () => auth }));
const apiService = vi.hoisted(() => ({
  current: { api: {}, apiUploader: (): unknown => undefined },
}));
// Reads current on each call, so a client swapped in by useApi is seen at the next render.
vi.mock('../api/HoraloApiProvider', () => ({ useHoraloApi: () => apiService.current }));

function useApi(api: FakeApi) {
  apiService.current = { api, apiUploader: vi.fn() };
}

const wrapper = ({ children }: { children: ReactNode }) => (
  <OrgConProvider>{children}</OrgConProvider>
);

/** The provider shows its children once it has read the stores. */
async function renderOrgCon() {
  const view = renderHook(() => useOrgCon(), { wrapper });
  await waitFor(() => expect(view.result.current).toBeTruthy());
  return view;
}

// One test signs the kiosk out; the flag lives in the module and would stay false for the tests
// after it.
beforeEach(async () => {
  auth.isAuthenticated = true;
  await openTestStores();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('OrgConProvider', () => {
  it('marks the configuration loaded once loadOrgCon has read and refreshed it', async () => {
    const api = fakeApi();
    useApi(api);
    const { result } = await renderOrgCon();
    expect(result.current.isLoaded).toBe(false);
    await act(() => result.current.loadOrgCon());
    expect(result.current.isLoaded).toBe(true);
    expect(result.current.orgConHelper.get()?.company.companyName).toBe('Acme');
  });

  it('passes a failed refresh of loadOrgCon to the caller and stays not loaded', async () => {
    const api = fakeApi();
    api.getKioskOrgcon.mockRejectedValue(new Error('offline'));
    useApi(api);
    const { result } = await renderOrgCon();
    await expect(act(() => result.current.loadOrgCon())).rejects.toThrow('offline');
    expect(result.current.isLoaded).toBe(false);
  });

  it('makes a new OrgConHelper when the API client changes, and only then', async () => {
    useApi(fakeApi());
    const { result, rerender } = await renderOrgCon();
    const first = result.current.orgConHelper;
    rerender();
    expect(result.current.orgConHelper).toBe(first);
    useApi(fakeApi());
    rerender();
    await waitFor(() => expect(result.current.orgConHelper).not.toBe(first));
  });

  it('sends a partial refresh when the app wakes up with a token held', async () => {
    const api = fakeApi();
    useApi(api);
    renderHook(() => useOrgCon(), { wrapper });
    act(() => memoryPlatform().lifecycle.set('background'));
    act(() => memoryPlatform().lifecycle.set('active'));
    // The provider does not await the refresh it starts on waking up, so act cannot wait for it
    // either.
    await waitFor(() => expect(api.getKioskOrgcon).toHaveBeenCalledTimes(1));
    expect(api.getKioskOrgcon).toHaveBeenCalledWith({ modifiedSinceDate: null });
  });

  it('sends nothing when the app wakes up without a token', () => {
    auth.isAuthenticated = false;
    // The log entry proves that the wake-up got as far as the token check. Without it, the missing
    // request could just mean that nothing ran.
    const log = vi.spyOn(Logger, 'log');
    const api = fakeApi();
    useApi(api);
    renderHook(() => useOrgCon(), { wrapper });
    act(() => memoryPlatform().lifecycle.set('background'));
    act(() => memoryPlatform().lifecycle.set('active'));
    expect(log).toHaveBeenCalledWith({ message: 'Skipping refresh because not authenticated' });
    expect(api.getKioskOrgcon).not.toHaveBeenCalled();
  });

  it('refreshes the statuses every 5 minutes once a configuration is held, and stops its timers when it closes', async () => {
    // Has to come before the render, or the provider's effect would start its timers on the real
    // clock.
    vi.useFakeTimers();
    const api = fakeApi();
    useApi(api);
    const { result, unmount } = renderHook(() => useOrgCon(), { wrapper });
    // 300000 ms is one full period of 5 minutes, here passed before anything is loaded.
    await act(() => vi.advanceTimersByTimeAsync(300000));
    expect(api.getKioskEmployeeStatus).not.toHaveBeenCalled();
    await act(() => result.current.loadOrgCon());
    await act(() => vi.advanceTimersByTimeAsync(300000));
    expect(api.getKioskEmployeeStatus).toHaveBeenCalledTimes(1);
    // Unmounting runs the effect's cleanup, which stops the refresh timers.
    unmount();
    // The stores' write-behind may still be due; the provider's own timers must be gone, or
    // running every timer would never end.
    await vi.runAllTimersAsync();
    expect(vi.getTimerCount()).toBe(0);
  });
});
