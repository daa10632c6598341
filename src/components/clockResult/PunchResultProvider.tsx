import { type ReactNode, useMemo, useState } from 'react';

import {
  type PunchResultActions,
  PunchResultActionsContext,
  ShownPunchResultContext,
} from '../../punch/punchResultHold';
import type { PunchResult } from '../../punch/punchTypes';
import { ClockInOutResultModal } from './ClockInOutResultModal';

/**
 * Holds the result of the last punch and shows its dialog over whatever screen is below, so the
 * dialog paints before the stack under it has moved back to the login screen.
 */
export function PunchResultProvider({ children }: { children: ReactNode }) {
  const [punchResult, setPunchResult] = useState<PunchResult | undefined>();
  const actions = useMemo<PunchResultActions>(
    () => ({ show: setPunchResult, dismiss: () => setPunchResult(undefined) }),
    [],
  );
  return (
    <PunchResultActionsContext.Provider value={actions}>
      <ShownPunchResultContext.Provider value={punchResult}>
        {children}
        <ClockInOutResultModal
          // A new result starts its own countdown.
          key={
            punchResult ? `${punchResult.employeeGuid}-${punchResult.action.punchTimestamp}` : ''
          }
          show={punchResult !== undefined}
          punchResult={punchResult}
          onDismiss={actions.dismiss}
        />
      </ShownPunchResultContext.Provider>
    </PunchResultActionsContext.Provider>
  );
}
