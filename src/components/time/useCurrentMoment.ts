import { useState } from 'react';

import { useInterval } from '../../lib/hooks/useInterval';
import { type Dayjs, dayjs } from '../../lib/kioskDayjs';
import { roundMomentToMatchServer } from '../../lib/roundToMatchServer';

export interface CurrentMomentOptions {
  /** The format token of the field whose change hands out a new value: "m" or "s". */
  updateOnChange: 'm' | 's';
  useServerRoundingLogic: boolean;
}

function now(locale: string, round: boolean): Dayjs {
  const moment = dayjs().locale(locale);
  return round ? roundMomentToMatchServer(moment) : moment;
}

/**
 * The current date-time, polled each second but handed out only when the chosen field changes,
 * so a screen showing the minute redraws once a minute.
 */
export function useCurrentMoment(
  locale: string,
  { updateOnChange, useServerRoundingLogic }: CurrentMomentOptions,
): Dayjs {
  const [current, setCurrent] = useState(() => now(locale, useServerRoundingLogic));
  useInterval(() => {
    const next = now(locale, useServerRoundingLogic);
    if (next.format(updateOnChange) !== current.format(updateOnChange)) setCurrent(next);
  }, 1000);
  return current;
}
