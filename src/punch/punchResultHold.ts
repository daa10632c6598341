import { createContext, useContext } from 'react';

import type { PunchResult } from './punchTypes';

/** How the punch result over every screen is shown and closed; the same for the app's life. */
export interface PunchResultActions {
  show: (punchResult: PunchResult) => void;
  dismiss: () => void;
}

export const PunchResultActionsContext = createContext<PunchResultActions | null>(null);
/** The result on show, apart from the actions so that showing one redraws only its readers. */
export const ShownPunchResultContext = createContext<PunchResult | undefined>(undefined);

export function usePunchResultActions(): PunchResultActions {
  const actions = useContext(PunchResultActionsContext);
  if (!actions) throw new Error('usePunchResultActions() used outside its provider');
  return actions;
}

export function useShownPunchResult(): PunchResult | undefined {
  return useContext(ShownPunchResultContext);
}
