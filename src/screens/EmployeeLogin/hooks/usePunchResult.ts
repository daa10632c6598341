import { useCallback } from 'react';

import type { PunchResult } from '../../../punch/punchTypes';

export interface PunchResultHold {
  punchResult: PunchResult | undefined;
  /** Clears the result and the route's parameter, so it never shows again. */
  dismiss: () => void;
}

/** The punch result the stack was reset with; the screen may be kept across the reset. */
export function usePunchResult(
  params: { punchResult?: PunchResult } | undefined,
  navigation: { setParams(params: { punchResult?: PunchResult }): void },
): PunchResultHold {
  const punchResult = params?.punchResult;
  const dismiss = useCallback(() => {
    navigation.setParams({ punchResult: undefined });
  }, [navigation]);
  return { punchResult, dismiss };
}
