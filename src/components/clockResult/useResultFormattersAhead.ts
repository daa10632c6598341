import { useEffect } from 'react';

import { useTranslation } from '../../messages/TranslationProvider';
import { deviceTimezone } from '../../lib/kioskDayjs';
import { formatZoneTimeOfDay } from '../../lib/zoneTime';

// Long enough for the start to have settled on a tablet; a punch before then pays as before.
const LATEST_MS = 5000;

/**
 * The first result after a start guesses the device's time zone and builds the time and number
 * formatters its first frame draws with, all inside the press that waits for it: several
 * milliseconds each on a slow tablet. They are built once ahead, while the kiosk is idle; the
 * texts themselves are thrown away.
 */
export function useResultFormattersAhead(): void {
  const t = useTranslation();
  useEffect(() => {
    const build = () => {
      const time = formatZoneTimeOfDay(Date.now() / 1000, deviceTimezone());
      t('Clocked in at {time}', { time });
      t('Closing in {secondsRemaining}', { secondsRemaining: 5 });
    };
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(build, { timeout: LATEST_MS });
      return () => cancelIdleCallback(id);
    }
    const id = setTimeout(build, LATEST_MS);
    return () => clearTimeout(id);
  }, [t]);
}
