/*
 * Drives the device settings provider through loading, version checks, account and token changes,
 * purging and its accessor hooks, on top of in-memory platform stores. Stores are seeded before
 * rendering, because the load starts as soon as the provider mounts. A probe inside the provider
 * copies the service it receives into a module variable, and tests call that service and read it
 * back. Results are compared with the stored record and the credential entries, while alerts and
 * log lines cover the paths on which the probe does not appear.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { Text } from 'react-native';
import { describe, expect, it, vi } from 'vitest';

import { InitDataProvider } from '../storage/InitDataProvider';
import { Logger } from '../storage/logger';
import { getStorageEngine } from '../storage/storageEngines';
import type { StackNavigator } from '../lib/navigationRef';
import { currentAlerts, pressAlertButtonByText } from '../platform/alert';
import { openTestStores } from '../testing/openTestStores';
import { memoryPlatform } from '../testing/platform';
import {
  DeviceSettingsProvider,
  type DeviceSettingsService,
  useAuthentication,
  useDeviceSettings,
} from './DeviceSettingsProvider';
import type { DeviceSettingsRecord } from './deviceSettingsRecord';

const GUID = '11111111-2222-3333-4444-555555555555';
const OTHER_GUID = '99999999-8888-7777-6666-555555555555';
const ACCOUNT = 'aaaaaaaa-bbbb-cccc-dddd-eeeeeeeeeeee';
const TOKEN = 'token-abc-123';

/**
 * The service from the probe's latest render. A change builds a new service object, so tests read
 * this variable again after each change instead of keeping an older value.
 */
let service: DeviceSettingsService | undefined;

/**
 * Renders a visible text as well, so a test can tell from the screen whether the provider lets its
 * children through.
 */
function Probe() {
  service = useDeviceSettings();
  return <Text>ready</Text>;
}

function navigatorDouble() {
  return { isReady: () => true, reset: vi.fn<StackNavigator['reset']>() };
}

/**
 * Fills the platform before a mount. Passing credentials without a record leaves the record store
 * empty, which the provider sees as a reinstall. The default sequence of 3 tells the outcomes
 * apart: an untouched record stays at 3, a saved one goes up, and a newly created one starts at 1.
 */
function seed({
  credentials = {},
  record,
  appVersion,
}: {
  credentials?: Record<string, string>;
  record?: Partial<DeviceSettingsRecord>;
  appVersion?: string;
}) {
  const platform = memoryPlatform();
  for (const [name, value] of Object.entries(credentials))
    platform.credentials.entries.set(name, value);
  // An empty object counts as a record too and stores the plain defaults.
  if (record) {
    const full: DeviceSettingsRecord = {
      sequence: 3,
      appVersion: '1.0.0',
      deviceGuid: GUID,
      currentAccountGuid: null,
      accountGuids: [],
      ...record,
    };
    platform.kv.seed('deviceSettings', { deviceSettings: JSON.stringify(full) });
  }
  if (appVersion) platform.device.version = appVersion;
}

/**
 * Renders the provider and waits until the probe has a service. Clearing the variable first keeps
 * a service from an earlier test from ending the wait too soon. Tests in which the provider holds
 * its children back render the tree themselves, since this wait would not finish for them.
 */
async function mount(navigator = navigatorDouble(), strict = false) {
  service = undefined;
  const tree = (
    <InitDataProvider>
      <DeviceSettingsProvider navigator={navigator}>
        <Probe />
      </DeviceSettingsProvider>
    </InitDataProvider>
  );
  const view = render(strict ? <StrictMode>{tree}</StrictMode> : tree);
  await waitFor(() => expect(service).toBeDefined());
  return { view, navigator };
}

/**
 * Reads the engine directly rather than the service, so it shows what was saved and not what the
 * provider holds in state.
 */
function storedRecord(): DeviceSettingsRecord {
  return JSON.parse(
    getStorageEngine('deviceSettings').getString('deviceSettings')!,
  ) as DeviceSettingsRecord;
}

const credentials = () => memoryPlatform().credentials.entries;
const logMessages = () => Logger.getLogMessagesForUpload().map((e) => e.msg);

describe('loading and reconciling', () => {
  it('creates a GUID and a first record on a fresh install, unauthenticated', async () => {
    await mount();
    const guid = credentials().get('deviceGuid');
    expect(guid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(storedRecord()).toEqual({
      sequence: 1,
      appVersion: '1.0.0',
      deviceGuid: guid,
      currentAccountGuid: null,
      accountGuids: [],
    });
    // The same GUID must appear in the credential store, the record and the service.
    expect(service).toMatchObject({ deviceGuid: guid, isAuthenticated: false });
    expect(service!.authentication.isAuthenticated).toBe(false);
  });

  it('drops the token kept by the credential store across a reinstall, keeping the GUID', async () => {
    seed({ credentials: { deviceGuid: GUID, kioskAuthToken: TOKEN } });
    await mount();
    expect(credentials().get('deviceGuid')).toBe(GUID);
    expect(credentials().has('kioskAuthToken')).toBe(false);
    // The GUID is carried over into a new record, hence sequence 1 rather than a raised number.
    expect(storedRecord()).toMatchObject({ sequence: 1, deviceGuid: GUID });
    expect(logMessages()).toContain(
      'Reinstall detecte: deviceGuid not in deviceSettings db, but existed in keychain - removing authtoken',
    );
  });

  it('takes the credential store GUID over a differing record and drops the token', async () => {
    seed({
      credentials: { deviceGuid: GUID, kioskAuthToken: TOKEN },
      record: {
        deviceGuid: OTHER_GUID,
        sequence: 4,
        currentAccountGuid: ACCOUNT,
        accountGuids: [ACCOUNT],
      },
    });
    await mount();
    // One save takes the sequence from 4 to 5. The account survives the GUID change, so the
    // missing token alone makes the kiosk unauthenticated below.
    expect(storedRecord()).toMatchObject({
      deviceGuid: GUID,
      sequence: 5,
      currentAccountGuid: ACCOUNT,
    });
    expect(credentials().has('kioskAuthToken')).toBe(false);
    expect(service!.isAuthenticated).toBe(false);
  });

  it('restores a registered kiosk as authenticated without saving anything', async () => {
    seed({
      credentials: { deviceGuid: GUID, kioskAuthToken: TOKEN },
      record: { currentAccountGuid: ACCOUNT, accountGuids: [ACCOUNT] },
    });
    await mount();
    expect(service!.isAuthenticated).toBe(true);
    expect(service!.authentication.kioskAuthTokenRef.current).toBe(TOKEN);
    expect(service!.currentAccountGuidRef.current).toBe(ACCOUNT);
    // Still the seeded 3: a save would have raised it.
    expect(storedRecord().sequence).toBe(3);
  });

  it('treats a damaged record like a missing one instead of never starting', async () => {
    seed({ credentials: { deviceGuid: GUID, kioskAuthToken: TOKEN } });
    // JSON cut off in the middle, so parsing it fails. The outcome matches a reinstall: new
    // record, same GUID, no token.
    memoryPlatform().kv.seed('deviceSettings', { deviceSettings: '{"sequence":' });
    await mount();
    expect(storedRecord()).toMatchObject({ sequence: 1, deviceGuid: GUID });
    expect(credentials().has('kioskAuthToken')).toBe(false);
  });

  it('creates a single device GUID when StrictMode runs the load twice', async () => {
    const setItem = vi.spyOn(memoryPlatform().credentials, 'setItem');
    await mount(navigatorDouble(), true);
    // Other names may be written as well, so only the GUID writes are counted. The second load run
    // starts after the first has finished and finds the GUID already there.
    expect(setItem.mock.calls.filter(([name]) => name === 'deviceGuid')).toHaveLength(1);
    expect(storedRecord().deviceGuid).toBe(credentials().get('deviceGuid'));
  });

  it('shows nothing and raises an alert when the device GUID cannot be saved', async () => {
    await openTestStores();
    // Set before rendering, because the first load already tries to save a new GUID.
    memoryPlatform().credentials.refuseWrites = true;
    render(
      <InitDataProvider>
        <DeviceSettingsProvider navigator={navigatorDouble()}>
          <Probe />
        </DeviceSettingsProvider>
      </InitDataProvider>,
    );
    // The alert is what to wait for here, since the failed load never gives the probe a service.
    await waitFor(() => expect(currentAlerts()).toHaveLength(1));
    expect(currentAlerts()[0]!.message).toContain('Could not save to keychain[deviceGuid]');
    expect(screen.queryByText('ready')).toBeNull();
    // Writes have to work again before Retry is pressed, as Retry starts a complete new load run.
    memoryPlatform().credentials.refuseWrites = false;
    act(() => pressAlertButtonByText('Retry'));
    await waitFor(() => expect(screen.queryByText('ready')).not.toBeNull());
  });
});

describe('stored data of another major version', () => {
  // Only the major number decides. 1.9.3 and 1.10.0 share major 1, an older running version such
  // as 1.0.0 passes as well, and a stored "2" without any dots still matches 2.0.0.
  it.each([
    { stored: '1.9.3', running: '1.10.0' },
    { stored: '1.9.3', running: '1.0.0' },
    { stored: '2', running: '2.0.0' },
  ])('accepts $stored data in app $running', async ({ stored, running }) => {
    seed({
      credentials: { deviceGuid: GUID },
      record: { appVersion: stored },
      appVersion: running,
    });
    await mount();
    expect(currentAlerts()).toHaveLength(0);
  });

  it('raises one alert, not one per load run, when StrictMode runs the load twice', async () => {
    seed({
      credentials: { deviceGuid: GUID },
      record: { appVersion: '1.9.3' },
      appVersion: '2.0.0',
    });
    render(
      <StrictMode>
        <InitDataProvider>
          <DeviceSettingsProvider navigator={navigatorDouble()}>
            <Probe />
          </DeviceSettingsProvider>
        </InitDataProvider>
      </StrictMode>,
    );
    const incompatibleLines = () =>
      logMessages().filter((m) => m.startsWith('Current App version 2.0.0 is incompatible'));
    // Two lines prove that both load runs reached the version check. Waiting for them first gives
    // the single alert below its meaning: the abandoned run got that far and still raised none.
    await waitFor(() => expect(incompatibleLines()).toHaveLength(2));
    await waitFor(() => expect(currentAlerts()).not.toHaveLength(0));
    expect(currentAlerts()).toHaveLength(1);
  });

  it('holds everything back until Proceed purges and reloads with a fresh record', async () => {
    seed({
      credentials: { deviceGuid: GUID, kioskAuthToken: TOKEN },
      record: { appVersion: '1.9.3', currentAccountGuid: ACCOUNT, accountGuids: [ACCOUNT] },
      appVersion: '2.0.0',
    });
    render(
      <InitDataProvider>
        <DeviceSettingsProvider navigator={navigatorDouble()}>
          <Probe />
        </DeviceSettingsProvider>
      </InitDataProvider>,
    );
    await waitFor(() => expect(currentAlerts()).toHaveLength(1));
    const [alert] = currentAlerts();
    expect(alert).toMatchObject({
      title: 'App Version Incompatible',
      message:
        'App data on disk was created with a previous version of the app (1.9.3). The current version of the app (2.0.0) is incompatible with that data. Data will be deleted, and the app must be reconfigured. Sorry for the inconvenience.',
      buttons: [{ text: 'Proceed', style: 'destructive' }],
    });
    // With the alert open the load has not completed, so the children stay hidden.
    expect(screen.queryByText('ready')).toBeNull();

    // Proceed purges with the default options, which remove the stores and the token but keep the
    // device GUID, and then reloads.
    act(() => pressAlertButtonByText('Proceed'));
    await waitFor(() => expect(screen.queryByText('ready')).not.toBeNull());
    // Sequence 1, the running version and an empty account list show a newly created record rather
    // than the old one converted.
    expect(storedRecord()).toMatchObject({
      appVersion: '2.0.0',
      sequence: 1,
      deviceGuid: GUID,
      accountGuids: [],
    });
    expect(credentials().get('deviceGuid')).toBe(GUID);
    expect(credentials().has('kioskAuthToken')).toBe(false);
  });
});

describe('accounts, token and settings', () => {
  it('authenticates once both account and token are held, the token alone satisfying authentication', async () => {
    await mount();
    // Storing the token is asynchronous, so act has to be awaited; the account calls further down
    // are synchronous.
    await act(() => service!.authentication.setAuthToken(TOKEN));
    expect(service!.authentication.isAuthenticated).toBe(true);
    // The two flags differ on purpose: this one also needs a current account, which is saved only
    // in the next step.
    expect(service!.isAuthenticated).toBe(false);
    act(() => service!.saveAccountGuid(ACCOUNT, true));
    expect(service!.isAuthenticated).toBe(true);
    expect(credentials().get('kioskAuthToken')).toBe(TOKEN);
    // Joining the messages checks them all at once; the provider logs the length of the token
    // instead of its text.
    expect(logMessages().join('\n')).not.toContain(TOKEN);
  });

  it('keeps a saved account listed once and clears the current one when saved as not current', async () => {
    await mount();
    act(() => service!.saveAccountGuid(ACCOUNT, true));
    // The second save finds the GUID already listed and leaves the list alone, while makeCurrent
    // false sets the current account to null.
    act(() => service!.saveAccountGuid(ACCOUNT, false));
    expect(storedRecord()).toMatchObject({ accountGuids: [ACCOUNT], currentAccountGuid: null });
    expect(service!.currentAccountGuidRef.current).toBeNull();
  });

  it('changes nothing when clearing an account that is not listed', async () => {
    await mount();
    act(() => service!.saveAccountGuid(ACCOUNT, true));
    const before = storedRecord();
    act(() => service!.clearAccountGuid(OTHER_GUID));
    // Comparing the whole record includes the sequence, so even a save with unchanged content
    // would fail here.
    expect(storedRecord()).toEqual(before);
    act(() => service!.clearAccountGuid(ACCOUNT));
    // Exactly one save: the sequence is one above the value read before both calls.
    expect(storedRecord()).toMatchObject({
      accountGuids: [],
      currentAccountGuid: null,
      sequence: before.sequence + 1,
    });
  });

  it('stores the endpoint and debug switch and serves them from the record', async () => {
    await mount();
    const apiSettings = { label: 'Staging', url: 'https://staging.example.test/api' };
    act(() => service!.saveApiSettings(apiSettings));
    act(() => service!.enableDebugMenu(true));
    // Checked on both sides, since the service is served from held state and the record from the
    // store.
    expect(service).toMatchObject({ apiConnectionSettings: apiSettings, isDebugMenuEnabled: true });
    expect(storedRecord()).toMatchObject({ apiSettings, isDebugMenuEnabled: true });
  });

  it('purges with the given options and comes back with a fresh record', async () => {
    seed({
      credentials: { deviceGuid: GUID, kioskAuthToken: TOKEN },
      record: { currentAccountGuid: ACCOUNT, accountGuids: [ACCOUNT] },
    });
    await mount();
    // A key in a different store shows that the purge reaches beyond the device settings.
    getStorageEngine('orgcon').set('x', 'y');
    // Options left out keep their defaults, so this removes the stores and the token in addition
    // to the GUID.
    await act(() => service!.purgeDeviceAndReload({ deviceGuid: true }));
    // The promise resolves when the reload is triggered, not when it is done, so the new GUID has
    // to be waited for.
    await waitFor(() => expect(service!.deviceGuid).not.toBe(GUID));
    expect(getStorageEngine('orgcon').getAllKeys()).toEqual([]);
    expect(service!.isAuthenticated).toBe(false);
    expect(logMessages()).toContain('Purge complete - triggering reload');
  });
});

describe('signalDeauthentication', () => {
  it('does nothing, not even a log line, while no token is held', async () => {
    const { navigator } = await mount();
    // Taken after mounting, because the load writes log lines of its own.
    const before = Logger.getCount();
    act(() => service!.authentication.signalDeauthentication({ reason: 'test' }));
    expect(navigator.reset).not.toHaveBeenCalled();
    expect(Logger.getCount()).toBe(before);
  });

  it('resets the stack to the revoked screen while a token is held', async () => {
    // The default record has no current account, which shows that the held token alone decides
    // here.
    seed({ credentials: { deviceGuid: GUID, kioskAuthToken: TOKEN }, record: {} });
    const { navigator } = await mount();
    // The navigator double has no getCurrentRoute, so the check for a screen already on show does
    // not stop the reset.
    act(() => service!.authentication.signalDeauthentication());
    expect(navigator.reset).toHaveBeenCalledWith({
      index: 0,
      routes: [{ name: 'AuthenticationRevokedScreen' }],
    });
  });
});

describe('accessors', () => {
  // Both hooks read the same context, so each message has to name the hook that was really called.
  it.each([
    [
      useDeviceSettings,
      'useDeviceSettings() must be called from child of <DeviceSettingsProvider>',
    ],
    [
      useAuthentication,
      'useAuthentication() must be called from child of <DeviceSettingsProvider>',
    ],
  ])('fail outside the provider with their own message', (hook, message) => {
    function Outside() {
      hook();
      return null;
    }
    // React reports a render error on the console too; the mock keeps this expected one out of the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Outside />)).toThrow(message);
  });
});
