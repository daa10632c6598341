import type { PunchResultHold } from '../hooks/usePunchResult';

/**
 * Where the punch result dialog is drawn, over both layouts, while a result is held; its
 * dismissal calls `dismiss`. The dialog itself comes with the punch screen.
 */
export function PunchResultSlot(_props: PunchResultHold) {
  return null;
}
