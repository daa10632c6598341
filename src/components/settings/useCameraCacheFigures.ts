import { useEffect, useState } from 'react';

import { megabytes } from '../../settings/storageFigures';
import { Logger } from '../../storage/logger';
import { cameraCacheFigures } from '../../storage/photoSweep';

/** The camera cache's photo count and size in megabytes, read when the screen shows. */
export function useCameraCacheFigures(): { count: number; sizeMB: number } | null {
  const [figures, setFigures] = useState<{ count: number; sizeMB: number } | null>(null);
  useEffect(() => {
    let live = true;
    cameraCacheFigures().then(
      ({ count, bytes }) => {
        if (live) setFigures({ count, sizeMB: megabytes(bytes) });
      },
      (e: unknown) => Logger.logUnknownError('useCameraCacheFigures() failed', e),
    );
    return () => {
      live = false;
    };
  }, []);
  return figures;
}
