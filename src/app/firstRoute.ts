import { useEffect, useState } from 'react';

import { useOrgConSubscription } from '../orgcon/orgConAccessors';
import { useDeviceSettings } from '../device/DeviceSettingsProvider';
import { Logger } from '../storage/logger';

export type FirstRoute = 'EmployeeLoginScreen' | 'Setup';

/** The login screen needs both a fully authenticated device and a configuration in memory. */
export function chooseFirstRoute(isAuthenticated: boolean, hasOrgCon: boolean): FirstRoute {
  return isAuthenticated && hasOrgCon ? 'EmployeeLoginScreen' : 'Setup';
}

/**
 * The stack's first route, chosen once when the stack is built; later changes of the inputs are
 * logged but leave the stack where the screens have put it.
 */
export function useFirstRoute(): FirstRoute {
  const { isAuthenticated } = useDeviceSettings();
  const hasOrgCon = useOrgConSubscription() !== null;
  const [first] = useState(() => chooseFirstRoute(isAuthenticated, hasOrgCon));
  useEffect(() => {
    Logger.log({
      message: 'MainEntry - initial route',
      data: {
        isAuthenticated,
        hasOrgCon,
        initialRoute: chooseFirstRoute(isAuthenticated, hasOrgCon),
      },
    });
  }, [isAuthenticated, hasOrgCon]);
  return first;
}
