import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useUpgradeRequiredReset } from '../api/useUpgradeRequiredReset';
import { useDeviceSettings } from '../device/DeviceSettingsProvider';
import { useOrgCon } from '../orgcon/OrgConProvider';
import { FirstScreen } from './FirstScreen';
import type { RootStackParamList } from './navigationRef';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The screen stack. Until the kiosk's screens exist, the routes the services reset to show the
 * plain first screen with the device's state.
 */
export function MainEntry() {
  const { isAuthenticated } = useDeviceSettings();
  const { orgConHelper } = useOrgCon();
  useUpgradeRequiredReset();
  const start = isAuthenticated && orgConHelper.orgCon ? 'EmployeeLoginScreen' : 'Setup';
  return (
    <Stack.Navigator initialRouteName={start} screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Setup" component={FirstScreen} />
      <Stack.Screen name="EmployeeLoginScreen" component={FirstScreen} />
      <Stack.Screen name="AuthenticationRevokedScreen" component={FirstScreen} />
      <Stack.Screen name="AppUpgradeRequiredScreen" component={FirstScreen} />
    </Stack.Navigator>
  );
}
