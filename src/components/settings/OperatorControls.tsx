import { useState } from 'react';
import { Text, View } from 'react-native';

import { megabytes, storageFigureLines } from '../../settings/storageFigures';
import { useFullScreen } from '../../device/useFullScreen';
import { useStorageHealth } from '../../device/useStorageHealth';
import { useTranslation } from '../../messages/TranslationProvider';
import { deferredStyleSheet } from '../../platform/deferredStyleSheet';
import { Icon } from '../icons/Icon';
import { errorRed, palette } from '../theme/palette';
import { LabelledSwitch } from './LabelledSwitch';
import { useCameraCacheFigures } from './useCameraCacheFigures';

function FullScreenSwitch() {
  const t = useTranslation();
  const fullScreen = useFullScreen();
  // The switch shows active, the state reported as reached, while wanted only helps decide whether
  // the note below it appears.
  const { supported, active, wanted } = fullScreen;
  const [refused, setRefused] = useState(false);
  if (!supported) return null;
  // Each change first clears an earlier refusal. Entering then resolves to whether it worked, and
  // false brings up the warning; leaving has no such check.
  const onValueChange = (on: boolean) => {
    setRefused(false);
    if (on) void fullScreen.enter().then((done) => setRefused(!done));
    else void fullScreen.exit();
  };
  // The two texts exclude each other: after a refusal the note stays hidden, even while full
  // screen is wanted but not active.
  return (
    <View>
      <LabelledSwitch label={t('Full Screen')} value={active} onValueChange={onValueChange} />
      {refused ? <Text style={styles.warning}>{t('Full Screen Refused')}</Text> : null}
      {!refused && wanted && !active ? (
        <Text style={styles.note}>{t('Full Screen Returns On Tap')}</Text>
      ) : null}
    </View>
  );
}

function StorageFigures() {
  const t = useTranslation();
  const health = useStorageHealth();
  const camera = useCameraCacheFigures();
  const lines = storageFigureLines(health);
  if (!lines) return null;
  return (
    <View style={styles.storage}>
      {lines.map((line) => (
        <Text key={line.id} style={styles.note}>
          {t(line.id, line.values)}
        </Text>
      ))}
      {camera ? <Text style={styles.note}>{t('Camera Cache Figures', camera)}</Text> : null}
      {health?.low ? (
        <View role="alert" style={styles.lowRow}>
          <Icon name="warningTriangle" size={20} color={errorRed} />
          <Text style={[styles.warning, styles.grow]}>
            {t('Storage Low Warning', { freeMB: megabytes(health.freeBytes ?? 0) })}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/** What the manager looking after the kiosk switches or watches: full screen and storage. */
export function OperatorControls() {
  return (
    <View style={styles.box}>
      <FullScreenSwitch />
      <StorageFigures />
    </View>
  );
}

const styles = deferredStyleSheet({
  box: {
    marginTop: 16,
    padding: 12,
    gap: 8,
    borderRadius: 10,
    backgroundColor: '#FFFFFF',
  },
  storage: { gap: 4 },
  note: { fontSize: 14, color: palette.softGreyText },
  warning: { fontSize: 14, color: errorRed },
  lowRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
});
