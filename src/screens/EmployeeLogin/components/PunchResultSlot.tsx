import { ClockInOutResultModal } from '../../../components/clockResult/ClockInOutResultModal';
import type { PunchResultHold } from '../hooks/usePunchResult';

/** The punch result dialog over both layouts while a result is held; its dismissal clears it. */
export function PunchResultSlot({ punchResult, dismiss }: PunchResultHold) {
  return (
    <ClockInOutResultModal
      show={punchResult !== undefined}
      punchResult={punchResult}
      onDismiss={dismiss}
    />
  );
}
