import { Text } from 'react-native';

import { useTranslation } from '../../../messages/TranslationProvider';
import { deferredStyleSheet } from '../../../platform/deferredStyleSheet';

/** How many punches the kiosk keeps for the account it was registered to; nothing when none. */
export function HeldPunchesNotice({ count }: { count: number }) {
  const t = useTranslation();
  if (count <= 0) return null;
  return <Text style={styles.text}>{t('Held Punches Blurb', { count })}</Text>;
}

const styles = deferredStyleSheet({
  text: { marginTop: 12, fontSize: 16, color: '#000000', textAlign: 'center' },
});
