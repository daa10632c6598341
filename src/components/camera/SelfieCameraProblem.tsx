import { Text, View } from 'react-native';

import type { MessageId } from '../../messages/messageCatalogue';
import { useTranslation } from '../../messages/TranslationProvider';
import { type CameraPermissionStatus, getPlatform } from '../../platform';
import { deferredStyleSheet } from '../../platform/deferredStyleSheet';

export interface SelfieCameraProblemProps {
  hasCamera: boolean;
  /**
   * Undefined when no permission status is known; it is then handled like 'not-determined'.
   */
  cameraPermission: CameraPermissionStatus | undefined;
}

/**
 * The order of the tests is the priority of the reasons. A missing camera comes first, since no
 * permission would help: false with 'denied' gives "No Camera Found", not "Blocked".
 */
function problemOf({ hasCamera, cameraPermission }: SelfieCameraProblemProps): {
  heading: MessageId;
  body: MessageId;
} {
  if (!hasCamera) return { heading: 'Heading No Camera Found', body: 'Body No Camera Found' };
  if (cameraPermission === 'denied') {
    return { heading: 'Heading Camera Access Blocked', body: 'Body Camera Access Blocked' };
  }
  if (cameraPermission === 'restricted') {
    return { heading: 'Heading Camera Access Restricted', body: 'Body Camera Access Restricted' };
  }
  // Takes whatever is left. That includes 'authorized' with a camera present, so mount this only
  // when a picture cannot be taken.
  return { heading: 'Heading Camera Access Needed', body: 'Body Camera Access Needed' };
}

/** Why no picture can be taken. */
export function SelfieCameraProblem(props: SelfieCameraProblemProps) {
  const t = useTranslation();
  const { heading, body } = problemOf(props);
  return (
    <View style={styles.box}>
      <Text role="heading" style={styles.heading}>
        {t(heading)}
      </Text>
      <Text style={styles.body}>{t(body, { appName: getPlatform().device.appName() })}</Text>
    </View>
  );
}

const styles = deferredStyleSheet({
  box: { padding: 20, alignItems: 'center' },
  heading: {
    fontSize: 32,
    fontWeight: 'bold',
    color: '#8B0000',
    textAlign: 'center',
    marginBottom: 12,
  },
  body: { fontSize: 20, textAlign: 'center' },
});
