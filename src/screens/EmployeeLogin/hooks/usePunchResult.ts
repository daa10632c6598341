import { useCallback, useState } from 'react';

import type { PunchResult } from '../../../punch/punchTypes';

export interface PunchResultHold {
  punchResult: PunchResult | undefined;
  /** Clears the result and the route's parameter, so it never shows again. */
  dismiss: () => void;
}

/** The punch result the stack was reset with, read when the screen is built. */
export function usePunchResult(
  params: { punchResult?: PunchResult } | undefined,
  navigation: { setParams(params: { punchResult?: PunchResult }): void },
): PunchResultHold {
  const [punchResult, setPunchResult] = useState(() => params?.punchResult);
  const dismiss = useCallback(() => {
    setPunchResult(undefined);
    navigation.setParams({ punchResult: undefined });
  }, [navigation]);
  return { punchResult, dismiss };
}
