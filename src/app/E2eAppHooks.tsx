import { useEffect } from 'react';

import { useOrgCon } from '../orgcon/OrgConProvider';
import { useHoraloApi } from '../api/HoraloApiProvider';
import { useDeviceSettings } from '../device/DeviceSettingsProvider';
import { dayjs } from '../lib/kioskDayjs';

/**
 * Hands the app-wide services to the end-to-end tests, from inside the providers; only in
 * builds made for those tests.
 */
export function E2eAppHooks() {
  const deviceSettings = useDeviceSettings();
  const horaloApi = useHoraloApi();
  const orgCon = useOrgCon();
  useEffect(() => {
    Object.assign(window, {
      __horaloKioskApp: { deviceSettings, horaloApi, orgCon, dayjs },
    });
  }, [deviceSettings, horaloApi, orgCon]);
  return null;
}
