/*
 * Collects queue, refresh and reachability state from hooks and passes it, with three press
 * handlers, to HeaderControls through navigation.setOptions. The hook returns nothing: a change
 * shows in the header only when the layout effect runs again and sets a new headerRight. The
 * handlers are memoized so that an ordinary render does not set the options again.
 */
import { useCallback, useLayoutEffect } from 'react';

import { useOrgConIsRefreshing } from '../../orgcon/orgConAccessors';
import { useOrgCon } from '../../orgcon/orgConContext';
import { useKioskEventQueue } from '../../orgcon/useKioskEventQueue';
import { useNetworkReachability } from '../../api/NetworkReachabilityProvider';
import { useTranslation } from '../../messages/TranslationProvider';
import { useScreenHasFocus } from '../../lib/hooks/useScreenHasFocus';
import { showAlert } from '../../platform/alert';
import { HeaderControls } from './HeaderControls';
import type { HeaderNavigation } from './headerNavigation';
import { unsyncedEventCount } from './unsyncedBadge';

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
  // Tied to focus, so a screen left mounted beneath another does not follow the queue; the count
  // is 0 whenever there is no clock-event status.
  const { queueStatus } = useKioskEventQueue({ enabled: focused });
  const unsyncedCount = unsyncedEventCount(queueStatus.clockEvents);
  const refreshing = useOrgConIsRefreshing();
  const reachability = useNetworkReachability();
  const { orgConHelper } = useOrgCon();

  // Both outcomes go to a single then, so a refresh ends in one alert, either success or failure.
  // The failure handler also consumes the rejection, which would otherwise go unhandled.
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

  // headerRight closes over the values of one render, so each value it reads must be in the
  // dependency list; one left out would stay stale in the header.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <HeaderControls
          reachability={reachability}
          showRefreshButton={showRefreshButton}
          refreshing={refreshing}
          unsyncedCount={unsyncedCount}
          onRefresh={onRefresh}
          onFullRefresh={onFullRefresh}
          onSettings={onSettings}
        />
      ),
    });
  }, [
    navigation,
    reachability,
    showRefreshButton,
    refreshing,
    unsyncedCount,
    onRefresh,
    onFullRefresh,
    onSettings,
  ]);
}
