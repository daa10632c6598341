import { useEffect } from 'react';

import { cameraStatusText } from '../../settings/cameraPermissionStatus';
import { Logger, sanitizeError } from '../../storage/logger';
import { useCameraPermission } from '../camera/useCameraPermission';

/** The camera permission as the About page states it, read when the page first shows. */
export function useCameraStatusText(): string {
  // Declared before the read below, so its line comes first in the log.
  useEffect(() => {
    Logger.log({ message: 'Invoking Camera.getCameraPermissionStatus()' });
  }, []);
  const { cameraPermission, readError } = useCameraPermission();
  useEffect(() => {
    if (cameraPermission === undefined) return;
    Logger.log({
      message: 'Result: Camera.getCameraPermissionStatus()',
      data: { status: cameraPermission },
    });
  }, [cameraPermission]);
  useEffect(() => {
    if (readError === undefined) return;
    Logger.log({
      message: 'exception running: Camera.getCameraPermissionStatus',
      data: { err: sanitizeError(readError) },
    });
  }, [readError]);
  return cameraStatusText(cameraPermission, readError);
}
