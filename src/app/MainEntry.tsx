import type { EventArg } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { useMemo } from 'react';

import { KioskSetupScreen } from '../screens/KioskSetup';
import type { RootStackParamList } from '../screens/routes';
import { HeaderBack } from '../components/header/HeaderBack';
import { useUpgradeRequiredReset } from '../api/useUpgradeRequiredReset';
import type { Translate } from '../messages/translate';
import { useTranslation } from '../messages/TranslationProvider';
import { Logger } from '../storage/logger';
import { E2eAppHooks } from './E2eAppHooks';
import { useFirstRoute } from './firstRoute';
import {
  AppUpgradeRequiredScreen,
  AuthenticationRevokedScreen,
  ClockStatusScreen,
  DebugFileSystemScreen,
  DebugLayoutScreen,
  DebugScreen,
  EmployeeLoginScreen,
  EmployeePinScreen,
  FeedbackScreen,
  FullScreenSettingsItemScreen,
  FullScreenSettingsItemTestingScreen,
  PostApprovalScreen,
  PunchClockScreen,
  SettingsScreen,
} from './screens';

const Stack = createNativeStackNavigator<RootStackParamList>();

function titled(t: Translate, id: Parameters<Translate>[0]): NativeStackNavigationOptions {
  return { title: t(id) };
}

const logFocus = (e: EventArg<'focus'>) => {
  Logger.log({ message: `UI Nav, [${e.type}]:[${e.target ?? ''}]` });
};

const screenOptions: NativeStackNavigationOptions = {
  headerLeft: (props) => <HeaderBack {...props} />,
};

/** The screen stack: every route in order, the first one chosen from the device's state. */
export function MainEntry() {
  const t = useTranslation();
  const initialRouteName = useFirstRoute();
  useUpgradeRequiredReset();
  const titles = useMemo(
    () => ({
      setup: titled(t, 'Page Title Kiosk Setup'),
      login: titled(t, 'Page Title Login'),
      pin: titled(t, 'Page Title Enter PIN'),
      punchClock: titled(t, 'Page Title Punch Clock'),
      debug: titled(t, 'Page Title Debug'),
      settings: titled(t, 'Page Title Settings'),
      feedback: titled(t, 'Page Title Feedback'),
      revoked: titled(t, 'Page Title Authorization Revoked'),
    }),
    [t],
  );
  return (
    <>
      {import.meta.env.VITE_HORALO_E2E_HOOKS === '1' ? <E2eAppHooks /> : null}
      <Stack.Navigator
        initialRouteName={initialRouteName}
        screenListeners={{ focus: logFocus }}
        screenOptions={screenOptions}
      >
        <Stack.Screen name="Setup" component={KioskSetupScreen} options={titles.setup} />
        <Stack.Screen
          name="PostApprovalScreen"
          component={PostApprovalScreen}
          options={titles.setup}
        />
        <Stack.Screen
          name="EmployeeLoginScreen"
          component={EmployeeLoginScreen}
          options={titles.login}
        />
        <Stack.Screen name="EmployeePinScreen" component={EmployeePinScreen} options={titles.pin} />
        <Stack.Screen name="ClockStatusScreen" component={ClockStatusScreen} />
        <Stack.Screen
          name="PunchClockScreen"
          component={PunchClockScreen}
          options={titles.punchClock}
        />
        <Stack.Screen name="AppUpgradeRequiredScreen" component={AppUpgradeRequiredScreen} />
        <Stack.Screen name="DebugScreen" component={DebugScreen} options={titles.debug} />
        <Stack.Screen name="DebugLayoutScreen" component={DebugLayoutScreen} />
        <Stack.Screen name="DebugFileSystem" component={DebugFileSystemScreen} />
        <Stack.Screen name="SettingsScreen" component={SettingsScreen} options={titles.settings} />
        <Stack.Screen name="FullScreenSettingsItem" component={FullScreenSettingsItemScreen} />
        <Stack.Screen
          name="FullScreenSettingsItemTesting"
          component={FullScreenSettingsItemTestingScreen}
        />
        <Stack.Screen name="FeedbackScreen" component={FeedbackScreen} options={titles.feedback} />
        <Stack.Screen
          name="AuthenticationRevokedScreen"
          component={AuthenticationRevokedScreen}
          options={titles.revoked}
        />
      </Stack.Navigator>
    </>
  );
}
