/*
 * Runs the API provider inside the real device settings and upgrade providers, against a loopback
 * HTTP server, and checks what goes over the wire and what each answer does to the app. Before
 * each test the server is started and its address is stored as the device's endpoint; mount then
 * draws the tree, and Probe hands the three context values out to the test. A test sets the
 * server's answer, sends a request through the client and looks at the recorded requests, the
 * navigator, the log or the upgrade state.
 */
import { act, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  DeviceSettingsProvider,
  type DeviceSettingsService,
  useDeviceSettings,
} from '../device/DeviceSettingsProvider';
import { InitDataProvider } from '../storage/InitDataProvider';
import { Logger } from '../storage/logger';
import type { StackNavigator } from '../lib/navigationRef';
import { currentAlerts } from '../platform/alert';
import { type LoopbackServer, sendJson, startLoopbackServer } from '../testing/loopbackServer';
import { memoryPlatform } from '../testing/platform';
import { AppUpgradeProvider, type AppUpgrader, useAppUpgrader } from './AppUpgradeProvider';
import { HoraloApiProvider, type HoraloApiService, useHoraloApi } from './HoraloApiProvider';

const DEVICE = '11111111-2222-3333-4444-555555555555';
const ACCOUNT = 'aaaaaaaa-bbbb-cccc-dddd-eeeeeeeeeeee';
const TOKEN = 'tok-9f8e7d6c5b4a39281706f5e4d3c2b1a0';
const CODE = 'cfg-code-QWERTY-4711';

let server: LoopbackServer;
let device: DeviceSettingsService;
let horalo: HoraloApiService | undefined;
let upgrader: AppUpgrader;

function Probe() {
  device = useDeviceSettings();
  horalo = useHoraloApi();
  upgrader = useAppUpgrader();
  return null;
}

/**
 * Waits until Probe has been drawn, and returns the navigator so that a test can look at its
 * resets.
 */
async function mount() {
  const navigator = { isReady: () => true, reset: vi.fn<StackNavigator['reset']>() };
  // A value left by an earlier test would satisfy the wait below before the new tree is ready.
  horalo = undefined;
  render(
    <InitDataProvider>
      <DeviceSettingsProvider navigator={navigator}>
        <AppUpgradeProvider>
          <HoraloApiProvider>
            <Probe />
          </HoraloApiProvider>
        </AppUpgradeProvider>
      </DeviceSettingsProvider>
    </InitDataProvider>,
  );
  await waitFor(() => expect(horalo).toBeDefined());
  return navigator;
}

beforeEach(async () => {
  // The page's fetch is a browser's: the service must answer cross-origin requests.
  server = await startLoopbackServer(undefined, { cors: true });
  const platform = memoryPlatform();
  platform.credentials.entries.set('deviceGuid', DEVICE);
  // Must be stored before mount. Without a saved endpoint the provider falls back to the
  // production address of the build settings, and requests would not reach the loopback server.
  platform.kv.seed('deviceSettings', {
    deviceSettings: JSON.stringify({
      sequence: 1,
      appVersion: '1.0.0',
      deviceGuid: DEVICE,
      currentAccountGuid: null,
      accountGuids: [],
      apiSettings: { label: 'Test', url: server.origin + '/api' },
    }),
  });
});

afterEach(() => server.close());

describe('HoraloApiProvider', () => {
  it('registers without rebuilding the client and never logs the token or the configuration code', async () => {
    await mount();
    // Kept to compare at the end: the token and the account reach the client through refs, whose
    // identity stays the same, so saving them must not create a new client.
    const api = horalo!.api;
    server.setHandler((req, res) =>
      req.url.endsWith('/kiosks/checkApproval')
        ? sendJson(res, 200, {
            requestId: 'r1',
            payload: { status: 'approved', accountGuid: ACCOUNT, authToken: TOKEN },
          })
        : sendJson(res, 200, { requestId: 'r2', payload: {} }),
    );

    const answer = await horalo!.api.checkKioskApproval<{ authToken: string; accountGuid: string }>(
      {
        accountDomain: 'demo',
        configurationCode: CODE,
      },
    );
    act(() => device.saveAccountGuid(answer.payload.accountGuid, true));
    await act(() => device.authentication.setAuthToken(answer.payload.authToken));
    await horalo!.api.getKioskOrgcon({ modifiedSinceDate: null });

    expect(horalo!.api).toBe(api);
    expect(device.isAuthenticated).toBe(true);
    // The server keeps requests in order of arrival: the approval went out before a token existed,
    // the second one after token and account were saved. Both came from the same client, so the
    // headers are read at each request.
    const [approval, orgcon] = server.requests;
    expect(approval!.headers.horalo_authtoken).toBeUndefined();
    expect(orgcon!.headers).toMatchObject({
      horalo_authtoken: TOKEN,
      horalo_account_guid: ACCOUNT,
    });
    const log = Logger.getLogMessagesAsString() + JSON.stringify(Logger.getLogMessagesForUpload());
    // Shows that answers were logged at all; without it the two checks for missing secrets would
    // also pass on an empty log.
    expect(log).toContain('Api Response[200]');
    expect(log).not.toContain(TOKEN);
    expect(log).not.toContain(CODE);
  });

  it('sends the next request to a newly saved endpoint with a new client', async () => {
    await mount();
    const other = await startLoopbackServer(undefined, { cors: true });
    try {
      const before = horalo!.api;
      // The endpoint is a dependency of the memoised client, so a new address builds a new one.
      // The client has to be read from the context again afterwards, since the old object keeps
      // its old endpoint.
      act(() => device.saveApiSettings({ label: 'Other', url: other.origin + '/api' }));
      expect(horalo!.api).not.toBe(before);
      await horalo!.api.getKioskEmployeeStatus({});
      expect(other.requests.map((r) => r.url)).toEqual(['/api/1.0/kiosks/employeeStatus']);
      expect(server.requests).toHaveLength(0);
    } finally {
      // The shared afterEach closes only the first server, so this one is closed here even when a
      // check fails.
      await other.close();
    }
  });

  it('sends a token holder whose authorisation was revoked to the revoked screen', async () => {
    // Stored before mount, so that the device already holds a token when the refusal arrives.
    memoryPlatform().credentials.entries.set('kioskAuthToken', TOKEN);
    const navigator = await mount();
    server.setHandler((_req, res) =>
      sendJson(res, 401, { code: 'AuthorizationRequired', message: 'revoked', requestId: 'r' }),
    );
    // The caller still gets the error; the move to the revoked screen happens in addition to it.
    await expect(horalo!.api.getKioskEmployeeStatus({})).rejects.toMatchObject({
      code: 'AuthorizationRequired',
    });
    expect(navigator.reset).toHaveBeenCalledExactlyOnceWith({
      index: 0,
      routes: [{ name: 'AuthenticationRevokedScreen' }],
    });
  });

  it('hands a required upgrade to the upgrade state', async () => {
    await mount();
    // The address comes from the response header, not from the body. No expiry is sent with it, so
    // the notice is expected with a null expiryDate.
    server.setHandler((_req, res) =>
      sendJson(
        res,
        426,
        { code: 'ObsoleteClientVersionError', message: 'old', requestId: 'r' },
        { horalo_client_upgrade: 'https://store.example.test/app' },
      ),
    );
    // The rejection is expected and dropped, because this test looks only at the upgrade state.
    await horalo!.api.getKioskOrgcon({}).catch(() => undefined);
    await waitFor(() =>
      expect(upgrader.upgradeRequired).toEqual({
        upgradeUrl: 'https://store.example.test/app',
        expiryDate: null,
      }),
    );
  });

  it('shows a user error as an "API Error" alert and offers the production endpoint', async () => {
    await mount();
    act(() => horalo!.showUserError('Invalid configuration code'));
    expect(currentAlerts()).toMatchObject([
      { title: 'API Error', message: 'Invalid configuration code' },
    ]);
    // The default is Production although the device is seeded with the "Test" endpoint: it comes
    // from the build settings alone.
    expect(horalo!.getDefaultApiConnectionSettings()).toMatchObject({ label: 'Production' });
  });

  it('fails outside the provider with its own message', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Calls only useHoraloApi, so the error cannot come from the other hooks that Probe uses.
    function Outside() {
      useHoraloApi();
      return null;
    }
    expect(() => render(<Outside />)).toThrow(
      'HoraloApiProvider must be used higher in the component tree',
    );
  });
});
