import { createNavigationContainerRef } from '@react-navigation/native';

/**
 * The routes of the screen stack, in the order they are registered. Their parameters name domain
 * records, so the full parameter list lives with the screens (`src/screens/routes.ts`); what
 * sits below the screens resets the stack by route name alone.
 */
export type RouteName =
  | 'Setup'
  | 'PostApprovalScreen'
  | 'EmployeeLoginScreen'
  | 'EmployeePinScreen'
  | 'ClockStatusScreen'
  | 'PunchClockScreen'
  | 'AppUpgradeRequiredScreen'
  | 'DebugScreen'
  | 'DebugLayoutScreen'
  | 'DebugFileSystem'
  | 'SettingsScreen'
  | 'FullScreenSettingsItem'
  | 'FullScreenSettingsItemTesting'
  | 'FeedbackScreen'
  | 'AuthenticationRevokedScreen';

/** Routes that take no parameters, so that a reset can name them alone. */
export type ParameterlessRoute =
  | 'Setup'
  | 'EmployeeLoginScreen'
  | 'AppUpgradeRequiredScreen'
  | 'DebugScreen'
  | 'DebugLayoutScreen'
  | 'DebugFileSystem'
  | 'SettingsScreen'
  | 'FeedbackScreen'
  | 'AuthenticationRevokedScreen';

/** Every route by name; the parameters are checked where the screens are registered. */
export type StackRoutes = Record<RouteName, object | undefined>;

/** The screen stack's container attaches this; services outside the stack navigate through it. */
export const navigationRef = createNavigationContainerRef<StackRoutes>();

/** The part of the reference the services use, so tests can hand in a double. */
export interface StackNavigator {
  isReady(): boolean;
  reset(state: { index: number; routes: { name: RouteName; params?: object }[] }): void;
}

/**
 * Resets the stack to the single route. Returns false, doing nothing, while no stack is
 * attached (nothing is shown then that could be left).
 */
export function resetStackTo(
  route: ParameterlessRoute,
  navigator: StackNavigator = navigationRef,
): boolean {
  if (!navigator.isReady()) return false;
  navigator.reset({ index: 0, routes: [{ name: route }] });
  return true;
}
