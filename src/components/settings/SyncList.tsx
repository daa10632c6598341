import { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { lastErrorText, syncButtonsDisabled, syncCounts } from '../../settings/syncListModel';
import { useOrgCon } from '../../orgcon/orgConContext';
import { useKioskEventQueue } from '../../orgcon/useKioskEventQueue';
import { useDeviceSettings } from '../../device/DeviceSettingsProvider';
import { useTranslation } from '../../messages/TranslationProvider';
import { sanitizeError } from '../../storage/logger';
import { showAlert } from '../../platform/alert';
import { deferredStyleSheet } from '../../platform/deferredStyleSheet';
import { RotatingIcon } from '../animated/RotatingView';
import { Button } from '../Button';
import { Icon } from '../icons/Icon';
import { errorRed, palette } from '../theme/palette';
import { HeldBackRow } from './HeldBackRow';
import { rowHeight, rowOffsets, type SyncListRow, syncListRows } from './syncListRows';
import { useOperatorCodeGate } from './useOperatorCodeGate';
import { useSyncLineLabel } from './useSyncLineLabel';

const ENABLED_ICON = '#FFFFFF';

/** The events and pictures the service has not received yet, with a manual sync and a purge. */
export function SyncList() {
  const t = useTranslation();
  const { isDebugMenuEnabled } = useDeviceSettings();
  const { orgConHelper } = useOrgCon();
  const {
    queueStatus,
    getAllClockEvents,
    getAllClockPics,
    syncEvents,
    emptyQueues,
    getHeldBackEvents,
    retryHeldBackEvent,
    deleteHeldBackEvent,
  } = useKioskEventQueue();
  const counts = syncCounts(queueStatus);
  const disabled = syncButtonsDisabled(counts);
  const label = useSyncLineLabel();

  const events = getAllClockEvents();
  const pics = getAllClockPics();
  const held = useMemo(() => getHeldBackEvents(), [getHeldBackEvents]);
  const rows = useMemo(
    () => syncListRows(queueStatus, events, pics, held),
    [queueStatus, events, pics, held],
  );
  const offsets = useMemo(() => rowOffsets(rows), [rows]);

  const syncNow = useCallback(async () => {
    try {
      const outcomes = await syncEvents();
      if (!outcomes.includes('error')) return;
      // The failure stands in the queue's state; the alert names the first one.
      const { clockEvents, clockPics } = orgConHelper.getEventQueues();
      const failed = [clockEvents, clockPics][outcomes.indexOf('error')]!;
      showAlert(t('Sync Error'), failed.readStateOrUndefined()?.sendState?.lastTryError ?? '');
    } catch (e) {
      showAlert(t('Sync Error'), sanitizeError(e).message);
    }
  }, [syncEvents, orgConHelper, t]);

  const requireOperator = useOperatorCodeGate();
  const deleteAll = useCallback(() => {
    requireOperator(() =>
      showAlert(
        t('Delete Unsynced Events'),
        t('Warning, this is not recoverable. Are you sure you want to proceed?'),
        [
          {
            text: t('Button Proceed'),
            style: 'destructive',
            onPress: () => {
              emptyQueues().catch((e: unknown) =>
                showAlert(t('Sync Error'), sanitizeError(e).message),
              );
            },
          },
          { text: t('Button Cancel'), style: 'cancel' },
        ],
      ),
    );
  }, [emptyQueues, requireOperator, t]);

  const renderItem = useCallback(
    ({ item }: { item: SyncListRow }) => {
      switch (item.kind) {
        case 'header':
          return (
            <View style={[styles.header, { height: rowHeight(item) }]}>
              <Text role="heading" aria-level={3} style={styles.headerText}>
                {t(item.message.id, item.message.values)}
              </Text>
            </View>
          );
        case 'error':
          return (
            <Text style={[styles.error, { height: rowHeight(item) }]} numberOfLines={3}>
              {t('Label Last Error') + ': ' + item.error}
            </Text>
          );
        case 'held':
          return (
            <HeldBackRow
              held={item.held}
              text={label(item.line)}
              height={rowHeight(item)}
              onRetry={retryHeldBackEvent}
              onDelete={deleteHeldBackEvent}
            />
          );
        case 'line': {
          const text = label(item.line);
          if (!isDebugMenuEnabled) {
            return (
              <View style={[styles.line, { height: rowHeight(item) }]}>
                <Text style={styles.lineText} numberOfLines={2}>
                  {text}
                </Text>
              </View>
            );
          }
          return (
            <Button
              role="button"
              label={text}
              onPress={() => showAlert('i', JSON.stringify(item.line.event, null, 2))}
              style={[styles.line, { height: rowHeight(item) }]}
            >
              <Text style={styles.lineText} numberOfLines={2}>
                {text}
              </Text>
            </Button>
          );
        }
      }
    },
    [label, isDebugMenuEnabled, t, retryHeldBackEvent, deleteHeldBackEvent],
  );

  const eventsError = lastErrorText(queueStatus.clockEvents?.sendState);
  const iconColor = disabled ? palette.softGreyLight : ENABLED_ICON;
  return (
    <View style={styles.page}>
      <View style={styles.buttons}>
        <Button
          role="button"
          label={t('Button Sync Now')}
          disabled={disabled}
          onPress={() => void syncNow()}
          style={[styles.button, styles.syncButton, disabled && styles.disabledButton]}
        >
          <RotatingIcon
            name="refresh"
            spin={counts.isSyncing ? 'slow' : undefined}
            size={20}
            color={iconColor}
          />
          <Text style={[styles.buttonText, disabled && styles.disabledText]}>
            {t('Button Sync Now')}
          </Text>
        </Button>
        <Button
          role="button"
          label="Delete All"
          disabled={disabled}
          onPress={deleteAll}
          style={[styles.button, styles.deleteButton, disabled && styles.disabledButton]}
        >
          <Icon name="trash" size={20} color={iconColor} />
          <Text style={[styles.buttonText, disabled && styles.disabledText]}>Delete All</Text>
        </Button>
      </View>
      {eventsError ? (
        <Text style={styles.errorBelowButtons}>{t('Label Last Error') + ': ' + eventsError}</Text>
      ) : null}
      <FlatList
        data={rows}
        keyExtractor={(row) => row.key}
        renderItem={renderItem}
        getItemLayout={(_, index) => ({
          length: offsets[index + 1]! - offsets[index]!,
          offset: offsets[index]!,
          index,
        })}
        initialNumToRender={20}
        windowSize={7}
        style={styles.list}
      />
    </View>
  );
}

const styles = deferredStyleSheet({
  page: { flex: 1, padding: 12 },
  buttons: { flexDirection: 'row', gap: 12 },
  button: {
    flex: 1,
    flexDirection: 'row',
    gap: 8,
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderRadius: 6,
  },
  syncButton: { backgroundColor: '#1565C0' },
  deleteButton: { backgroundColor: errorRed },
  disabledButton: { backgroundColor: palette.softGreyUiBackground },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
  disabledText: { color: palette.softGreyText },
  errorBelowButtons: { color: errorRed, marginTop: 10 },
  list: { flex: 1, marginTop: 8 },
  header: { justifyContent: 'flex-end', paddingBottom: 4 },
  headerText: { fontSize: 16, fontWeight: '700', color: '#000000' },
  error: { color: errorRed, paddingTop: 8 },
  line: {
    justifyContent: 'center',
    alignItems: 'flex-start',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.softGreyUiBorder,
  },
  lineText: { fontSize: 14, color: '#000000' },
});
