import { type ComponentType, type ReactNode, useMemo, useState } from 'react';

import {
  type PunchResultActions,
  PunchResultActionsContext,
  ShownPunchResultContext,
} from '../../punch/punchResultHold';
import type { PunchResult } from '../../punch/punchTypes';
import type { ClockInOutResultModalProps } from './ClockInOutResultModal';
import { useResultFormattersAhead } from './useResultFormattersAhead';

/**
 * Holds the result of the last punch and shows its dialog over whatever screen is below, so the
 * dialog paints before the stack under it has moved back to the login screen. The dialog is
 * `ResultView`, the app's loaded form of the result dialog.
 */
export function PunchResultProvider({
  children,
  ResultView,
}: {
  children: ReactNode;
  ResultView: ComponentType<ClockInOutResultModalProps>;
}) {
  const [punchResult, setPunchResult] = useState<PunchResult | undefined>();
  useResultFormattersAhead();
  const actions = useMemo<PunchResultActions>(
    () => ({ show: setPunchResult, dismiss: () => setPunchResult(undefined) }),
    [],
  );
  return (
    <PunchResultActionsContext.Provider value={actions}>
      <ShownPunchResultContext.Provider value={punchResult}>
        {children}
        {punchResult ? (
          <ResultView
            // A new result starts its own countdown.
            key={`${punchResult.employeeGuid}-${punchResult.action.punchTimestamp}`}
            show
            punchResult={punchResult}
            onDismiss={actions.dismiss}
          />
        ) : null}
      </ShownPunchResultContext.Provider>
    </PunchResultActionsContext.Provider>
  );
}
