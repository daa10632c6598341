export const CAMERA_STATUS_NOT_RETRIEVED = 'Not retrieved yet';

function hasCode(e: unknown): e is { code: unknown } {
  return typeof e === 'object' && e !== null && 'code' in e;
}

/**
 * The About page's camera line: the status word once read, the failure when the read failed
 * ("err: " and the camera's code, or "err[u]: " and anything else as text).
 */
export function cameraStatusText(status: string | undefined, readError: unknown): string {
  if (status !== undefined) return status;
  if (readError === undefined) return CAMERA_STATUS_NOT_RETRIEVED;
  if (hasCode(readError)) return 'err: ' + String(readError.code);
  return 'err[u]: ' + failureText(readError);
}

function failureText(e: unknown): string {
  if (e instanceof Error) return e.toString();
  return typeof e === 'string' ? e : JSON.stringify(e);
}
