import { useEffect } from 'react';

import { navigationRef, resetStackTo, type StackNavigator } from '../lib/navigationRef';
import { useAppUpgrader } from './AppUpgradeProvider';

/**
 * For the screen stack: once an upgrade is required, the stack becomes the single upgrade
 * screen, with nothing left to go back to. Later notices replace the held one without moving
 * the stack again.
 */
export function useUpgradeRequiredReset(navigator: StackNavigator = navigationRef): void {
  const required = useAppUpgrader().upgradeRequired !== null;
  useEffect(() => {
    if (required) resetStackTo('AppUpgradeRequiredScreen', navigator);
  }, [required, navigator]);
}
