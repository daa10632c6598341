import { useCallback, useLayoutEffect } from 'react';

import { useOrgConIsRefreshing } from '../../orgcon/orgConAccessors';
import { useOrgCon } from '../../orgcon/orgConContext';
import { useKioskEventQueue } from '../../orgcon/useKioskEventQueue';
import { useNetworkReachability } from '../../api/NetworkReachabilityProvider';
import { useTranslation } from '../../messages/TranslationProvider';
import { useScreenHasFocus } from '../../lib/hooks/useScreenHasFocus';
import { showAlert } from '../../platform/alert';
import { HeaderControls, type HeaderControlsProps } from './HeaderControls';
import type { HeaderNavigation } from './headerNavigation';
import { unsyncedEventCount } from './unsyncedBadge';

/**
 * The header's controls with what they show followed here, in the header, rather than by the
 * screen: a queued punch or a sync step then redraws the header alone, not the whole screen.
 */
function LiveHeaderControls({
  followQueue,
  ...props
}: Omit<HeaderControlsProps, 'reachability' | 'refreshing' | 'unsyncedCount'> & {
  followQueue: boolean;
}) {
  const { queueStatus } = useKioskEventQueue({ enabled: followQueue });
  const unsyncedCount = unsyncedEventCount(queueStatus.clockEvents);
  const refreshing = useOrgConIsRefreshing();
  const reachability = useNetworkReachability();
  return (
    <HeaderControls
      {...props}
      reachability={reachability}
      refreshing={refreshing}
      unsyncedCount={unsyncedCount}
    />
  );
}

/**
 * Puts the network indicator, the refresh control (unless `showRefreshButton` is false), the
 * settings gear and the unsynced badge on the calling screen's header. The badge follows the
 * clock-event queue only while the screen has focus.
 */
export function useSettingsHeaderButton(
  navigation: HeaderNavigation,
  options: { showRefreshButton?: boolean } = {},
): void {
  const showRefreshButton = options.showRefreshButton ?? true;
  const t = useTranslation();
  const focused = useScreenHasFocus();
  const { orgConHelper } = useOrgCon();

  const refresh = useCallback(
    (full: boolean) => {
      // Read at the press: a refresh from anywhere else may be running.
      if (orgConHelper.isRefreshing()) return;
      orgConHelper.refreshOrgCon(full).then(
        () => showAlert(t(full ? 'Full Refresh' : 'Refreshed')),
        () => showAlert(t('There was a problem refreshing')),
      );
    },
    [orgConHelper, t],
  );
  const onRefresh = useCallback(() => refresh(false), [refresh]);
  const onFullRefresh = useCallback(() => refresh(true), [refresh]);
  const onSettings = useCallback(() => navigation.navigate('SettingsScreen'), [navigation]);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <LiveHeaderControls
          followQueue={focused}
          showRefreshButton={showRefreshButton}
          onRefresh={onRefresh}
          onFullRefresh={onFullRefresh}
          onSettings={onSettings}
        />
      ),
    });
  }, [navigation, focused, showRefreshButton, onRefresh, onFullRefresh, onSettings]);
}
