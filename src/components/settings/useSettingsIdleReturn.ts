import { useState } from 'react';

import { type IdleReturnPause, useIdleReturn } from '../useIdleReturn';

/**
 * The idle return of a screen that shows settings pages; hand the answer to the page as its
 * `onIdlePause`, so a feedback being sent holds it off.
 */
export function useSettingsIdleReturn(): (pause: IdleReturnPause | null) => void {
  const [paused, setPaused] = useState<IdleReturnPause | null>(null);
  useIdleReturn({ paused });
  return setPaused;
}
