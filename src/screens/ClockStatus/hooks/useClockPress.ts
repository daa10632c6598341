import { useCallback, useState } from 'react';

import type { ClockHelper } from '../../../punch/useClockHelper';
import { Logger } from '../../../storage/logger';

/** The clock button's press: waits for the punch or the move to the punch screen, busy meanwhile. */
export function useClockPress(helper: ClockHelper): { busy: boolean; press: () => void } {
  const [busy, setBusy] = useState(false);
  const { clockImmediateOrNavToClockInPage } = helper;
  const press = useCallback(() => {
    setBusy(true);
    clockImmediateOrNavToClockInPage()
      // After a punch the screen is being left: it is not drawn again to take presses.
      .then((punched) => {
        if (!punched) setBusy(false);
      })
      .catch((e: unknown) => {
        Logger.logUnknownError('ClockStatusScreen - clock button', e);
        setBusy(false);
      });
  }, [clockImmediateOrNavToClockInPage]);
  return { busy, press };
}
