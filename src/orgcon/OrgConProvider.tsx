import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useHoraloApi } from '../api/HoraloApiProvider';
import { useOnAppBecomesActive } from '../lib/hooks/useOnAppBecomesActive';
import { useAuthentication } from '../device/DeviceSettingsProvider';
import { EventQueueDrainer } from './EventQueueDrainer';
import { OrgConHelper } from './OrgConHelper';
import { OrgConContext } from './orgConContext';
import { OrgConRefreshTimers } from './orgConRefreshTimers';

export { OrgConContext, useOrgCon, type OrgConContextValue } from './orgConContext';

/**
 * Serves the configuration, the statuses and the queues to the screens, keeps them fresh in
 * the background and drains the queues.
 */
export function OrgConProvider({ children }: { children: ReactNode }) {
  const { api } = useHoraloApi();
  const { isAuthenticated } = useAuthentication();
  const orgConHelper = useMemo(() => new OrgConHelper(api), [api]);
  const [isLoaded, setIsLoaded] = useState(false);

  const loadOrgCon = useCallback(async () => {
    await orgConHelper.init();
    setIsLoaded(true);
  }, [orgConHelper]);

  // The timers outlive a change of client or token; they read the latest of both.
  const latest = useRef({ isAuthenticated, orgConHelper });
  useEffect(() => {
    latest.current = { isAuthenticated, orgConHelper };
  }, [isAuthenticated, orgConHelper]);
  const [refreshTimers] = useState(
    () =>
      new OrgConRefreshTimers({
        isAuthenticated: () => latest.current.isAuthenticated,
        target: () => latest.current.orgConHelper,
      }),
  );
  useEffect(() => {
    refreshTimers.start();
    return () => refreshTimers.stop();
  }, [refreshTimers]);
  useOnAppBecomesActive(() => void refreshTimers.onAppBecameActive());

  const value = useMemo(
    () => ({ orgConHelper, loadOrgCon, isLoaded }),
    [orgConHelper, loadOrgCon, isLoaded],
  );
  return (
    <OrgConContext.Provider value={value}>
      <EventQueueDrainer>{children}</EventQueueDrainer>
    </OrgConContext.Provider>
  );
}
