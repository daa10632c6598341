import { lazyScreen } from './lazyScreen';

// Every screen but the setup screen loads on demand, and so does the screen stack with its
// navigation library: the setup screen is what a new tablet shows first, so it rides in the
// entry script and is drawn before the stack. The stack and the rest of the daily path (login,
// PIN, status, punch) are preloaded at start (dailyPath.ts), in parallel with the stores' first
// read, so a configured kiosk never waits for them; the others load when first shown.
// The punch result shows the service's totals, as the status screen does.
export const EmployeeLoginScreen = lazyScreen(() =>
  import('../screens/EmployeeLogin').then((m) => m.EmployeeLoginScreen),
);
export const PunchResultView = lazyScreen(async () => {
  const [modal, cache] = await Promise.all([
    import('../components/clockResult/ClockInOutResultModal'),
    import('./queryCache'),
  ]);
  return cache.withQueryCache(modal.ClockInOutResultModal);
});
export const EmployeePinScreen = lazyScreen(() =>
  import('../screens/EmployeePin').then((m) => m.EmployeePinScreen),
);
export const ClockStatusScreen = lazyScreen(async () => {
  const [screen, cache] = await Promise.all([
    import('../screens/ClockStatus'),
    import('./queryCache'),
  ]);
  return cache.withQueryCache(screen.ClockStatusScreen);
});
export const PunchClockScreen = lazyScreen(() =>
  import('../screens/PunchClock').then((m) => m.PunchClockScreen),
);
export const PostApprovalScreen = lazyScreen(() =>
  import('../screens/PostApproval').then((m) => m.PostApprovalScreen),
);
export const DebugScreen = lazyScreen(() => import('../screens/Debug').then((m) => m.DebugScreen));
export const DebugFileSystemScreen = lazyScreen(() =>
  import('../screens/DebugFileSystem').then((m) => m.DebugFileSystemScreen),
);
export const DebugLayoutScreen = lazyScreen(() =>
  import('../screens/DebugLayout').then((m) => m.DebugLayoutScreen),
);
export const FeedbackScreen = lazyScreen(() =>
  import('../screens/Feedback').then((m) => m.FeedbackScreen),
);
export const FullScreenSettingsItemScreen = lazyScreen(() =>
  import('../screens/FullScreenSettingsItem').then((m) => m.FullScreenSettingsItemScreen),
);
export const FullScreenSettingsItemTestingScreen = lazyScreen(() =>
  import('../screens/FullScreenSettingsItemTesting').then(
    (m) => m.FullScreenSettingsItemTestingScreen,
  ),
);
export const SettingsScreen = lazyScreen(() =>
  import('../screens/Settings').then((m) => m.SettingsScreen),
);
export const AppUpgradeRequiredScreen = lazyScreen(() =>
  import('../screens/AppUpgradeRequired').then((m) => m.AppUpgradeRequiredScreen),
);
export const AuthenticationRevokedScreen = lazyScreen(() =>
  import('../screens/AuthenticationRevoked').then((m) => m.AuthenticationRevokedScreen),
);
