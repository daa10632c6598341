import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useTranslation } from '../messages/TranslationProvider';
import { showAlert } from '../platform/alert';
import { Button } from './Button';
import { Icon } from './icons/Icon';
import { FORM_MAX_WIDTH } from './layout';
import { errorRed } from './theme/palette';

/** The panel a screen shows when it cannot show its content. */
export function ErrorScreen({ msg }: { msg: string }) {
  const t = useTranslation();
  const { width } = useWindowDimensions();
  const report = () => showAlert(t('Title Report Error'), t('Report Error Blurb'));
  return (
    <View style={styles.screen}>
      <View role="alert" style={[styles.box, { width: Math.min(FORM_MAX_WIDTH, width) }]}>
        <Icon name="warningTriangle" size={40} color={errorRed} />
        <Text style={styles.message}>{msg}</Text>
      </View>
      <Button
        role="button"
        label={t('Button Report Error')}
        onPress={report}
        style={({ pressed }) => [styles.raised, pressed && styles.raisedPressed]}
      >
        <View style={styles.raisedRow}>
          <Icon name="cloudUpload" size={22} color="#FFFFFF" />
          <Text style={styles.raisedText}>{t('Button Report Error')}</Text>
        </View>
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  box: {
    maxWidth: '100%',
    minHeight: 100,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
    backgroundColor: '#FFE4E8',
    borderColor: '#E89AA6',
    borderWidth: 1,
    borderRadius: 10,
  },
  message: { marginTop: 12, fontSize: 16, color: '#000', textAlign: 'center' },
  raised: {
    marginTop: 24,
    paddingHorizontal: 20,
    borderRadius: 6,
    backgroundColor: '#0B57D0',
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  raisedPressed: { backgroundColor: '#08429C' },
  raisedRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  raisedText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
});
