import { Logger, sanitizeError } from '../storage/logger';
import { getPlatform } from '../platform';

interface CameraWithPermission {
  permissionStatus(): Promise<string>;
}

export const CAMERA_STATUS_NOT_RETRIEVED = 'Not retrieved yet';

function platformCamera(): CameraWithPermission | undefined {
  // The camera service is optional on platforms that have none.
  return (getPlatform() as { camera?: CameraWithPermission }).camera;
}

function hasCode(e: unknown): e is { code: unknown } {
  return typeof e === 'object' && e !== null && 'code' in e;
}

/** The camera's permission word for the About page, or the failure as the page shows it. */
export async function readCameraPermissionStatus(
  camera: CameraWithPermission | undefined = platformCamera(),
): Promise<string> {
  Logger.log({ message: 'Invoking Camera.getCameraPermissionStatus()' });
  try {
    if (!camera) throw new Error('This device has no camera service');
    const status = await camera.permissionStatus();
    Logger.log({ message: 'Result: Camera.getCameraPermissionStatus()', data: { status } });
    return status;
  } catch (err) {
    Logger.log({
      message: 'exception running: Camera.getCameraPermissionStatus',
      data: { err: sanitizeError(err) },
    });
    return hasCode(err) ? 'err: ' + String(err.code) : 'err[u]: ' + String(err);
  }
}
