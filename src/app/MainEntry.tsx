import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { RootStackParamList } from '../screens/routes';
import { useOrgCon } from '../orgcon/OrgConProvider';
import { useUpgradeRequiredReset } from '../api/useUpgradeRequiredReset';
import { useDeviceSettings } from '../device/DeviceSettingsProvider';
import { E2eAppHooks } from './E2eAppHooks';
import { FirstScreen } from './FirstScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The screen stack. Until the kiosk's screens exist, the routes the services reset to show the
 * plain first screen with the device's state.
 */
export function MainEntry() {
  const { isAuthenticated } = useDeviceSettings();
  const { orgConHelper } = useOrgCon();
  useUpgradeRequiredReset();
  const start = isAuthenticated && orgConHelper.get() ? 'EmployeeLoginScreen' : 'Setup';
  return (
    <>
      {import.meta.env.VITE_HORALO_E2E_HOOKS === '1' ? <E2eAppHooks /> : null}
      <Stack.Navigator initialRouteName={start} screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Setup" component={FirstScreen} />
        <Stack.Screen name="EmployeeLoginScreen" component={FirstScreen} />
        <Stack.Screen name="AuthenticationRevokedScreen" component={FirstScreen} />
        <Stack.Screen name="AppUpgradeRequiredScreen" component={FirstScreen} />
      </Stack.Navigator>
    </>
  );
}
