import type { EventArg } from '@react-navigation/native';
import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { useMemo } from 'react';
import { StatusBar } from 'react-native';

import { KioskSetupScreen } from '../screens/KioskSetup';
import type { RootStackParamList } from '../screens/routes';
import { HeaderBack } from '../components/header/HeaderBack';
import type { Translate } from '../messages/translate';
import { useTranslation } from '../messages/TranslationProvider';
import { Logger } from '../storage/logger';
import { navigationRef, type StackRoutesState } from '../lib/navigationRef';
import type { FirstRoute } from './firstRoute';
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

export interface ScreenStackProps {
  initialRouteName: FirstRoute;
  /** The routes to open with, when the stack takes over from the setup screen drawn before it. */
  initialState?: StackRoutesState;
}

/** The screen stack: every route in order, in the navigation container. */
export function ScreenStack({ initialRouteName, initialState }: ScreenStackProps) {
  const t = useTranslation();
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
      <StatusBar hidden={false} barStyle="dark-content" backgroundColor="black" translucent />
      <NavigationContainer ref={navigationRef} initialState={initialState}>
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
          <Stack.Screen
            name="EmployeePinScreen"
            component={EmployeePinScreen}
            options={titles.pin}
          />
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
          <Stack.Screen
            name="SettingsScreen"
            component={SettingsScreen}
            options={titles.settings}
          />
          <Stack.Screen name="FullScreenSettingsItem" component={FullScreenSettingsItemScreen} />
          <Stack.Screen
            name="FullScreenSettingsItemTesting"
            component={FullScreenSettingsItemTestingScreen}
          />
          <Stack.Screen
            name="FeedbackScreen"
            component={FeedbackScreen}
            options={titles.feedback}
          />
          <Stack.Screen
            name="AuthenticationRevokedScreen"
            component={AuthenticationRevokedScreen}
            options={titles.revoked}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </>
  );
}
