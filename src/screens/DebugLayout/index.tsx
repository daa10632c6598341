import { PixelRatio, Text, useWindowDimensions, View } from 'react-native';

import { useTranslation } from '../../messages/TranslationProvider';
import { deferredStyleSheet } from '../../platform/deferredStyleSheet';

const BOX = 100;

function Box() {
  return (
    <View style={styles.box}>
      <Text style={styles.text}>{`${BOX} x ${BOX}`}</Text>
    </View>
  );
}

/** Window metrics and 100-point boxes, to compare points with the physical screen. */
export function DebugLayoutScreen() {
  const t = useTranslation();
  const { width, height, scale, fontScale } = useWindowDimensions();
  return (
    <View style={styles.screen}>
      <Text style={styles.text}>{`${width} x ${height}`}</Text>
      <Text style={styles.text}>{t('Scale: ') + String(scale ?? PixelRatio.get())}</Text>
      <Text style={styles.text}>{t('Font scale: ') + String(fontScale)}</Text>
      <View style={styles.row}>
        <Box />
        <Box />
        <Box />
      </View>
      <View style={styles.row}>
        <Box />
        <Box />
      </View>
    </View>
  );
}

const styles = deferredStyleSheet({
  screen: { flex: 1, backgroundColor: '#ADD8E6', padding: 12, gap: 8 },
  row: { flexDirection: 'row' },
  box: {
    width: BOX,
    height: BOX,
    borderWidth: 1,
    borderColor: '#000000',
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: '#000000', fontSize: 15 },
});
