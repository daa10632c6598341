import { useEffect, useRef } from 'react';

import { getPlatform } from '../../platform';
import { watchAppBecomesActive } from './appBecomesActive';

/** Calls the latest callback whenever the app comes back to the foreground. */
export function useOnAppBecomesActive(callback: () => void): void {
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  }, [callback]);

  useEffect(() => watchAppBecomesActive(getPlatform().lifecycle, () => latest.current()), []);
}
