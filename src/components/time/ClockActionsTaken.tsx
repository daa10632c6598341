import { Text, View } from 'react-native';

import {
  useKioskJobList,
  useKioskServiceItemList,
  useKioskTimezone,
} from '../../orgcon/orgConAccessors';
import type { ApiGuid } from '../../lib/apiGuid';
import { formatZoneTimeOfDay } from '../../lib/zoneTime';
import { deferredStyleSheet } from '../../platform/deferredStyleSheet';
import { SoftGrayText } from '../SoftGrayText';
import { palette } from '../theme/palette';
import { TextWithValue } from './TextWithValue';

interface Props {
  /**
   * Both timestamps are Unix seconds, as dayjs.unix expects; milliseconds would give a date far in
   * the future.
   */
  clockInTimestamp: number;
  clockOutTimestamp?: number | null;
  jobGuid?: ApiGuid | null;
  serviceItemGuid?: ApiGuid | null;
}

/** "(job - service item)", "(job)", "(service item)" or nothing, from the active records. */
export function shiftWorkText(jobName?: string, serviceItemName?: string): string {
  // Dropping missing and empty names first avoids a stray dash: "Paint" with no service item gives
  // "(Paint)", not "(Paint - )".
  const names = [jobName, serviceItemName].filter(Boolean);
  return names.length ? '(' + names.join(' - ') + ')' : '';
}

function PunchLine({ color, children }: { color: string; children: React.ReactNode }) {
  return (
    <View style={styles.line}>
      <View style={[styles.bullet, { backgroundColor: color }]} />
      {children}
    </View>
  );
}

/** The punch facts: clock-in time with the job and service item, and the clock-out time. */
export function ClockActionsTaken({
  clockInTimestamp,
  clockOutTimestamp,
  jobGuid,
  serviceItemGuid,
}: Props) {
  const timezone = useKioskTimezone();
  const job = useKioskJobList().getByGuid;
  const serviceItem = useKioskServiceItemList().getByGuid;
  const time = (timestamp: number) => (
    <Text style={styles.bold}>{formatZoneTimeOfDay(timestamp, timezone)}</Text>
  );
  const work = shiftWorkText(
    jobGuid ? job(jobGuid)?.name : undefined,
    serviceItemGuid ? serviceItem(serviceItemGuid)?.name : undefined,
  );
  return (
    <View style={styles.container}>
      <PunchLine color={palette.clockInColor}>
        <Text style={styles.text}>
          <TextWithValue id="Clock in {time}" value={time(clockInTimestamp)} />
          {work ? ' ' : null}
          {work ? <SoftGrayText style={styles.bold}>{work}</SoftGrayText> : null}
        </Text>
      </PunchLine>
      {clockOutTimestamp ? (
        <PunchLine color={palette.clockOutColor}>
          <TextWithValue
            id="Clock out {time}"
            value={time(clockOutTimestamp)}
            style={styles.text}
          />
        </PunchLine>
      ) : null}
    </View>
  );
}

const styles = deferredStyleSheet({
  container: { marginVertical: 8 },
  line: { flexDirection: 'row', alignItems: 'center', marginVertical: 4 },
  bullet: { width: 12, height: 12, borderRadius: 6, marginRight: 10 },
  text: { fontSize: 18, color: '#222222', flexShrink: 1 },
  bold: { fontWeight: 'bold' },
});
