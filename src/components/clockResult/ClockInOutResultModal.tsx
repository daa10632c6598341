import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { PunchResult } from '../../punch/punchTypes';
import { useKioskEmployee, useKioskTimezone } from '../../orgcon/orgConAccessors';
import { useLocale, useTranslation } from '../../messages/TranslationProvider';
import { Logger } from '../../storage/logger';
import { useAfterFirstPaint } from '../../lib/hooks/useAfterFirstPaint';
import { formatZoneTimeOfDay } from '../../lib/zoneTime';
import { deferredStyleSheet } from '../../platform/deferredStyleSheet';
import { EmployeeAvatar } from '../avatars/EmployeeAvatar';
import { Overlay } from '../dialogs/Overlay';
import { keepLastWordsTogether } from '../keepLastWordsTogether';
import { EmployeeName } from '../pickers/EmployeeName';
import { useThemeCtx } from '../theme/ThemeProvider';
import { ClockActionsTaken } from '../time/ClockActionsTaken';
import { ClockSummary } from '../time/ClockSummary';
import { TimeDisplay } from '../time/TimeDisplay';
import { useCurrentMoment } from '../time/useCurrentMoment';
import { ClockInOutBanner } from './ClockInOutBanner';
import { TimerCloseButton } from './TimerCloseButton';
import { usePunchDelivery } from './usePunchDelivery';
import { RESULT_CLOSE_MS, useResultCountdown } from './useResultCountdown';

export interface ClockInOutResultModalProps {
  /**
   * Both this and `punchResult` must be set for the dialog to appear; with either missing nothing
   * is rendered.
   */
  show: boolean;
  punchResult: PunchResult | undefined;
  /**
   * Nothing here hides the dialog by itself, so the parent has to answer this call by turning
   * `show` off or clearing the result.
   */
  onDismiss: () => void;
}

/** The shift and punch facts of a punch, as the result shows them. */
function shiftOf({ clockResult, action }: PunchResult) {
  // A clock-in opens the shift: the punch time is its start, there is no end yet, and the job and
  // service item come from the status after the punch.
  if (action.type === 'clockedIn') {
    return {
      clockState: 'clockedIn' as const,
      start: action.punchTimestamp,
      end: undefined,
      jobGuid: clockResult.status.jobGuid,
      serviceItemGuid: clockResult.status.serviceItemGuid,
    };
  }
  // After a clock-out the shift that just ended is described by the previous status, so its start,
  // job and service item are read from there. If that status has no clock-in time, the punch time
  // stands in: a clock-out at 1000 gives 400 to 1000 when the clock-in was at 400, and 1000 to
  // 1000 when it is absent.
  const previous = clockResult.previousStatus;
  return {
    clockState: 'clockedOut' as const,
    start: previous.clockInTimestamp ?? action.punchTimestamp,
    end: action.punchTimestamp,
    jobGuid: previous.jobGuid,
    serviceItemGuid: previous.serviceItemGuid,
  };
}

// The parts of the dialog are kept as they are when the countdown redraws it.
const HeaderRow = memo(function HeaderRow({ punchResult }: { punchResult: PunchResult }) {
  const { employee } = useKioskEmployee(punchResult.employeeGuid);
  const now = useCurrentMoment(useLocale(), { updateOnChange: 'm', useServerRoundingLogic: true });
  if (!employee) return null;
  return (
    <View style={styles.headerRow}>
      <EmployeeAvatar
        employee={employee}
        size="small"
        clockState={punchResult.action.type === 'clockedIn' ? 'clockedIn' : 'clockedOut'}
      />
      <EmployeeName employee={employee} style={styles.name} numberOfLines={1} />
      <TimeDisplay value={now} textStyle={styles.now} />
    </View>
  );
});

/** Whether the company has the punch yet; switches once the queue delivers it. */
const DeliveryLine = memo(function DeliveryLine({ punchResult }: { punchResult: PunchResult }) {
  const t = useTranslation();
  const delivery = usePunchDelivery(punchResult);
  return (
    <Text style={styles.delivery} aria-live="polite">
      {keepLastWordsTogether(
        t(delivery === 'sent' ? 'Punch Received By Company' : 'Punch Saved On Kiosk'),
      )}
    </Text>
  );
});

const Banner = memo(ClockInOutBanner);
const ShiftSummary = memo(ClockSummary);
const ShiftFacts = memo(ClockActionsTaken);

function ResultContent({
  punchResult,
  onDismiss,
}: {
  punchResult: PunchResult;
  onDismiss: () => void;
}) {
  const t = useTranslation();
  const { theme } = useThemeCtx();
  const timezone = useKioskTimezone();
  const { secondsRemaining, tapped, tap } = useResultCountdown(onDismiss);
  // The banner says what happened; the employee's row, the shift's summary and its facts follow
  // a frame later, so the first frame, which the person at the kiosk waits for, draws less. The
  // row's place is kept meanwhile, so the banner does not move when it comes.
  const restShown = useAfterFirstPaint();
  const { action } = punchResult;
  const shift = shiftOf(punchResult);
  const bannerText = t(
    action.type === 'clockedIn' ? 'Clocked in at {time}' : 'Clocked out at {time}',
    { time: formatZoneTimeOfDay(action.punchTimestamp, timezone) },
  );
  return (
    // No slide-in: taps on a dialog still sliding miss its buttons.
    <Overlay label={bannerText} onRequestClose={onDismiss}>
      <View style={styles.overlay}>
        {/* The body's tap stops the countdown; the closing button inside takes its own press. */}
        <Pressable
          onPress={tap}
          tabIndex={-1}
          style={[styles.box, { borderRadius: theme.shapes.dialogRadius }]}
        >
          {restShown ? <HeaderRow punchResult={punchResult} /> : <View style={styles.headerRow} />}
          <Banner type={action.type} punchTimestamp={action.punchTimestamp} />
          <DeliveryLine punchResult={punchResult} />
          {restShown ? (
            <>
              <ShiftSummary
                title={t('My Shift')}
                clockState={shift.clockState}
                startTimestamp={shift.start}
                endTimestamp={shift.end}
              />
              <ShiftFacts
                clockInTimestamp={shift.start}
                clockOutTimestamp={shift.end}
                jobGuid={shift.jobGuid}
                serviceItemGuid={shift.serviceItemGuid}
              />
            </>
          ) : null}
          <View style={styles.closing}>
            <TimerCloseButton onPress={onDismiss} closeTime={RESULT_CLOSE_MS} enabled={!tapped} />
            <Text style={styles.closingText} aria-live="polite">
              {tapped
                ? t('Tap to close')
                : t('Closing in {secondsRemaining}', { secondsRemaining })}
            </Text>
          </View>
        </Pressable>
      </View>
    </Overlay>
  );
}

/** The result of a punch over the login screen: closes itself after 5 seconds unless tapped. */
export function ClockInOutResultModal({
  show,
  punchResult,
  onDismiss,
}: ClockInOutResultModalProps) {
  Logger.log({ message: 'ClockInOutResultModal render' });
  // Mounted only while shown, so each result starts with a fresh countdown.
  if (!show || !punchResult) return null;
  return <ResultContent punchResult={punchResult} onDismiss={onDismiss} />;
}

const styles = deferredStyleSheet({
  overlay: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.4)',
    padding: 16,
  },
  box: {
    backgroundColor: '#FFFFFF',
    padding: 20,
    width: '100%',
    maxWidth: 520,
    cursor: 'auto',
  },
  // As high as the small avatar, which is the row's tallest part.
  headerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: 8,
    gap: 12,
    minHeight: 40,
  },
  name: { flex: 1, fontSize: 20, color: '#222222' },
  now: { fontSize: 20, fontWeight: 'bold', color: '#222222' },
  delivery: { marginTop: 8, fontSize: 16, color: '#333333', textAlign: 'center' },
  closing: { alignItems: 'center', marginTop: 12 },
  closingText: { marginTop: 6, fontSize: 16, color: '#595959' },
});
