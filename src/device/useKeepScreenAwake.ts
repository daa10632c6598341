import { useEffect } from 'react';

import { Logger, LogMessageType, sanitizeError } from '../storage/logger';
import { getPlatform } from '../platform';

/** Holds the screen on for as long as the caller is shown; where it cannot, the kiosk runs on. */
export function useKeepScreenAwake(): void {
  useEffect(() => {
    const wake = getPlatform().screenWake;
    if (!wake.supported) {
      Logger.log({ message: 'ScreenWake.keepAwake() - not supported here' });
      return;
    }
    let failures = 0;
    return wake.keepAwake((error) => {
      // Refused again on every return to the page: the first few tell enough.
      if (++failures > 3) return;
      Logger.log({
        type: LogMessageType.warn,
        message: 'ScreenWake.keepAwake() - the screen lock was refused',
        data: { error: sanitizeError(error) },
      });
    });
  }, []);
}
