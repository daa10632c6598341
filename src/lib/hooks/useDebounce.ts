import { useEffect, useState } from 'react';

/** The value as it was once it stayed unchanged for `delay` ms; every change restarts the wait. */
export function useDebounce<T>(value: T, delay = 500): T {
  const [settled, setSettled] = useState(value);
  useEffect(() => {
    const id = setTimeout(() => setSettled(value), delay);
    return () => clearTimeout(id);
  }, [value, delay]);
  return settled;
}
