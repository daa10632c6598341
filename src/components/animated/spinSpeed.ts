export type Speed = 'slow' | 'medium' | 'fast' | number;

/** Milliseconds per turn of a rotating view. */
export function rotationMs(spin: Speed): number {
  if (spin === 'slow') return 5000;
  if (spin === 'medium') return 2500;
  if (spin === 'fast') return 1000;
  return spin;
}

/** The step d of a pulsing view's cycle. */
export function pulseStepMs(speed: Speed): number {
  if (speed === 'slow') return 1000;
  if (speed === 'medium') return 500;
  if (speed === 'fast') return 250;
  return speed;
}
