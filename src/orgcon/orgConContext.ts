import { createContext, useContext } from 'react';

import type { OrgConHelper } from './OrgConHelper';

export interface OrgConContextValue {
  /** The owner of configuration, statuses and queues; one per API client. */
  orgConHelper: OrgConHelper;
  /** Reads the stores, then runs a partial refresh; a failure of the refresh reaches the caller. */
  loadOrgCon: () => Promise<void>;
  /** loadOrgCon has completed once. */
  isLoaded: boolean;
}

export const OrgConContext = createContext<OrgConContextValue | undefined>(undefined);

export function useOrgCon(): OrgConContextValue {
  const context = useContext(OrgConContext);
  if (!context) {
    throw new Error('OrgConContext must be used higher inside an <OrgConProvider> component');
  }
  return context;
}
