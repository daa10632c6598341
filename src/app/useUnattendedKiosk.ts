import { useAppUpdateWatch } from '../device/useAppUpdate';
import { useFullScreenRestore } from '../device/useFullScreen';
import { useKeepScreenAwake } from '../device/useKeepScreenAwake';
import { useStorageHealthWatch } from '../device/useStorageHealth';

/**
 * What a kiosk left alone on a wall needs from the start: the offline app shell and its updates,
 * the screen kept on, full screen restored as chosen, and a watch on its storage.
 */
export function useUnattendedKiosk(): void {
  useAppUpdateWatch();
  useKeepScreenAwake();
  useFullScreenRestore();
  useStorageHealthWatch();
}
