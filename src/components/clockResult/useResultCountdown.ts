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
  /** Stops the countdown for good. */
  tap: () => void;
}

/**
 * Counts the result dialog down from its mount, and dismisses it at the end. The dialog is in
 * its place from its first frame, so the mount is when it is shown.
 */
export function useResultCountdown(onDismiss: () => void): ResultCountdown {
  const [secondsRemaining, setSecondsRemaining] = useState(RESULT_CLOSE_MS / 1000);
  const [tapped, setTapped] = useState(false);
  const [shownAt] = useState(() => Date.now());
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
    tapped ? null : POLL_MS,
  );

  const tap = useCallback(() => setTapped(true), []);
  return { secondsRemaining, tapped, tap };
}
