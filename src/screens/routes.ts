import type { PunchClockState, PunchRoutes } from '../punch/useNavigationHelper';
import type { ApiGuid } from '../lib/apiGuid';
import type { ParameterlessRoute, RouteName } from '../lib/navigationRef';

export interface CheckApprovalParams {
  configurationCode: string;
  accountDomain: string;
}

/** Parameters of every route of the screen stack, in the order the routes are registered. */
export type RootStackParamList = {
  Setup: undefined;
  PostApprovalScreen: { checkApprovalParams: CheckApprovalParams };
  EmployeeLoginScreen: undefined;
  EmployeePinScreen: { employeeGuid: ApiGuid };
  ClockStatusScreen: { employeeGuid: ApiGuid };
  PunchClockScreen: { employeeGuid: ApiGuid; punchState: PunchClockState };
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

// The route names below the screens and the parameter list here must agree, the routes a service
// resets to alone must take no parameters, and the punch flow's routes must match; these fail
// the type check otherwise.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
type Parameterless = {
  [R in RouteName]: undefined extends RootStackParamList[R] ? R : never;
}[RouteName];
const routeNamesAgree: Same<keyof RootStackParamList, RouteName> = true;
const resetRoutesAgree: Same<Parameterless, ParameterlessRoute> = true;
const punchRoutesAgree: Same<Pick<RootStackParamList, keyof PunchRoutes>, PunchRoutes> = true;
void [routeNamesAgree, resetRoutesAgree, punchRoutesAgree];
