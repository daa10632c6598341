/*
 * Runs the revoked-authorisation hook inside the real providers, with credentials and a stored
 * record seeded in the in-memory platform. A small Screen component copies the hook's result into
 * outer variables, so the tests can wait for purging to end and then look at the credentials, the
 * record, the log and the navigation. The second test makes the purge fail to show that the token
 * goes anyway.
 */
import { act, render, waitFor } from '@testing-library/react';
import { Text } from 'react-native';
import { describe, expect, it, vi } from 'vitest';

import { InitDataProvider } from '../storage/InitDataProvider';
import { Logger } from '../storage/logger';
import { getStorageEngine } from '../storage/storageEngines';
import type { StackNavigator } from '../lib/navigationRef';
import { memoryPlatform } from '../testing/platform';
import { DeviceSettingsProvider, useDeviceSettings } from './DeviceSettingsProvider';
import {
  type AuthenticationRevokedEffect,
  useAuthenticationRevokedEffect,
} from './useAuthenticationRevokedEffect';

const GUID = '11111111-2222-3333-4444-555555555555';
const ACCOUNT = 'aaaaaaaa-bbbb-cccc-dddd-eeeeeeeeeeee';

describe('useAuthenticationRevokedEffect', () => {
  it('purges once, forgets account and token, keeps the GUID, and goes to setup on Ok', async () => {
    const platform = memoryPlatform();
    // The GUID is the same here and in the record; on a mismatch reconcileDeviceSettings would
    // delete the token itself, and the later check would not prove that the hook did.
    platform.credentials.entries.set('deviceGuid', GUID);
    platform.credentials.entries.set('kioskAuthToken', 'tok');
    platform.kv.seed('deviceSettings', {
      deviceSettings: JSON.stringify({
        sequence: 2,
        appVersion: '1.0.0',
        deviceGuid: GUID,
        currentAccountGuid: ACCOUNT,
        accountGuids: [ACCOUNT],
        isDebugMenuEnabled: true,
      }),
    });
    const navigator = { isReady: () => true, reset: vi.fn<StackNavigator['reset']>() };
    const purgeOrgCon = vi.fn(() => Promise.resolve());
    let effect: AuthenticationRevokedEffect | undefined;
    let isAuthenticated: boolean | undefined;
    function Screen() {
      effect = useAuthenticationRevokedEffect({ purgeOrgCon, navigator });
      isAuthenticated = useDeviceSettings().authentication.isAuthenticated;
      return <Text>revoked</Text>;
    }
    const view = render(
      <InitDataProvider>
        <DeviceSettingsProvider navigator={navigator}>
          <Screen />
        </DeviceSettingsProvider>
      </InitDataProvider>,
    );
    // Before Screen first renders, effect is undefined, which is not false either, so this waits
    // for both mounting and the end of the purge.
    await waitFor(() => expect(effect?.purging).toBe(false));
    // Renders Screen again with the same purge function; the hook must not start a second run.
    view.rerender(
      <InitDataProvider>
        <DeviceSettingsProvider navigator={navigator}>
          <Screen />
        </DeviceSettingsProvider>
      </InitDataProvider>,
    );

    expect(purgeOrgCon).toHaveBeenCalledOnce();
    expect(isAuthenticated).toBe(false);
    expect(platform.credentials.entries.has('kioskAuthToken')).toBe(false);
    expect(platform.credentials.entries.get('deviceGuid')).toBe(GUID);
    // A partial match, because sequence rises with each save. The debug flag shows that the record
    // is edited, not replaced by a fresh one.
    expect(
      JSON.parse(getStorageEngine('deviceSettings').getString('deviceSettings')!),
    ).toMatchObject({
      deviceGuid: GUID,
      currentAccountGuid: null,
      accountGuids: [],
      isDebugMenuEnabled: true,
    });
    expect(Logger.getLogMessagesForUpload().map((e) => e.msg)).toContain(
      'AuthenticationRevoked.mountEffect - purging data',
    );

    act(() => effect!.acknowledge());
    // The whole stack is replaced by one route, so going back cannot return to the revoked screen.
    expect(navigator.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Setup' }] });
  });

  it('still forgets the token when the purge fails', async () => {
    // No GUID is seeded: without one, reconcileDeviceSettings creates it and leaves the token
    // alone, so the removal is the hook's work.
    memoryPlatform().credentials.entries.set('kioskAuthToken', 'tok');
    let effect: AuthenticationRevokedEffect | undefined;
    function Screen() {
      effect = useAuthenticationRevokedEffect({
        // The hook catches and logs this rejection, then goes on to the account and the token.
        purgeOrgCon: () => Promise.reject(new Error('disk full')),
      });
      return null;
    }
    render(
      <InitDataProvider>
        <DeviceSettingsProvider>
          <Screen />
        </DeviceSettingsProvider>
      </InitDataProvider>,
    );
    await waitFor(() => expect(effect?.purging).toBe(false));
    expect(memoryPlatform().credentials.entries.has('kioskAuthToken')).toBe(false);
  });
});
