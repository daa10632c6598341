import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { useTranslation } from '../../messages/TranslationProvider';
import { deferredStyleSheet } from '../../platform/deferredStyleSheet';
import { Overlay } from '../dialogs/Overlay';
import { IconButton } from '../IconButton';
import { palette } from '../theme/palette';

interface Props {
  visible: boolean;
  title: string;
  /**
   * A request rather than the act itself: the window stays until the owner passes `visible` as
   * false, so an owner may ignore it.
   */
  onClose: () => void;
  children: ReactNode;
}

/**
 * The list window over the screen; its cross and the back key close it. It comes and goes at
 * once: while a window slides out it still holds the focus, so the tap and the typing meant for
 * the next field would go nowhere. Closed, it hands the focus back to the field that opened it.
 */
export function PickerWindow({ visible, title, onClose, children }: Props) {
  const t = useTranslation();
  if (!visible) return null;
  return (
    <Overlay label={title} onRequestClose={onClose}>
      <View style={styles.window}>
        <View style={styles.header}>
          <Text role="heading" style={styles.title} numberOfLines={1}>
            {title}
          </Text>
          <IconButton name="cross" label={t('Close')} size={26} hitSlop={15} onPress={onClose} />
        </View>
        <View style={styles.body}>{children}</View>
      </View>
    </Overlay>
  );
}

const styles = deferredStyleSheet({
  window: { flex: 1, backgroundColor: '#ffffff' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 4,
    borderBottomWidth: 1,
    borderBottomColor: palette.softGreyUiBorder,
  },
  title: { flex: 1, fontSize: 20, fontWeight: 'bold', color: '#222222' },
  body: { flex: 1, backgroundColor: palette.softGreyUiBackground },
});
