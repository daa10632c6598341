import { useContext, useEffect } from 'react';

import { Logger } from '../storage/logger';
import { SWEEP_EVERY_MS, sweepAbandonedPhotos } from '../storage/photoSweep';
import { OrgConContext } from './orgConContext';

/**
 * At start and once a day, removes the photos of punches that were never finished, so that
 * weeks on a wall do not fill the device; photos of queued and held punches stay.
 */
export function PhotoSweeping() {
  const context = useContext(OrgConContext);
  if (!context) throw new Error('PhotoSweeping must be used inside an <OrgConProvider> component');
  const { orgConHelper } = context;
  useEffect(() => {
    const sweep = () => {
      sweepAbandonedPhotos(orgConHelper.referencedPictureNames()).catch((e: unknown) =>
        Logger.logUnknownError('PhotoSweeping - sweep failed', e),
      );
    };
    sweep();
    const timer = setInterval(sweep, SWEEP_EVERY_MS);
    return () => clearInterval(timer);
  }, [orgConHelper]);
  return null;
}
