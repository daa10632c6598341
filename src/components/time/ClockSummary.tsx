import { type StyleProp, Text, View, type ViewStyle } from 'react-native';

import { type TimeWorkedPart, useTimeWorked } from '../../punch/useTimeWorked';
import { useLocale, useTranslation } from '../../messages/TranslationProvider';
import type { ClockStatus } from '../../records/records';
import type { ApiGuid } from '../../lib/apiGuid';
import { durationSeconds, wholeMinutes } from '../../lib/durations';
import { deferredStyleSheet } from '../../platform/deferredStyleSheet';
import { RotatingIcon } from '../animated/RotatingView';
import { Icon } from '../icons/Icon';
import { errorRed, palette } from '../theme/palette';
import { DurationDisplay } from './DurationDisplay';
import { useCurrentMoment } from './useCurrentMoment';

interface Props {
  title: string;
  clockState: ClockStatus;
  /**
   * Unix seconds, like endTimestamp, since both are compared with now.unix().
   */
  startTimestamp: number;
  endTimestamp?: number | null;
  employeeGuidTotals?: ApiGuid | null;
  containerStyle?: StyleProp<ViewStyle>;
}

/** The end of the shift: the clock-out when there is one, else now; never before the start. */
export function shiftEnd(
  clockState: ClockStatus,
  start: number,
  end: number | null | undefined,
  now: number,
): number {
  // The given end counts only in the clockedOut state; a clocked-in shift runs to now even if an
  // end is passed. A missing or zero end also falls back to now.
  const until = clockState === 'clockedOut' && end ? end : now;
  // Keeps the length from going negative: a start of 10:00 with a clock-out of 09:00 ends at 10:00
  // and shows 0h 0m.
  return Math.max(start, until);
}

function Cell({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <View style={styles.cell}>
      <Text style={styles.label}>{label}</Text>
      {children}
    </View>
  );
}

/**
 * Loading is tested first, because a part is also undefined before the answer arrives and would
 * otherwise show as unavailable.
 */
function Total({ isLoading, part }: { isLoading: boolean; part: TimeWorkedPart | undefined }) {
  const t = useTranslation();
  if (isLoading) return <RotatingIcon name="spinner" spin="slow" size={30} />;
  if (!part) {
    return (
      <View role="img" aria-label={t('Total not available')}>
        <Icon name="signalOff" size={30} color={errorRed} />
      </View>
    );
  }
  return <DurationDisplay minutes={part.totalMinutes} textStyle={styles.value} />;
}

/** The shift's length, and with an employee given, their daily, weekly and pay-period totals. */
export function ClockSummary({
  title,
  clockState,
  startTimestamp,
  endTimestamp,
  employeeGuidTotals,
  containerStyle,
}: Props) {
  const t = useTranslation();
  // The value changes when the rounded minute turns, at half past the minute, so the component
  // need not render on each second.
  const now = useCurrentMoment(useLocale(), { updateOnChange: 'm', useServerRoundingLogic: true });
  const end = shiftEnd(clockState, startTimestamp, endTimestamp, now.unix());
  // Start and end are rounded to minutes before subtracting: 10:00:29 to 11:00:30 counts as 10:00
  // to 11:01, which is 61 minutes.
  const shiftMinutes = wholeMinutes(durationSeconds(startTimestamp, end));
  // Hooks must run on each render, so this one is called without an employee too; it then sends no
  // request.
  const { isLoading, timeWorkedSummary } = useTimeWorked(employeeGuidTotals, shiftMinutes);
  const totals = Boolean(employeeGuidTotals);
  return (
    <View style={[styles.container, containerStyle]}>
      <View style={styles.header}>
        <Text role="heading" style={styles.title}>
          {title}
        </Text>
      </View>
      <View style={styles.box}>
        <View style={styles.row}>
          <Cell label={t('Shift Total')}>
            <DurationDisplay start={startTimestamp} end={end} textStyle={styles.value} />
          </Cell>
          {totals ? (
            <Cell label={t('Daily Total')}>
              <Total isLoading={isLoading} part={timeWorkedSummary?.daily} />
            </Cell>
          ) : null}
        </View>
        {totals ? (
          <View style={styles.row}>
            <Cell label={t('Weekly Total')}>
              <Total isLoading={isLoading} part={timeWorkedSummary?.weekly} />
            </Cell>
            <Cell label={t('Pay Period Total')}>
              <Total isLoading={isLoading} part={timeWorkedSummary?.payPeriod} />
            </Cell>
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = deferredStyleSheet({
  container: { marginVertical: 8 },
  header: {
    backgroundColor: palette.clockInColor,
    paddingVertical: 6,
    borderTopLeftRadius: 6,
    borderTopRightRadius: 6,
  },
  title: { fontWeight: 'bold', textAlign: 'center', fontSize: 18, color: '#000000' },
  box: {
    borderWidth: 1,
    borderTopWidth: 0,
    borderColor: palette.softGreyUiBorder,
    borderBottomLeftRadius: 6,
    borderBottomRightRadius: 6,
    paddingVertical: 8,
  },
  row: { flexDirection: 'row' },
  cell: { flex: 1, alignItems: 'center', paddingVertical: 6 },
  label: { color: palette.softGreyText, fontWeight: 'bold', textAlign: 'center' },
  value: { fontWeight: 'bold', fontSize: 30, textAlign: 'center', color: '#222222' },
});
