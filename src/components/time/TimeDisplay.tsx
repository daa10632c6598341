/*
 * Formats a moment as a 12-hour time of day, as a plain function and as a component around it. The
 * moment's own timezone is used, so callers convert it beforehand.
 */
import { type StyleProp, Text, type TextStyle } from 'react-native';

import type { Dayjs } from '../../lib/kioskDayjs';
import { roundMomentToMatchServer } from '../../lib/roundToMatchServer';

export const TIME_OF_DAY_FORMAT = 'h:mm A';

/**
 * Rounding comes before formatting, so 23:59:45 reads 12:00 AM.
 */
export function formatTimeOfDay(value: Dayjs, useServerRoundingLogic = true): string {
  return (useServerRoundingLogic ? roundMomentToMatchServer(value) : value).format(
    TIME_OF_DAY_FORMAT,
  );
}

/** The time of day, rounded as the server rounds unless told otherwise. */
export function TimeDisplay({
  value,
  textStyle,
  useServerRoundingLogic = true,
}: {
  value: Dayjs;
  textStyle?: StyleProp<TextStyle>;
  useServerRoundingLogic?: boolean;
}) {
  return <Text style={textStyle}>{formatTimeOfDay(value, useServerRoundingLogic)}</Text>;
}
