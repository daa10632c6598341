/** Punches kept back from the purge, to deliver once the kiosk is approved again; none yet. */
export function useHeldPunchCount(): number {
  return 0;
}
