import type { Vibration } from '../types';

export const browserVibration: Vibration = {
  vibrate(ms) {
    // Absent on most desktop browsers and on iPadOS; false there, as on a device without one.
    if (typeof navigator.vibrate !== 'function') return false;
    return navigator.vibrate(ms);
  },
};
