import { createContext, useContext } from 'react';

import type { FirstScreenRecord, HeldConfiguration } from './firstScreenRecord';

/**
 * The login list's first screen, drawn at a start from the record kept when the list last
 * settled, before the stores are read. It is never live: a row pressed on it is only held, and
 * the live list decides what the press does once it has drawn its own rows.
 */
export interface FirstScreenControl {
  /**
   * The live list has drawn its first rows: the first screen goes (or is never drawn), and the
   * key of a row pressed on it meanwhile is handed over.
   */
  replace(): string | undefined;
  /** The app goes elsewhere before the live list draws: it goes, and so does its press. */
  drop(): void;
  /**
   * Told once the stores are open what configuration they hold (null when the app starts
   * elsewhere than the login list): a record drawn from another goes at once, or is never drawn.
   */
  storesHold(held: HeldConfiguration | null): void;
  /** The record read at this start (null when none was, or not yet): an unchanged one is not written again. */
  readAtStart(): FirstScreenRecord | null;
}

const none: FirstScreenControl = {
  replace: () => undefined,
  drop: () => {},
  storesHold: () => {},
  readAtStart: () => null,
};

export const FirstScreenContext = createContext<FirstScreenControl>(none);

export function useFirstScreen(): FirstScreenControl {
  return useContext(FirstScreenContext);
}
