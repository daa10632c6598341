import { type ReactNode, useCallback, useEffect, useMemo, useState } from 'react';

import { FirstScreenContext, type FirstScreenControl } from '../../../storage/firstScreenContext';
import {
  type FirstScreenRecord,
  type HeldConfiguration,
  isDrawnFrom,
  readFirstScreen,
} from '../../../storage/firstScreenRecord';
import { FirstScreenView } from './FirstScreenView';

type Phase = 'reading' | 'shown' | 'gone';

/** Read synchronously by replace(), which runs in the live list's layout effect. */
interface Held {
  read: Promise<FirstScreenRecord | null>;
  phase: Phase;
  record: FirstScreenRecord | null;
  /** The key of the row pressed while the first screen was shown. */
  pressed?: string;
  /** What the stores hold, once they are open. */
  held?: HeldConfiguration | null;
}

/**
 * Draws the login list's first screen from its sealed record while the stores are read, over
 * whatever the app draws meanwhile, until the live list replaces it or the start turns out to
 * lead elsewhere. Outermost: it needs nothing the other providers give.
 */
export function FirstScreenProvider({ children }: { children: ReactNode }) {
  const [state] = useState((): Held => {
    const { now, read } = readFirstScreen();
    return { read, phase: now ? 'shown' : now === null ? 'gone' : 'reading', record: now ?? null };
  });
  // Drawn in the first render when the early read has come.
  const [record, setRecord] = useState<FirstScreenRecord | null>(state.record);
  const [phase, setPhase] = useState<Phase>(state.phase);
  const [pressed, setPressed] = useState(false);

  const end = useCallback(() => {
    state.phase = 'gone';
    state.pressed = undefined;
    setPhase('gone');
  }, [state]);

  useEffect(() => {
    if (state.phase !== 'reading') return;
    void state.read.then((read) => {
      state.record = read;
      // The live list may have been quicker; then the record is only kept to compare.
      if (state.phase !== 'reading') return;
      if (!read || (state.held !== undefined && !isDrawnFrom(read, state.held))) return end();
      state.phase = 'shown';
      setRecord(read);
      setPhase('shown');
    });
  }, [state, end]);

  const control = useMemo(
    (): FirstScreenControl => ({
      replace: () => {
        const press = state.pressed;
        if (state.phase !== 'gone') end();
        return press;
      },
      drop: () => {
        if (state.phase !== 'gone') end();
      },
      storesHold: (held) => {
        state.held = held;
        if (state.phase === 'shown' && state.record && !isDrawnFrom(state.record, held)) end();
      },
      readAtStart: () => state.record,
    }),
    [state, end],
  );

  const onPress = useCallback(
    (key: string) => {
      if (state.phase !== 'shown') return;
      state.pressed = key;
      setPressed(true);
    },
    [state],
  );

  return (
    <FirstScreenContext.Provider value={control}>
      {children}
      {phase === 'shown' && record ? (
        <FirstScreenView record={record} onPress={onPress} pressed={pressed} />
      ) : null}
    </FirstScreenContext.Provider>
  );
}
