import { useEffect, useState } from 'react';

import { Logger, LogMessageType } from '../storage/logger';
import { readStorageHealth, type StorageHealth } from './storageHealth';

/** Often enough to warn before a day's punches fill what is left. */
export const STORAGE_CHECK_INTERVAL_MS = 15 * 60 * 1000;
const SHOWN_REFRESH_MS = 60 * 1000;

/** The storage figures for the settings screen, read when shown and every minute after; null until read. */
export function useStorageHealth(): StorageHealth | null {
  const [state, setState] = useState<StorageHealth | null>(null);
  useEffect(() => {
    let live = true;
    const read = () =>
      void readStorageHealth().then((next) => {
        if (live) setState(next);
      });
    read();
    const timer = setInterval(read, SHOWN_REFRESH_MS);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, []);
  return state;
}

/**
 * At start: asks that the kiosk's data be kept under storage pressure, then watches the free room
 * and warns in the log each time it falls under the limit.
 */
export function useStorageHealthWatch(): void {
  useEffect(() => {
    let live = true;
    let wasLow = false;
    const check = async (requestPersistence: boolean) => {
      const health = await readStorageHealth({ requestPersistence });
      if (!live) return;
      if (requestPersistence) {
        Logger.log({
          message: 'StorageHealth - persistent storage ' + describe(health.persisted),
          data: { freeBytes: health.freeBytes, quotaBytes: health.quotaBytes },
        });
      }
      if (health.low && !wasLow) {
        Logger.log({
          type: LogMessageType.warn,
          message: 'StorageHealth - free storage under 10 MB',
          data: {
            freeBytes: health.freeBytes,
            usageBytes: health.usageBytes,
            quotaBytes: health.quotaBytes,
          },
        });
      }
      wasLow = health.low;
    };
    void check(true);
    const timer = setInterval(() => void check(false), STORAGE_CHECK_INTERVAL_MS);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, []);
}

function describe(persisted: boolean | null): string {
  if (persisted === null) return 'not supported';
  return persisted ? 'granted' : 'refused';
}
