import { useCallback, useEffect, useRef, useState } from 'react';

import { Logger } from '../storage/logger';
import { navigationRef, resetStackTo, type StackNavigator } from '../lib/navigationRef';
import { useDeviceSettings } from './DeviceSettingsProvider';

export interface AuthenticationRevokedEffect {
  /** True until the configuration, queues, account and token are gone. */
  purging: boolean;
  /** The "Ok" of the revoked screen: back to setup. */
  acknowledge: () => void;
}

/**
 * What the revoked-authorisation screen does, once each time it is shown: forget the
 * configuration, the clock statuses and both queues (unsynced events included), the current
 * account and the token. The device GUID, the rest of the record and the log stay.
 */
export function useAuthenticationRevokedEffect({
  purgeOrgCon,
  navigator = navigationRef,
}: {
  /** Purges the stored configuration, statuses and queues (the configuration helper's purge). */
  purgeOrgCon: () => Promise<unknown> | void;
  navigator?: StackNavigator;
}): AuthenticationRevokedEffect {
  const { currentAccountGuidRef, clearAccountGuid, authentication } = useDeviceSettings();
  const [purging, setPurging] = useState(true);
  const started = useRef(false);
  // The first values are the ones to act on; later renders must not start it again.
  const first = useRef({
    purgeOrgCon,
    clearAccountGuid,
    clearAuthToken: authentication.clearAuthToken,
  });

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const { purgeOrgCon: purge, clearAccountGuid: clearAccount, clearAuthToken } = first.current;
    void (async () => {
      Logger.log({ message: 'AuthenticationRevoked.mountEffect - purging data' });
      try {
        await purge();
      } catch (e) {
        Logger.logUnknownError('AuthenticationRevoked.mountEffect - purge failed', e);
      }
      const accountGuid = currentAccountGuidRef.current;
      if (accountGuid) clearAccount(accountGuid);
      try {
        await clearAuthToken();
      } catch (e) {
        Logger.logUnknownError('AuthenticationRevoked.mountEffect - clearAuthToken failed', e);
      }
      setPurging(false);
    })();
  }, [currentAccountGuidRef]);

  const acknowledge = useCallback(() => {
    resetStackTo('Setup', navigator);
  }, [navigator]);

  return { purging, acknowledge };
}
