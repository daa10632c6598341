import { useEffect, useState } from 'react';

import { Logger, LogMessageType, sanitizeError } from '../../storage/logger';
import { type CameraSession, getPlatform } from '../../platform';

// A camera another app holds may come free; trying again beats a dead preview.
const RETRY_MS = 3000;

/** The live camera of that device while active; closed when inactive, changed or gone. */
export function useCameraSession(deviceId: string | undefined, active: boolean) {
  const [session, setSession] = useState<CameraSession>();
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (!active || deviceId === undefined) return;
    let live = true;
    let opened: CameraSession | undefined;
    let retry: ReturnType<typeof setTimeout> | undefined;
    getPlatform()
      .camera.open(deviceId)
      .then((s) => {
        if (!live) return s.close();
        opened = s;
        setSession(s);
      })
      .catch((e: unknown) => {
        if (!live) return;
        if (attempt === 0) {
          Logger.log({
            type: LogMessageType.warn,
            message: 'SelfieTakingPreview - the camera could not be started',
            data: { err: sanitizeError(e) },
          });
        }
        retry = setTimeout(() => setAttempt((n) => n + 1), RETRY_MS);
      });
    return () => {
      live = false;
      clearTimeout(retry);
      opened?.close();
      setSession(undefined);
    };
  }, [deviceId, active, attempt]);

  return session;
}
