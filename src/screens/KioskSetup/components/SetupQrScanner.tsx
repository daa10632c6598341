import { useEffect } from 'react';
import { View } from 'react-native';

import { LazySelfieTakingPreview } from '../../../components/camera/LazySelfieTakingPreview';
import { Icon } from '../../../components/icons/Icon';
import { SoftGrayText } from '../../../components/SoftGrayText';
import { palette } from '../../../components/theme/palette';
import { useTranslation } from '../../../messages/TranslationProvider';
import { useScreenHasFocus } from '../../../lib/hooks/useScreenHasFocus';
import { deferredStyleSheet } from '../../../platform/deferredStyleSheet';

/**
 * The body of the setup scanning dialog: the hint, then the camera looking for QR codes while
 * the dialog is open and the setup screen has the focus.
 */
export function SetupQrScanner({
  onScan,
  onShownChange,
}: {
  onScan: (text: string) => void;
  onShownChange: (shown: boolean) => void;
}) {
  const t = useTranslation();
  const focused = useScreenHasFocus();
  useEffect(() => {
    onShownChange(true);
    return () => onShownChange(false);
  }, [onShownChange]);
  return (
    <View style={styles.body}>
      <View style={styles.hint}>
        <Icon name="barcodeReader" size={28} color={palette.softGreyLight} />
        <SoftGrayText style={styles.hintText}>{t('Scan kiosk setup code')}</SoftGrayText>
      </View>
      <LazySelfieTakingPreview isActive={focused} onScanBarcode={onScan} />
    </View>
  );
}

const styles = deferredStyleSheet({
  body: { width: 300, maxWidth: '100%' },
  hint: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 12 },
  hintText: { fontSize: 16 },
});
