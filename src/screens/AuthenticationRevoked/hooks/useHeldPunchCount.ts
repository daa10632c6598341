import { useHeldBackPunchCount } from '../../../orgcon/useHeldBackPunchCount';

/** Punches kept back from the purge, to deliver once the kiosk is approved again. */
export function useHeldPunchCount(): number {
  return useHeldBackPunchCount();
}
