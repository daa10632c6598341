/*
 * Turns a duration into translated text, given as minutes, as seconds or as a start and end. The
 * component only adds the translator and the style; formatDuration does the work and can be called
 * without rendering.
 */
import { type StyleProp, Text, type TextStyle } from 'react-native';

import type { Translate } from '../../messages/translate';
import { useTranslation } from '../../messages/TranslationProvider';
import { durationSeconds, splitMinutes, splitSeconds, wholeMinutes } from '../../lib/durations';

export type DurationDisplayProps = { textStyle?: StyleProp<TextStyle> } & (
  | { minutes: number }
  | { seconds: number }
  | {
      /**
       * Unix seconds for both ends.
       */
      start: number;
      end: number;
      useServerRoundingLogic?: boolean;
      display?: 'minutes' | 'seconds';
    }
);

export function formatDuration(t: Translate, props: DurationDisplayProps): string {
  const minutesText = (minutes: number) => t('{hours}h {mins}m', { ...splitMinutes(minutes) });
  const secondsText = (seconds: number) =>
    t('{hours}h {mins}m {secs}s', { ...splitSeconds(seconds) });
  // The presence of the key picks the form, and minutes are tested before seconds.
  if ('minutes' in props) return minutesText(props.minutes);
  if ('seconds' in props) return secondsText(props.seconds);
  // With rounding, 10:00:29 to 10:01:31 becomes 10:00 to 10:02 and reads 0h 2m; without it the 62
  // seconds read 0h 1m.
  const length = durationSeconds(props.start, props.end, props.useServerRoundingLogic ?? true);
  return props.display === 'seconds' ? secondsText(length) : minutesText(wholeMinutes(length));
}

/** A duration as hours and minutes (or seconds), from minutes, seconds or two timestamps. */
export function DurationDisplay(props: DurationDisplayProps) {
  const t = useTranslation();
  return <Text style={props.textStyle}>{formatDuration(t, props)}</Text>;
}
