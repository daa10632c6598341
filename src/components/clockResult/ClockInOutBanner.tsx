import { Text, View } from 'react-native';

import { useKioskTimezone } from '../../orgcon/orgConAccessors';
import { formatZoneTimeOfDay } from '../../lib/zoneTime';
import { deferredStyleSheet } from '../../platform/deferredStyleSheet';
import { TextWithValue } from '../time/TextWithValue';

/** The card that says the punch was taken, and when. */
export function ClockInOutBanner({
  type,
  punchTimestamp,
}: {
  type: 'clockedIn' | 'clockedOut';
  punchTimestamp: number;
}) {
  const timezone = useKioskTimezone();
  const time = <Text style={styles.bold}>{formatZoneTimeOfDay(punchTimestamp, timezone)}</Text>;
  return (
    <View style={styles.card}>
      {/* One line that shrinks to half size to fit; the system font setting grows it to 1.5x. */}
      <Text
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={0.5}
        maxFontSizeMultiplier={1.5}
        style={styles.text}
      >
        <TextWithValue
          id={type === 'clockedIn' ? 'Clocked in at {time}' : 'Clocked out at {time}'}
          value={time}
        />
      </Text>
    </View>
  );
}

const styles = deferredStyleSheet({
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    paddingVertical: 14,
    paddingHorizontal: 16,
    marginVertical: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  text: { fontSize: 26, textAlign: 'center', color: '#222222' },
  bold: { fontWeight: 'bold' },
});
