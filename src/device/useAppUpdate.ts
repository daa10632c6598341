import { useCallback, useEffect, useSyncExternalStore } from 'react';

import { Logger, LogMessageType, sanitizeError } from '../storage/logger';
import { getPlatform } from '../platform';

/** A kiosk may run for weeks without a navigation that would make the browser look. */
export const UPDATE_CHECK_INTERVAL_MS = 60 * 60 * 1000;

export interface AppUpdate {
  /** A new build is installed and waits to take over. */
  updateWaiting: boolean;
  /**
   * Lets the waiting build take over once the stores are on disk: the app then starts again
   * under it. Call it only when idle, never during a punch.
   */
  applyUpdate(): Promise<void>;
}

function subscribe(listener: () => void) {
  return getPlatform().appUpdates.subscribe(listener);
}

function isUpdateWaiting() {
  return getPlatform().appUpdates.isUpdateWaiting();
}

export function useAppUpdate(): AppUpdate {
  const updateWaiting = useSyncExternalStore(subscribe, isUpdateWaiting);
  const applyUpdate = useCallback(async () => {
    const updates = getPlatform().appUpdates;
    if (!updates.isUpdateWaiting()) return;
    const device = getPlatform().device;
    Logger.log({
      message: 'AppUpdates.applyUpdate() - the waiting build takes over',
      data: { appVersion: device.appVersion(), build: device.buildNumber() },
    });
    // The reload that follows would drop writes still on their way to disk, this line too.
    await Logger.whenWritten();
    updates.applyUpdate();
  }, []);
  return { updateWaiting, applyUpdate };
}

/** At start: installs the offline app shell, then looks for a new build every hour. */
export function useAppUpdateWatch(): void {
  useEffect(() => {
    const updates = getPlatform().appUpdates;
    const warn = (message: string) => (error: unknown) =>
      Logger.log({ type: LogMessageType.warn, message, data: { error: sanitizeError(error) } });
    const unsubscribe = updates.subscribe((waiting) => {
      if (waiting) Logger.log({ message: 'AppUpdates - a new build is waiting to take over' });
    });
    updates.start(warn('AppUpdates.start() - the offline app shell could not be installed'));
    const check = warn('AppUpdates.checkForUpdate() - failed');
    const timer = setInterval(() => {
      updates.checkForUpdate().catch(check);
    }, UPDATE_CHECK_INTERVAL_MS);
    return () => {
      clearInterval(timer);
      unsubscribe();
    };
  }, []);
}
