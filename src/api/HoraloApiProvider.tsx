import { createContext, type ReactNode, useCallback, useContext, useMemo } from 'react';

import { useDeviceSettings } from '../device/DeviceSettingsProvider';
import { buildSettings } from '../lib/buildSettings';
import type { ApiConnectionSettings } from '../lib/readBuildSettings';
import { showAlert } from '../platform/alert';
import { type PictureUploadRequest, uploadPicture, type UploadResult } from './apiUploader';
import { useAppUpgrader } from './AppUpgradeProvider';
import { createKioskApi } from './createKioskApi';
import type { KioskApi } from './kioskApi';

export interface HoraloApiService {
  api: KioskApi;
  apiUploader: (request: PictureUploadRequest) => Promise<UploadResult>;
  /** Shows a server error to the user in an "API Error" alert. */
  showUserError: (text: string) => void;
  getDefaultApiConnectionSettings: () => ApiConnectionSettings;
  /** Left empty: token changes pass through the device settings. */
  setAuthToken: (token: string) => void;
}

const HoraloApiContext = createContext<HoraloApiService | undefined>(undefined);

export function getDefaultApiConnectionSettings(): ApiConnectionSettings {
  return { label: 'Production', url: buildSettings.apiUrl };
}

function showUserError(text: string): void {
  showAlert('API Error', text);
}

function setAuthToken(): void {}

/**
 * The kiosk's API client, built from the device settings. It is rebuilt when the endpoint, the
 * device GUID or the functions it signals change, never for a new token or account: those are
 * read at every request.
 */
export function HoraloApiProvider({ children }: { children: ReactNode }) {
  const { deviceGuid, apiConnectionSettings, currentAccountGuidRef, authentication } =
    useDeviceSettings();
  const { kioskAuthTokenRef, signalDeauthentication } = authentication;
  const { setUpgradeRequired, setUpgradeRecommended } = useAppUpgrader();
  const apiEndpoint = apiConnectionSettings?.url ?? getDefaultApiConnectionSettings().url;

  const api = useMemo(
    () =>
      createKioskApi({
        apiEndpoint,
        publicKey: buildSettings.clientPublicKey,
        deviceGuid,
        kioskAuthTokenRef,
        currentAccountGuidRef,
        signalDeauthentication: () => signalDeauthentication(),
        setUpgradeRequired,
        setUpgradeRecommended,
      }),
    [
      apiEndpoint,
      deviceGuid,
      kioskAuthTokenRef,
      currentAccountGuidRef,
      signalDeauthentication,
      setUpgradeRequired,
      setUpgradeRecommended,
    ],
  );

  const apiUploader = useCallback(
    (request: PictureUploadRequest) => uploadPicture(api, request),
    [api],
  );

  const value = useMemo<HoraloApiService>(
    () => ({
      api,
      apiUploader,
      showUserError,
      getDefaultApiConnectionSettings,
      setAuthToken,
    }),
    [api, apiUploader],
  );

  return <HoraloApiContext.Provider value={value}>{children}</HoraloApiContext.Provider>;
}

export function useHoraloApi(): HoraloApiService {
  const context = useContext(HoraloApiContext);
  if (!context) throw new Error('HoraloApiProvider must be used higher in the component tree');
  return context;
}
