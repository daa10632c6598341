import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '../../messages/TranslationProvider';
import { deferredStyleSheet } from '../../platform/deferredStyleSheet';
import { Button } from '../Button';
import { useThemeCtx } from '../theme/ThemeProvider';
import type { DialogRecord } from './dialogList';
import { Overlay } from './Overlay';

/** One dialog of the dialog service: a tap on the backdrop, or Escape, closes it. */
export function DialogView({
  record,
  onClose,
}: {
  record: DialogRecord;
  onClose: (key: string) => void;
}) {
  const t = useTranslation();
  const { theme } = useThemeCtx();
  const close = () => onClose(record.key);
  return (
    // Named by the title; of several open, the topmost is the live one.
    <Overlay label={record.title ?? record.key} onRequestClose={close}>
      <View style={styles.overlay}>
        {/* A sibling of the box, so that a press inside the box never reaches it. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={close}
          role="button"
          aria-label={t('Close')}
          tabIndex={-1}
        />
        <View style={[styles.box, { borderRadius: theme.shapes.dialogRadius }]}>
          {record.title ? (
            <Text role="heading" style={styles.title}>
              {record.title}
            </Text>
          ) : null}
          <View>{record.body}</View>
          {record.ok ? (
            <Button
              role="button"
              label={record.ok.label}
              onPress={record.ok.callback}
              style={styles.ok}
            >
              <Text style={styles.okText}>{record.ok.label}</Text>
            </Button>
          ) : null}
        </View>
      </View>
    </Overlay>
  );
}

const styles = deferredStyleSheet({
  overlay: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
  box: { backgroundColor: '#fff', padding: 20, maxWidth: '90%', minWidth: 280 },
  title: { fontSize: 20, fontWeight: '600', marginBottom: 12 },
  ok: { marginTop: 16, alignSelf: 'flex-end', paddingHorizontal: 16 },
  okText: { fontSize: 16, fontWeight: '600', color: '#0B57D0' },
});
