import { useEffect } from 'react';

import { Logger } from '../storage/logger';
import { type AppLifecycleState, getPlatform } from '../platform';

/** Writes every change of the app's lifecycle state to the log. */
export function useAppStateLogger(): void {
  useEffect(() => {
    let last: AppLifecycleState | undefined;
    return getPlatform().lifecycle.subscribe((state) => {
      if (state === last) return;
      Logger.log({
        message: 'AppState change to ' + state,
        data: { lastState: { current: last } },
      });
      last = state;
    });
  }, []);
}
