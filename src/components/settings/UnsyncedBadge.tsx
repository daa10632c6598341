import { Text, View } from 'react-native';

import { hasSendError, unsyncedBadgeCount } from '../../settings/syncListModel';
import { useKioskEventQueue } from '../../orgcon/useKioskEventQueue';
import { deferredStyleSheet } from '../../platform/deferredStyleSheet';
import { PulsingIcon } from '../animated/PulsingView';
import { errorRed } from '../theme/palette';

/** The "Sync" line's right side: a pulsing warning after a failed send, and the unsent count. */
export function UnsyncedBadge() {
  const { queueStatus } = useKioskEventQueue();
  const count = unsyncedBadgeCount(queueStatus);
  const failing = hasSendError(queueStatus);
  // Both facts must be clear before the badge disappears: with a count of 0 and a failed send, the
  // warning still shows, without a number.
  if (count === 0 && !failing) return null;
  return (
    <View style={styles.row}>
      {failing ? (
        <View testID="sync-warning" aria-hidden>
          <PulsingIcon name="warningTriangle" speed="fast" size={20} color={errorRed} />
        </View>
      ) : null}
      {count !== 0 ? (
        <View style={styles.badge} testID="sync-badge">
          <Text style={styles.badgeText}>{count}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = deferredStyleSheet({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  badge: {
    minWidth: 24,
    height: 24,
    paddingHorizontal: 6,
    borderRadius: 12,
    backgroundColor: errorRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#FFFFFF', fontSize: 13, fontWeight: '700' },
});
