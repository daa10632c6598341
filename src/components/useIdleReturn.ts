import { NavigationRouteContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

import { Logger } from '../storage/logger';
import { buildSettings } from '../lib/buildSettings';
import { useScreenHasFocus } from '../lib/hooks/useScreenHasFocus';
import { resetStackTo, type StackNavigator } from '../lib/navigationRef';
import { getPlatform } from '../platform';

/** What a screen is doing that an idle return must not cut short. */
export type IdleReturnPause = 'recordingPunch' | 'approvingPhoto' | 'sendingFeedback';

export interface IdleReturnOptions {
  /** While set, no idle return; the full wait starts again once it is cleared. */
  paused?: IdleReturnPause | null;
  /** Seconds without a touch or key; 0 switches it off. The build's setting by default. */
  seconds?: number;
  navigator?: StackNavigator;
}

/**
 * Puts the login list back after a while without a touch or key on the screen that uses it, so
 * the next person at the kiosk never sees someone else's shift or PIN entry. Only while the
 * screen has the focus.
 */
export function useIdleReturn({
  paused = null,
  seconds = buildSettings.idleReturnSeconds,
  navigator,
}: IdleReturnOptions = {}): void {
  const focused = useScreenHasFocus();
  const route = useContext(NavigationRouteContext)?.name;

  useEffect(() => {
    if (!focused || paused !== null || seconds <= 0) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = undefined;
        Logger.log({
          message: `useIdleReturn - no touch for ${seconds} seconds, back to the login list`,
          data: { route },
        });
        resetStackTo('EmployeeLoginScreen', navigator);
      }, seconds * 1000);
    };
    arm();
    const stopFollowing = getPlatform().userActivity.subscribe(arm);
    return () => {
      stopFollowing();
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [focused, paused, seconds, navigator, route]);
}
