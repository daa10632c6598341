import { act, render, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { expect, vi } from 'vitest';

import { fakeApi, helperWith } from '../../orgcon/testing/orgConTestHarness';
import { employee } from '../../orgcon/testing/testOrgCon';
import { getAppVersion } from '../../device/appVersion';
import { saveDeviceSettings } from '../../device/deviceSettingsStore';
import { KioskKeys, setKey } from '../../storage/credentialStore';
import {
  navigationRef,
  screenBeforeTheStack,
  shownRoute,
  type StackRoutesState,
} from '../../lib/navigationRef';
import { setPlatform } from '../../platform';
import { AlertHost } from '../../platform/alert';
import { openTestStores } from '../../testing/openTestStores';
import { createTestPlatform, durablePersisted, memoryPlatform } from '../../testing/platform';
import { appProviders } from '../App';
import { ComposeProviders } from '../composeProviders';
import { MainEntry } from '../MainEntry';

export const DEVICE_GUID = '11111111-2222-4333-8444-555555555555';
export const ACCOUNT_GUID = 'aaaaaaaa-bbbb-4ccc-8ddd-eeeeeeeeeeee';

/**
 * Leaves on the in-memory device what an earlier run would have: the device GUID, and as asked
 * a token with its account and a stored configuration. The device then starts anew on what is
 * on its disk, so the app opens the stores as at a start.
 */
export async function seedDevice({
  authenticated,
  orgCon,
}: {
  authenticated: boolean;
  orgCon: boolean;
}): Promise<void> {
  await openTestStores();
  await setKey(KioskKeys.deviceGuid, DEVICE_GUID);
  if (authenticated) await setKey(KioskKeys.kioskAuthToken, 'token-for-tests');
  saveDeviceSettings({
    sequence: 0,
    appVersion: getAppVersion(),
    deviceGuid: DEVICE_GUID,
    currentAccountGuid: authenticated ? ACCOUNT_GUID : null,
    accountGuids: authenticated ? [ACCOUNT_GUID] : [],
  });
  if (orgCon) await helperWith(fakeApi(), { employees: [employee(1)] });
  setPlatform(createTestPlatform({ persisted: await durablePersisted() }));
}

/** The service's answer of `payload` to a request, as `renderApp`'s fetch hands it back. */
export function serviceAnswer(payload: unknown): Promise<Response> {
  return Promise.resolve(
    new Response(JSON.stringify({ requestId: 'r', payload }), {
      status: 200,
      headers: { 'content-type': 'application/json' },
    }),
  );
}

/**
 * The whole app as it starts, with `inside` drawn beside the screen stack. Requests go to
 * `fetch` in place of the platform's; by default none is answered, as with a dropped
 * connection (undo with vi.restoreAllMocks).
 */
export async function renderApp(
  inside?: ReactNode,
  fetch: typeof globalThis.fetch = () => Promise.reject(new TypeError('Failed to fetch')),
) {
  vi.spyOn(memoryPlatform().http, 'fetch').mockImplementation(fetch);
  const view = render(
    <>
      <ComposeProviders providers={appProviders}>
        {inside}
        <MainEntry />
      </ComposeProviders>
      <AlertHost />
    </>,
  );
  // The stores are open and the first screen is drawn, in the stack or before it.
  await waitFor(() => expect(shownRoute()).toBeDefined(), { timeout: 5000 });
  return view;
}

/** Opens the stack at these routes, as a screen drawn before it hands over, or resets it. */
export async function openStackAt(state: StackRoutesState): Promise<void> {
  const before = screenBeforeTheStack();
  act(() => (before ?? navigationRef).reset(state));
  await waitFor(() => expect(navigationRef.isReady()).toBe(true), { timeout: 5000 });
}
