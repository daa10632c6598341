/*
 * Holds the device's identity, accounts and token for the components inside it, and keeps them
 * hidden until all of that is loaded. An effect reconciles the credential store with the saved
 * record, reads the token, and puts both into state and into matching refs; the service object
 * handed to the children is built from that state. Record changes start from the stored record,
 * are saved and then held, while a token change goes to the credential store before it is held. A
 * reload hides the children and runs the effect again, and a purge ends in such a reload.
 */
import {
  createContext,
  type ReactNode,
  type RefObject,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

import { getKey, KioskKeys, setKey } from '../storage/credentialStore';
import { deleteAuthToken } from '../storage/deviceKeys';
import { useInitDataProviderPurgorama } from '../storage/InitDataProvider';
import { Logger } from '../storage/logger';
import type { ApiGuid } from '../lib/apiGuid';
import { navigationRef, resetStackTo, type StackNavigator } from '../lib/navigationRef';
import type { ApiConnectionSettings } from '../lib/readBuildSettings';
import { showAlert } from '../platform/alert';
import type { DeviceSettingsRecord } from './deviceSettingsRecord';
import { loadDeviceSettings, saveDeviceSettings } from './deviceSettingsStore';
import { reconcileDeviceSettings } from './reconcileDeviceSettings';

/**
 * What a purge covers. Fields left out are filled in by purgeDeviceAndReload: stores and token are
 * purged, logs and device GUID are kept. Passing only deviceGuid: true therefore removes the
 * stores, the token and the GUID, and still keeps the logs.
 */
export interface PurgeDeviceOptions {
  mmkv?: boolean;
  retainLogs?: boolean;
  deviceGuid?: boolean;
  authtoken?: boolean;
}

export interface AuthenticationService {
  /** A token is held (the account is not considered). */
  isAuthenticated: boolean;
  /**
   * The token counts as held once the promise resolves, not from the moment of the call.
   */
  setAuthToken: (token: string) => Promise<void>;
  clearAuthToken: () => Promise<void>;
  /**
   * For code that runs outside rendering: it is updated before the state, so it shows a new token
   * without waiting for a render.
   */
  kioskAuthTokenRef: RefObject<string | null>;
  /** Sends the kiosk to the revoked-authorisation screen while it still holds a token. */
  signalDeauthentication: (options?: object) => void;
}

export interface DeviceSettingsService {
  deviceGuid: ApiGuid;
  /** Device GUID, token and current account are all present. */
  isAuthenticated: boolean;
  accountGuids: ApiGuid[];
  apiConnectionSettings: ApiConnectionSettings | undefined;
  isDebugMenuEnabled: boolean;
  currentAccountGuidRef: RefObject<ApiGuid | null>;
  /**
   * With makeCurrent false no account is current afterwards, even if a different one was current
   * before.
   */
  saveAccountGuid: (accountGuid: ApiGuid, makeCurrent: boolean) => void;
  /**
   * Does nothing for a GUID that is not listed. Another account that is current stays current.
   */
  clearAccountGuid: (accountGuid: ApiGuid) => void;
  saveApiSettings: (apiSettings: ApiConnectionSettings) => void;
  enableDebugMenu: (enabled: boolean) => void;
  /**
   * Resolves once the reload has been triggered; the new settings are loaded after that.
   */
  purgeDeviceAndReload: (options?: PurgeDeviceOptions) => Promise<void>;
  reload: () => void;
  authentication: AuthenticationService;
}

/**
 * The undefined default is how the hooks below notice that there is no provider above them.
 */
const DeviceSettingsContext = createContext<DeviceSettingsService | undefined>(undefined);

function incompatibleText(stored: string, current: string): string {
  return (
    'App data on disk was created with a previous version of the app (' +
    stored +
    '). The current version of the app (' +
    current +
    ') is incompatible with that data. Data will be deleted, and the app must be reconfigured. Sorry for the inconvenience.'
  );
}

/**
 * Knows who this device is and whether it may talk to the service. Shows nothing until the
 * device GUID, the record and the token are loaded, and again during every reload, so that
 * everything inside is built anew from the reloaded settings.
 */
export function DeviceSettingsProvider({
  children,
  navigator = navigationRef,
}: {
  children: ReactNode;
  /** The screen stack; a test hands in a double. */
  navigator?: StackNavigator & { getCurrentRoute?(): { name: string } | undefined };
}) {
  const purgeData = useInitDataProviderPurgorama();
  // Starts as true so that the very first render, before the effect has run, shows nothing.
  const [loading, setLoading] = useState(true);
  // Set at the end of a successful load only; while false, the effect is allowed to start a run.
  const [loaded, setLoaded] = useState(false);
  // After a failed load the loaded flag is already false, and setting it to false again changes
  // nothing. The counter is what makes Retry run the effect again.
  const [reloadCounter, setReloadCounter] = useState(0);
  const [record, setRecord] = useState<DeviceSettingsRecord | undefined>(undefined);
  const [token, setToken] = useState<string | null>(null);
  const [currentAccountGuid, setCurrentAccountGuid] = useState<ApiGuid | null>(null);
  const kioskAuthTokenRef = useRef<string | null>(null);
  const currentAccountGuidRef = useRef<ApiGuid | null>(null);
  // Load runs follow one another: an abandoned run still finishes its writes before the next
  // one reads, so two runs can never both create a device GUID.
  const loadChain = useRef<Promise<void>>(Promise.resolve());

  // Keeps the ref and the state in step. The ref is written first so that callbacks see the new
  // token at once, while the state triggers the render.
  const holdToken = useCallback((next: string | null) => {
    kioskAuthTokenRef.current = next;
    setToken(next);
  }, []);

  // Every record that is loaded or saved passes through here, so the current account in the ref
  // and in the state follows the record.
  const holdRecord = useCallback((next: DeviceSettingsRecord) => {
    currentAccountGuidRef.current = next.currentAccountGuid;
    setCurrentAccountGuid(next.currentAccountGuid);
    setRecord(next);
  }, []);

  // Hides the children by clearing the loaded flag, which unmounts them, and starts a new load
  // run.
  const reload = useCallback(() => {
    setLoaded(false);
    setReloadCounter((n) => n + 1);
    Logger.log({ message: 'DeviceSettingsProvider.reload() triggered' });
  }, []);

  // The purge is awaited before the reload, as the load run would otherwise read data that is
  // about to be deleted.
  const purgeDeviceAndReload = useCallback(
    async ({
      mmkv = true,
      retainLogs = true,
      deviceGuid = false,
      authtoken = true,
    }: PurgeDeviceOptions = {}) => {
      await purgeData({ mmkv, retainLogs, deviceGuid, authtoken });
      Logger.log({ message: 'Purge complete - triggering reload' });
      reload();
    },
    [purgeData, reload],
  );

  useEffect(() => {
    // A successful run sets the loaded flag, which triggers this effect again; this line stops it
    // from loading a second time.
    if (loaded) return;
    // Each effect run has its own flag. The cleanup sets it on unmount or when a dependency
    // changes, and the run looks at it after each await before applying anything.
    let abandoned = false;
    const run = async () => {
      setLoading(true);
      Logger.log({ message: 'useDeviceSettings mounting' });
      try {
        const outcome = await reconcileDeviceSettings();
        if (outcome.kind === 'incompatible') {
          // An abandoned run applies nothing, its alert included: the newer run raises its own.
          if (abandoned) {
            Logger.log({ message: 'Never say never - this was supposed to never happen' });
            return;
          }
          // Proceed is the only button, and the loaded flag stays false, so the children remain
          // hidden until the purge and the reload are through.
          showAlert('App Version Incompatible', incompatibleText(outcome.stored, outcome.current), [
            { text: 'Proceed', style: 'destructive', onPress: () => void purgeDeviceAndReload() },
          ]);
          return;
        }
        // StrictMode gets here: the first effect run is cleaned up while its load is still
        // waiting.
        if (abandoned) {
          Logger.log({ message: 'Never say never - this was supposed to never happen' });
          return;
        }
        // Read only after reconciling, which can drop the token, for instance after a reinstall.
        // Read earlier, a token that has just been deleted would end up being held.
        const storedToken = await getKey(KioskKeys.kioskAuthToken);
        // Reading the key takes time as well, so the run may have been abandoned since the check
        // above.
        if (abandoned) {
          Logger.log({ message: 'Never say never - this was supposed to never happen' });
          return;
        }
        Logger.log({
          message: storedToken
            ? 'AuthenticationProvider.loadAuthTokenFromKeychain - token(len:' +
              storedToken.length +
              ') loaded from keyChain[' +
              KioskKeys.kioskAuthToken +
              ']'
            : 'AuthenticationProvider.loadAuthTokenFromKeychain - no token present in keyChain[' +
              KioskKeys.kioskAuthToken +
              ']',
        });
        // Token and record are held before the two flags open the way for the children, so their
        // first render finds complete settings.
        holdToken(storedToken);
        holdRecord(outcome.record);
        setLoaded(true);
        setLoading(false);
      } catch (e) {
        // The failure is logged even for an abandoned run; the alert is left to the run that is
        // still current.
        Logger.logUnknownError('DeviceSettingsProvider - loading the device settings failed', e);
        if (abandoned) return;
        showAlert(
          'Kiosk Start Failed',
          (e instanceof Error ? e.message : String(e)) +
            '\n\nThe kiosk cannot start without its device identity.',
          [{ text: 'Retry', onPress: reload }],
        );
      }
    };
    // A failed load is caught inside run, so the chain stays resolved and the next run can still
    // start.
    loadChain.current = loadChain.current.then(run);
    return () => {
      abandoned = true;
    };
  }, [loaded, reloadCounter, holdRecord, holdToken, purgeDeviceAndReload, reload]);

  /** Reads the stored record, changes it and saves it; nothing happens without a record. */
  const updateRecord = useCallback(
    (change: (stored: DeviceSettingsRecord) => DeviceSettingsRecord | undefined) => {
      // Starts from the store rather than from state, so two changes made before a render build on
      // each other instead of the second undoing the first.
      const stored = loadDeviceSettings();
      if (!stored) return;
      const changed = change(stored);
      // A change that returns undefined saves nothing and leaves the sequence alone. The record
      // returned by the save is the one held, because saving raises the sequence.
      if (changed) holdRecord(saveDeviceSettings(changed));
    },
    [holdRecord],
  );

  // Adds the account if it is new and decides which one is current. With A listed, saving B as
  // current gives the list A, B and current B; saving A with makeCurrent false then keeps the list
  // and leaves no current account.
  const saveAccountGuid = useCallback(
    (accountGuid: ApiGuid, makeCurrent: boolean) => {
      Logger.log({ message: 'saveAccountGuid()', data: { accountGuid, makeCurrent } });
      updateRecord((stored) => ({
        ...stored,
        accountGuids: stored.accountGuids.includes(accountGuid)
          ? stored.accountGuids
          : [...stored.accountGuids, accountGuid],
        currentAccountGuid: makeCurrent ? accountGuid : null,
      }));
    },
    [updateRecord],
  );

  // With A and B listed and A current, clearing B leaves A current, while clearing A leaves B
  // listed and no current account.
  const clearAccountGuid = useCallback(
    (accountGuid: ApiGuid) => {
      Logger.log({ message: 'clearAccountGuid()' });
      updateRecord((stored) =>
        stored.accountGuids.includes(accountGuid)
          ? {
              ...stored,
              accountGuids: stored.accountGuids.filter((g) => g !== accountGuid),
              currentAccountGuid:
                stored.currentAccountGuid === accountGuid ? null : stored.currentAccountGuid,
            }
          : undefined,
      );
    },
    [updateRecord],
  );

  // Replaces the endpoint settings as a whole; the other fields of the record are carried over.
  const saveApiSettings = useCallback(
    (apiSettings: ApiConnectionSettings) => {
      Logger.log({ message: 'saveApiSettings()', data: { apiSettings } });
      updateRecord((stored) => ({ ...stored, apiSettings }));
    },
    [updateRecord],
  );

  const enableDebugMenu = useCallback(
    (enabled: boolean) => {
      Logger.log({ message: 'enableDebugMenu()', data: { enabled } });
      updateRecord((stored) => ({ ...stored, isDebugMenuEnabled: enabled }));
    },
    [updateRecord],
  );

  const setAuthToken = useCallback(
    async (next: string) => {
      // A refused write is not examined: the token serves this run of the app anyway.
      await setKey(KioskKeys.kioskAuthToken, next);
      // Held after the write has finished, so until then the service goes on using the previous
      // token.
      holdToken(next);
      Logger.log({ message: 'setAuthToken()', data: { tokenLength: next.length } });
    },
    [holdToken],
  );

  const clearAuthToken = useCallback(async () => {
    Logger.log({ message: 'clearAuthToken()' });
    // If the deletion throws, the next line is not reached and the token stays held.
    await deleteAuthToken();
    holdToken(null);
  }, [holdToken]);

  const signalDeauthentication = useCallback(
    (options?: object) => {
      // Looks at the ref and not the state, so the callback does not depend on the token and keeps
      // its identity when the token changes.
      if (!kioskAuthTokenRef.current) return;
      Logger.log({ message: 'signalDeauthentication()', data: { options: options ?? null } });
      // Answers of requests that were in flight together signal one after the other; the
      // screen is shown (and purges) once.
      if (navigator.getCurrentRoute?.()?.name === 'AuthenticationRevokedScreen') return;
      // Only the screen changes here; the token is neither deleted nor released by this call.
      resetStackTo('AuthenticationRevokedScreen', navigator);
    },
    [navigator],
  );

  // The refs are missing from the dependencies because a ref object stays the same for the life of
  // the component; the token state brings about the rebuild.
  const authentication = useMemo<AuthenticationService>(
    () => ({
      isAuthenticated: Boolean(token),
      setAuthToken,
      clearAuthToken,
      kioskAuthTokenRef,
      signalDeauthentication,
    }),
    [token, setAuthToken, clearAuthToken, signalDeauthentication],
  );

  // Undefined until the first record is held. Since the callbacks are memoised, a render that
  // changes none of the listed values hands out the same object, and the consumers are not
  // rendered again for it.
  const value = useMemo<DeviceSettingsService | undefined>(() => {
    if (!record) return undefined;
    return {
      deviceGuid: record.deviceGuid,
      // The held state mirrors the references and rebuilds this value when they change.
      isAuthenticated: Boolean(record.deviceGuid && token && currentAccountGuid),
      accountGuids: record.accountGuids,
      apiConnectionSettings: record.apiSettings,
      isDebugMenuEnabled: record.isDebugMenuEnabled ?? false,
      currentAccountGuidRef,
      saveAccountGuid,
      clearAccountGuid,
      saveApiSettings,
      enableDebugMenu,
      purgeDeviceAndReload,
      reload,
      authentication,
    };
  }, [
    record,
    token,
    currentAccountGuid,
    authentication,
    saveAccountGuid,
    clearAccountGuid,
    saveApiSettings,
    enableDebugMenu,
    purgeDeviceAndReload,
    reload,
  ]);

  // During a reload the old record and value still exist, so the loaded flag is needed to hide the
  // children. Returning null unmounts them, and their own state goes with them.
  if (loading || !loaded || !value) return null;
  return <DeviceSettingsContext.Provider value={value}>{children}</DeviceSettingsContext.Provider>;
}

export function useDeviceSettings(): DeviceSettingsService {
  const context = useContext(DeviceSettingsContext);
  if (!context) {
    throw new Error('useDeviceSettings() must be called from child of <DeviceSettingsProvider>');
  }
  return context;
}

/**
 * Gives access to the token part only, but reads the same context, so its callers also render
 * again when the record or the account changes.
 */
export function useAuthentication(): AuthenticationService {
  const context = useContext(DeviceSettingsContext);
  if (!context) {
    throw new Error('useAuthentication() must be called from child of <DeviceSettingsProvider>');
  }
  return context.authentication;
}
