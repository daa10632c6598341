import { Logger, LogMessageType, sanitizeError } from '../storage/logger';
import { lazyScreen } from './lazyScreen';
import {
  ClockStatusScreen,
  EmployeeLoginScreen,
  EmployeePinScreen,
  PunchClockScreen,
  PunchResultView,
} from './screens';
import type { ScreenStackProps } from './ScreenStack';

/** The screen stack with its navigation library, loaded on demand like the screens. */
export const ScreenStackView = lazyScreen<ScreenStackProps>(() =>
  import('./ScreenStack').then((m) => m.ScreenStack),
);

/**
 * Loads the screens a configured kiosk shows every day, without showing them: each in a task of
 * its own, after the entry's evaluation, as adding a screen's preload links takes some 10 ms on
 * a slow tablet.
 */
export function preloadDailyPath(): void {
  for (const screen of [
    ScreenStackView,
    EmployeeLoginScreen,
    EmployeePinScreen,
    ClockStatusScreen,
    PunchClockScreen,
    PunchResultView,
  ]) {
    setTimeout(() => {
      screen.preload().catch((error: unknown) =>
        Logger.log({
          type: LogMessageType.warn,
          message: 'Preloading a screen failed - it loads when shown',
          data: { error: sanitizeError(error) },
        }),
      );
    }, 0);
  }
}
