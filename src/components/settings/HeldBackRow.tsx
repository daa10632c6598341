import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { heldBackReasonMessage } from '../../settings/syncListModel';
import type { HeldBackEvent } from '../../events/heldBackTypes';
import { useTranslation } from '../../messages/TranslationProvider';
import { sanitizeError } from '../../storage/logger';
import { showAlert } from '../../platform/alert';
import { deferredStyleSheet } from '../../platform/deferredStyleSheet';
import { Button } from '../Button';
import { errorRed, palette } from '../theme/palette';
import { useOperatorCodeGate } from './useOperatorCodeGate';

export interface HeldBackRowProps {
  held: HeldBackEvent;
  /** The line's text, as the events list would show it. */
  text: string;
  /**
   * Applied as the exact row height, so both texts are cut at two lines instead of growing the
   * row.
   */
  height: number;
  onRetry: (id: string) => Promise<boolean>;
  onDelete: (id: string) => Promise<boolean>;
}

/**
 * A held-back event with the service's reason, "Retry" (an event that only waits behind another
 * goes with that one) and, behind a confirmation, "Delete".
 */
export function HeldBackRow({ held, text, height, onRetry, onDelete }: HeldBackRowProps) {
  const t = useTranslation();
  const [busy, setBusy] = useState(false);
  const reason = heldBackReasonMessage(held);

  const run = (action: (id: string) => Promise<boolean>) => {
    setBusy(true);
    action(held.id).then(
      () => setBusy(false),
      (e: unknown) => {
        setBusy(false);
        showAlert(t('Sync Error'), sanitizeError(e).message);
      },
    );
  };
  const requireOperator = useOperatorCodeGate();
  const confirmDelete = () =>
    requireOperator(() =>
      showAlert(t('Delete Held-Back Event'), t('Held Back Delete Warning'), [
        { text: t('Button Delete'), style: 'destructive', onPress: () => run(onDelete) },
        { text: t('Button Cancel'), style: 'cancel' },
      ]),
    );

  return (
    <View role="group" aria-label={text} style={[styles.row, { height }]}>
      <Text style={styles.text} numberOfLines={2}>
        {text}
      </Text>
      <Text style={styles.reason} numberOfLines={2}>
        {t(reason.id, reason.values)}
      </Text>
      <View style={styles.buttons}>
        {held.reason === 'refused' ? (
          <Button
            role="button"
            label={t('Button Retry')}
            disabled={busy}
            onPress={() => run(onRetry)}
            style={[styles.button, styles.retry, busy && styles.disabled]}
          >
            <Text style={styles.buttonText}>{t('Button Retry')}</Text>
          </Button>
        ) : null}
        <Button
          role="button"
          label={t('Button Delete')}
          disabled={busy}
          onPress={confirmDelete}
          style={[styles.button, styles.delete, busy && styles.disabled]}
        >
          <Text style={styles.buttonText}>{t('Button Delete')}</Text>
        </Button>
      </View>
    </View>
  );
}

const styles = deferredStyleSheet({
  row: {
    justifyContent: 'center',
    gap: 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.softGreyUiBorder,
  },
  text: { fontSize: 14, color: '#000000' },
  reason: { fontSize: 13, color: errorRed },
  buttons: { flexDirection: 'row', gap: 12 },
  button: { paddingHorizontal: 16, borderRadius: 6 },
  retry: { backgroundColor: '#1565C0' },
  delete: { backgroundColor: errorRed },
  disabled: { backgroundColor: palette.softGreyUiBackground },
  buttonText: { color: '#FFFFFF', fontSize: 15, fontWeight: '600' },
});
