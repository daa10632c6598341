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
  reset(state: StackRoutesState): void;
}

/** The routes of the stack, bottom first, and the index of the one shown. */
export interface StackRoutesState {
  index: number;
  routes: { name: RouteName; params?: object }[];
}

/** A screen drawn while the stack's code still loads, and how the stack takes over from it. */
export interface BeforeTheStack {
  route: RouteName;
  /** Opens the stack with these routes in place of the screen. */
  reset: StackNavigator['reset'];
}

let beforeTheStack: BeforeTheStack | null = null;

/** Registers the screen drawn before the stack (null once it is gone). */
export function drawnBeforeTheStack(screen: BeforeTheStack | null): void {
  beforeTheStack = screen;
}

/** The screen drawn before the stack, if one is. */
export function screenBeforeTheStack(): BeforeTheStack | null {
  return navigationRef.isReady() ? null : beforeTheStack;
}

/** The route on screen: the stack's, else that of the screen drawn before it. */
export function shownRoute(): RouteName | undefined {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : beforeTheStack?.route;
}

/**
 * Resets the stack to the single route. Returns false, doing nothing, while no stack is
 * attached and no screen is drawn before it (nothing is shown then that could be left).
 */
export function resetStackTo(
  route: ParameterlessRoute,
  navigator: StackNavigator = navigationRef,
): boolean {
  if (!navigator.isReady()) {
    // Before the stack, a screen drawn in its place gives way to it.
    const before = navigator === navigationRef ? beforeTheStack : null;
    before?.reset({ index: 0, routes: [{ name: route }] });
    return before !== null;
  }
  navigator.reset({ index: 0, routes: [{ name: route }] });
  return true;
}
