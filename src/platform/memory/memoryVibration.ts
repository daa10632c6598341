/*
 * Logs the requested durations in order in `calls` and reports success each time.
 */
import type { Vibration } from '../types';

export interface MemoryVibration extends Vibration {
  /** Each vibration asked for, in ms. */
  readonly calls: number[];
}

export function createMemoryVibration(): MemoryVibration {
  const calls: number[] = [];
  return {
    calls,
    vibrate(ms) {
      calls.push(ms);
      return true;
    },
  };
}
