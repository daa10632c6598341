import { Text, View } from 'react-native';

import { deferredStyleSheet } from '../../platform/deferredStyleSheet';
import { Button } from '../Button';
import { palette } from '../theme/palette';

/** A switch that carries its label as its name; the whole line is the touch target. */
export function LabelledSwitch({
  label,
  value,
  onValueChange,
}: {
  label: string;
  value: boolean;
  onValueChange: (next: boolean) => void;
}) {
  return (
    <Button
      role="switch"
      label={label}
      checked={value}
      onPress={() => onValueChange(!value)}
      style={styles.line}
    >
      <Text style={styles.label}>{label}</Text>
      <View style={[styles.track, value && styles.trackOn]}>
        <View style={[styles.knob, value && styles.knobOn]} />
      </View>
    </Button>
  );
}

const styles = deferredStyleSheet({
  line: { flexDirection: 'row', justifyContent: 'space-between' },
  label: { fontSize: 16, color: '#000000' },
  track: {
    width: 48,
    height: 28,
    borderRadius: 14,
    padding: 2,
    backgroundColor: palette.softGreyLight,
    borderWidth: 1,
    borderColor: '#595959',
  },
  trackOn: { backgroundColor: '#1565C0', borderColor: '#1565C0' },
  knob: { width: 22, height: 22, borderRadius: 11, backgroundColor: '#FFFFFF' },
  knobOn: { transform: [{ translateX: 20 }] },
});
