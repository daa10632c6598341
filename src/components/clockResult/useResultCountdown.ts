import { useCallback, useRef, useState } from 'react';

import { useInterval } from '../../lib/hooks/useInterval';

export const RESULT_CLOSE_MS = 5000;
const POLL_MS = 100;

/** The whole seconds left of the close time, halves up: 5, 4, 3, 2, 1 and 0 for the last half. */
export function secondsRemainingAt(elapsedMs: number, closeMs = RESULT_CLOSE_MS): number {
  return Math.round((closeMs - elapsedMs) / 1000);
}

export interface ResultCountdown {
  secondsRemaining: number;
  tapped: boolean;
  /** The dialog is on screen: the countdown runs from now. */
  markShown: () => void;
  /** Stops the countdown for good. */
  tap: () => void;
}

/** Counts the result dialog down from when it is shown, and dismisses it at the end. */
export function useResultCountdown(onDismiss: () => void): ResultCountdown {
  const [secondsRemaining, setSecondsRemaining] = useState(RESULT_CLOSE_MS / 1000);
  const [tapped, setTapped] = useState(false);
  const [shownAt, setShownAt] = useState(0);
  const dismissed = useRef(false);

  useInterval(
    () => {
      const elapsed = Date.now() - shownAt;
      if (elapsed < RESULT_CLOSE_MS) setSecondsRemaining(secondsRemainingAt(elapsed));
      else if (!dismissed.current) {
        dismissed.current = true;
        onDismiss();
      }
    },
    shownAt === 0 || tapped ? null : POLL_MS,
  );

  const markShown = useCallback(() => setShownAt((held) => held || Date.now()), []);
  const tap = useCallback(() => setTapped(true), []);
  return { secondsRemaining, tapped, markShown, tap };
}
