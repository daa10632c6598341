import { useCallback, useRef } from 'react';

import type { ApiGuid } from '../lib/apiGuid';
import { executeClockIn } from './executeClockIn';
import type { GatheredData } from './punchTypes';
import { useKioskPunchClock } from './useKioskPunchClock';
import { type PunchNavigation, useNavigationHelper } from './useNavigationHelper';

const NOTHING_GATHERED: GatheredData = {};

export interface ClockHelper {
  /**
   * Punches at once when nothing is to be gathered, else opens the punch clock screen. Answers
   * whether a punch was made: the screen is then being left for its result.
   */
  clockImmediateOrNavToClockInPage: () => Promise<boolean>;
  /** The punch needs nothing from the employee: the button says "Clock In"/"Clock Out". */
  willClockImmediately: boolean;
}

/** Whether the screen follows status changes; it stops for its own punch, being left for it. */
export interface StatusFollowing {
  following: boolean;
  setFollowing: (following: boolean) => void;
}

export function useClockHelper(
  employeeGuid: ApiGuid,
  navigation: PunchNavigation,
  { following, setFollowing }: StatusFollowing,
): ClockHelper {
  const model = useKioskPunchClock({ employeeGuid, gatheredData: NOTHING_GATHERED, following });
  const { navigateToPostClockScreen } = useNavigationHelper(navigation);
  // A second press while a punch is being recorded must not start another one.
  const punching = useRef(false);

  const willClockImmediately =
    model.isPunchClockReady &&
    !model.dataToGather.dataOtherThanSelfie &&
    !model.dataToGather.selfie;

  const clockImmediateOrNavToClockInPage = useCallback(async () => {
    if (!model.isPunchClockReady || punching.current) return false;
    if (model.dataToGather.dataOtherThanSelfie) {
      navigation.push('PunchClockScreen', { employeeGuid, punchState: { state: 'gatherData' } });
      return false;
    }
    if (model.dataToGather.selfie) {
      navigation.push('PunchClockScreen', { employeeGuid, punchState: { state: 'gatherPic' } });
      return false;
    }
    punching.current = true;
    // Before the punch sets the new status: the screen must not redraw for it on its way out.
    setFollowing(false);
    let result = null;
    try {
      result = await executeClockIn(model, NOTHING_GATHERED);
      if (result) navigateToPostClockScreen(result);
    } finally {
      punching.current = false;
      if (!result) setFollowing(true);
    }
    return result !== null;
  }, [model, navigation, employeeGuid, navigateToPostClockScreen, setFollowing]);

  return { clockImmediateOrNavToClockInPage, willClockImmediately };
}
