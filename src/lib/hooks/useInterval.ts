import { useEffect, useRef } from 'react';

/**
 * Calls the latest callback every `delay` milliseconds. An absent or null delay runs no timer
 * (0 is a real delay). A new delay restarts the timer; a new callback does not.
 */
export function useInterval(callback: () => void, delay: number | null | undefined): void {
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  }, [callback]);

  useEffect(() => {
    if (delay === null || delay === undefined) return;
    const id = setInterval(() => latest.current(), delay);
    return () => clearInterval(id);
  }, [delay]);
}
