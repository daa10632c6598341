import { useCallback, useEffect, useSyncExternalStore } from 'react';

import { Logger, LogMessageType, sanitizeError } from '../storage/logger';
import { getPlatform } from '../platform';

export interface FullScreenControl {
  supported: boolean;
  /** The app fills the screen now. */
  active: boolean;
  /** The operator's remembered choice; after a restart it holds before the first tap restores it. */
  wanted: boolean;
  /** Call from the operator's tap; resolves false when the browser refused. */
  enter(): Promise<boolean>;
  exit(): Promise<void>;
}

function subscribe(listener: () => void) {
  return getPlatform().fullScreen.subscribe(listener);
}
const isActive = () => getPlatform().fullScreen.isActive();
const isWanted = () => getPlatform().fullScreen.isWanted();

function warn(message: string, error: unknown) {
  Logger.log({ type: LogMessageType.warn, message, data: { error: sanitizeError(error) } });
}

/** For a switch on the settings screen. */
export function useFullScreen(): FullScreenControl {
  const active = useSyncExternalStore(subscribe, isActive);
  const wanted = useSyncExternalStore(subscribe, isWanted);
  const enter = useCallback(async () => {
    Logger.log({ message: 'FullScreen.enter()' });
    try {
      await getPlatform().fullScreen.enter();
      return true;
    } catch (error) {
      warn('FullScreen.enter() - refused', error);
      return false;
    }
  }, []);
  const exit = useCallback(async () => {
    Logger.log({ message: 'FullScreen.exit()' });
    try {
      await getPlatform().fullScreen.exit();
    } catch (error) {
      warn('FullScreen.exit() - failed', error);
    }
  }, []);
  return { supported: getPlatform().fullScreen.supported, active, wanted, enter, exit };
}

/** At start: full screen as the operator chose it comes back with the first tap. */
export function useFullScreenRestore(): void {
  useEffect(
    () =>
      getPlatform().fullScreen.restoreOnGesture((error) =>
        warn('FullScreen.restoreOnGesture() - refused', error),
      ),
    [],
  );
}
