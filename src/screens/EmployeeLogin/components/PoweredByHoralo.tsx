import { View } from 'react-native';

import { HoraloLogoAndName } from '../../../components/HoraloLogo';
import { SoftGrayText } from '../../../components/SoftGrayText';
import { useTranslation } from '../../../messages/TranslationProvider';
import { deferredStyleSheet } from '../../../platform/deferredStyleSheet';

/** "Powered By" over the product's logo and name, in a box 200 by 50. */
export function PoweredByHoralo() {
  const t = useTranslation();
  return (
    <View style={styles.block}>
      <SoftGrayText style={styles.text}>{t('Powered By')}</SoftGrayText>
      <View style={styles.logo}>
        <HoraloLogoAndName />
      </View>
    </View>
  );
}

const styles = deferredStyleSheet({
  block: { alignItems: 'center' },
  text: { fontSize: 14, marginBottom: 4 },
  logo: { width: 200, height: 50, justifyContent: 'center' },
});
