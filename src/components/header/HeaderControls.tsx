import { Text, View } from 'react-native';

import type { Reachability } from '../../api/NetworkReachabilityProvider';
import { useTranslation } from '../../messages/TranslationProvider';
import { deferredStyleSheet } from '../../platform/deferredStyleSheet';
import { RotatingIcon } from '../animated/RotatingView';
import { IconButton } from '../IconButton';
import { Icon } from '../icons/Icon';
import { unsyncedBadgeText } from './unsyncedBadge';

export const INDICATOR_COLORS = {
  probably: '#1E9E3A',
  probablyNot: '#D00000',
  unknown: '#C9A227',
} as const;

const ICON_SIZE = 24;

export interface HeaderControlsProps {
  reachability: Reachability;
  /**
   * Wins over `refreshing`: when false, neither the button nor the turning mark is drawn.
   */
  showRefreshButton: boolean;
  /**
   * Swaps the refresh button for a turning mark without a press handler, so no second refresh can
   * be started from here meanwhile.
   */
  refreshing: boolean;
  unsyncedCount: number;
  onRefresh: () => void;
  /**
   * Reached by a long press on the same button whose short press calls `onRefresh`.
   */
  onFullRefresh: () => void;
  onSettings: () => void;
}

function NetworkIndicator({ reachability }: { reachability: Reachability }) {
  const t = useTranslation();
  // Name, colour and label are chosen together so they cannot disagree. Whatever is neither
  // "probably" nor "probablyNot", such as null, falls to the last case and reads as still
  // checking.
  const [name, color, label] =
    reachability === 'probably'
      ? (['signal', INDICATOR_COLORS.probably, t('Online')] as const)
      : reachability === 'probablyNot'
        ? (['signalOff', INDICATOR_COLORS.probablyNot, t('Offline')] as const)
        : (['signal', INDICATOR_COLORS.unknown, t('Checking the connection')] as const);
  return (
    <View role="img" aria-label={label} style={styles.indicator} testID="network-indicator">
      <Icon name={name} size={ICON_SIZE} color={color} />
    </View>
  );
}

/** The header's right-hand controls: network, refresh, settings with the unsynced badge. */
export function HeaderControls(props: HeaderControlsProps) {
  const t = useTranslation();
  const badge = unsyncedBadgeText(props.unsyncedCount);
  // The badge is hidden from assistive technology, so the button's name has to carry the count. A
  // count of 1 gives "Settings, 1 punch not sent" and 3 gives "Settings, 3 punches not sent";
  // without badge text the plain page title is used.
  const settingsLabel = badge
    ? t('{count, plural, one {Settings, # punch not sent} other {Settings, # punches not sent}}', {
        count: props.unsyncedCount,
      })
    : t('Page Title Settings');
  return (
    <View style={styles.row}>
      <NetworkIndicator reachability={props.reachability} />
      {props.showRefreshButton ? (
        props.refreshing ? (
          <View role="img" aria-label={t('Refreshing')} style={styles.slot}>
            <RotatingIcon name="refresh" spin="slow" size={ICON_SIZE} />
          </View>
        ) : (
          <IconButton
            name="refresh"
            label={t('Refresh')}
            size={ICON_SIZE}
            hitSlop={10}
            onPress={props.onRefresh}
            onLongPress={props.onFullRefresh}
          />
        )
      ) : null}
      <View>
        <IconButton
          name="gear"
          label={settingsLabel}
          size={ICON_SIZE}
          hitSlop={10}
          onPress={props.onSettings}
        />
        {badge ? (
          // Drawn over the gear and passes presses through to it, so a press on it opens
          // the settings too; the gear's name carries the count.
          <View pointerEvents="none" aria-hidden style={styles.badge}>
            <Text style={styles.badgeText}>{badge}</Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = deferredStyleSheet({
  row: { flexDirection: 'row', alignItems: 'center' },
  indicator: { marginRight: 20, minHeight: 44, justifyContent: 'center' },
  slot: { width: 44, height: 44, margin: 10, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: 4,
    right: 0,
    minWidth: 20,
    height: 20,
    paddingHorizontal: 4,
    borderRadius: 10,
    backgroundColor: '#C00000',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#FFFFFF', fontSize: 12, fontWeight: '700' },
});
