import { View } from 'react-native';

import { useTranslation } from '../../messages/TranslationProvider';
import { deferredStyleSheet } from '../../platform/deferredStyleSheet';
import { IconButton } from '../IconButton';

/**
 * Half of it is the corner radius, which makes the disc round. The icon of 28 leaves 11 on each
 * side.
 */
const SIZE = 50;

/** Moves the preview to the next camera; sits near the preview's bottom right corner. */
export function CameraFlipButton({ onPress }: { onPress: () => void }) {
  const t = useTranslation();
  return (
    <View style={styles.circle}>
      <IconButton
        name="cameraRotate"
        label={t('Button Switch Camera')}
        size={28}
        color="#FFFFFF"
        onPress={onPress}
      />
    </View>
  );
}

const styles = deferredStyleSheet({
  circle: {
    position: 'absolute',
    right: 12,
    bottom: 12,
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    backgroundColor: 'rgba(0,0,0,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
