import { createNavigationContainerRef } from '@react-navigation/native';
import type { ApiGuid } from '../orgcon/apiGuid';

export interface CheckApprovalParams {
  configurationCode: string;
  accountDomain: string;
}

/** Parameters of every route of the screen stack, in the order the routes are registered. */
export type RootStackParamList = {
  Setup: undefined;
  PostApprovalScreen: { checkApprovalParams: CheckApprovalParams };
  /** The punch result shown in the result dialog; its record belongs to the punch model. */
  EmployeeLoginScreen: { punchResult?: unknown } | undefined;
  EmployeePinScreen: { employeeGuid: ApiGuid };
  ClockStatusScreen: { employeeGuid: ApiGuid };
  PunchClockScreen: { employeeGuid: ApiGuid; punchState: { state: 'gatherData' | 'gatherPic' } };
  AppUpgradeRequiredScreen: undefined;
  DebugScreen: undefined;
  DebugLayoutScreen: undefined;
  DebugFileSystem: undefined;
  SettingsScreen: undefined;
  FullScreenSettingsItem: { menuId: string };
  FullScreenSettingsItemTesting: { menuId: string };
  FeedbackScreen: undefined;
  AuthenticationRevokedScreen: undefined;
};

export type RouteName = keyof RootStackParamList;

/** Routes that take no parameters, so that a reset can name them alone. */
export type ParameterlessRoute = {
  [R in RouteName]: undefined extends RootStackParamList[R] ? R : never;
}[RouteName];

/** The screen stack's container attaches this; services outside the stack navigate through it. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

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
