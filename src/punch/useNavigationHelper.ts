import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useMemo } from 'react';

import { afterNextPaint } from '../lib/afterNextPaint';
import type { ApiGuid } from '../lib/apiGuid';
import { type PunchResultActions, usePunchResultActions } from './punchResultHold';
import type { GatheredData, PunchResult } from './punchTypes';

/** Which step of the punch a punch clock screen shows, with what the form gathered before it. */
export interface PunchClockState {
  state: 'gatherData' | 'gatherPic';
  gatheredData?: GatheredData;
}

/** The routes the punch flow moves to, with their parameters. */
export type PunchRoutes = {
  ClockStatusScreen: { employeeGuid: ApiGuid };
  EmployeeLoginScreen: undefined;
  PunchClockScreen: { employeeGuid: ApiGuid; punchState: PunchClockState };
};

/** The moves of the screen stack that the punch flow makes. */
export type PunchNavigation = Pick<
  NativeStackNavigationProp<PunchRoutes>,
  'push' | 'replace' | 'reset'
> & { getState(): { routes: readonly { name: string; key: string }[] } };

export interface NavigationHelper {
  /** "replace" swaps the current screen for the status screen; otherwise it opens on top. */
  navToClockInOut: (employeeGuid: ApiGuid, mode?: 'replace' | 'push') => void;
  /** Ends the punch: the result shows, and the stack becomes the login screen alone under it. */
  navigateToPostClockScreen: (punchResult: PunchResult) => void;
}

export function makeNavigationHelper(
  navigation: PunchNavigation,
  results: Pick<PunchResultActions, 'show'>,
): NavigationHelper {
  return {
    navToClockInOut: (employeeGuid, mode) => {
      if (mode === 'replace') navigation.replace('ClockStatusScreen', { employeeGuid });
      else navigation.push('ClockStatusScreen', { employeeGuid });
    },
    navigateToPostClockScreen: (punchResult) => {
      results.show(punchResult);
      // The result paints first, the stack moves under it in a later task: the stack's updates
      // cannot be made a transition. The login screen under the punch is kept rather than built
      // again with its whole list.
      afterNextPaint(() => {
        const bottom = navigation.getState().routes[0];
        const keep = bottom?.name === 'EmployeeLoginScreen' ? { key: bottom.key } : {};
        navigation.reset({ index: 0, routes: [{ name: 'EmployeeLoginScreen', ...keep }] });
      });
    },
  };
}

export function useNavigationHelper(navigation: PunchNavigation): NavigationHelper {
  const results = usePunchResultActions();
  return useMemo(() => makeNavigationHelper(navigation, results), [navigation, results]);
}
