import { useEffect } from 'react';

import { useAppUpdateWatch } from '../device/useAppUpdate';
import { useFullScreenRestore } from '../device/useFullScreen';
import { useKeepScreenAwake } from '../device/useKeepScreenAwake';
import { useStorageHealthWatch } from '../device/useStorageHealth';
import { getPlatform } from '../platform';

/**
 * What a kiosk left alone on a wall needs from the start: double taps that press one thing only,
 * the offline app shell and its updates, the screen kept on, full screen restored as chosen, and
 * a watch on its storage.
 */
export function useUnattendedKiosk(): void {
  useEffect(() => getPlatform().userActivity.guardRepeatedTaps(), []);
  useAppUpdateWatch();
  useKeepScreenAwake();
  useFullScreenRestore();
  useStorageHealthWatch();
}
