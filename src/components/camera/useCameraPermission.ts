/*
 * Holds the camera permission as React state, read from the platform on mount and again after each
 * request made here. A request first checks the current status, asks only if that allows it, then
 * refreshes the state before it answers.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { Logger } from '../../storage/logger';
import { type CameraPermissionStatus, getPlatform } from '../../platform';

export interface CameraPermissionState {
  /** Undefined until first read. */
  cameraPermission: CameraPermissionStatus | undefined;
  /** The failure of the last read, if it failed; cleared by the next good read. */
  readError?: unknown;
  /** Asks the system only while the question is open; answers its reply, else nothing. */
  requestPermission: () => Promise<CameraPermissionStatus | undefined>;
}

export function useCameraPermission(): CameraPermissionState {
  const [cameraPermission, setCameraPermission] = useState<CameraPermissionStatus>();
  const [readError, setReadError] = useState<unknown>();
  // Reads are asynchronous and may end after the component is gone; this keeps them from setting
  // state then.
  const mounted = useRef(true);

  const readStatus = useCallback(async () => {
    try {
      const status = await getPlatform().camera.permissionStatus();
      if (mounted.current) {
        setCameraPermission(status);
        setReadError(undefined);
      }
      return status;
    } catch (e) {
      Logger.logUnknownError('useCameraPermission() - reading the camera permission failed', e);
      // The last known permission is left as it was, so one failed read does not turn a granted
      // camera into an unknown one.
      if (mounted.current) setReadError(e);
      return undefined;
    }
  }, []);

  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect once more on
    // the same ref, which would otherwise stay false and block each update.
    mounted.current = true;
    void readStatus();
    return () => {
      mounted.current = false;
    };
  }, [readStatus]);

  const requestPermission = useCallback(async () => {
    const camera = getPlatform().camera;
    // Read afresh and not taken from state, which may be out of date if access was changed in the
    // system settings.
    const status = await camera.permissionStatus();
    const mayAsk =
      status === 'not-determined' || (status === 'denied' && camera.canAskAgainWhenDenied);
    if (!mayAsk) return undefined;
    Logger.log({ message: 'useCameraPermission() - asking for camera access', data: { status } });
    const answer = await camera.requestPermission();
    // Awaited before answering, so a caller that has the reply can rely on the status having been
    // read again.
    await readStatus();
    return answer;
  }, [readStatus]);

  return { cameraPermission, readError, requestPermission };
}
