import {
  type ReactNode,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

import { useHoraloApi } from '../api/HoraloApiProvider';
import { useAuthentication } from '../device/DeviceSettingsProvider';
import { useFirstScreen } from '../storage/firstScreenContext';
import { StartingUp } from '../storage/InitDataProvider';
import { setPurgeHoldBack } from '../storage/purgeData';
import { getStorageEngine } from '../storage/storageEngines';
import { useOnAppBecomesActive } from '../lib/hooks/useOnAppBecomesActive';
import { DeviceHealthReporting } from './DeviceHealthReporting';
import { EventQueueDrainer } from './EventQueueDrainer';
import { OrgConContext } from './orgConContext';
import { OrgConHelper } from './OrgConHelper';
import { OrgConRefreshTimers } from './orgConRefreshTimers';
import { OrgConKeys } from './orgConStore';
import { PhotoSweeping } from './PhotoSweeping';

export { type OrgConContextValue, useOrgCon } from './orgConContext';

/**
 * Serves the configuration, the statuses and the queues to the screens, keeps them fresh in
 * the background, drains the queues and reports the device's health.
 */
export function OrgConProvider({ children }: { children: ReactNode }) {
  const { api } = useHoraloApi();
  const { isAuthenticated } = useAuthentication();
  // At the start the stores are read in slices, so a large company's start holds the screen in
  // no long task; a helper made later for a new API client reads them at once, so the screens
  // stay where they are.
  const [start] = useState(() => ({
    api,
    helper: new OrgConHelper(api, { readLater: true }),
    isAuthenticated,
  }));
  const orgConHelper = useMemo(
    () => (api === start.api ? start.helper : new OrgConHelper(api)),
    [api, start],
  );
  const [isRead, setIsRead] = useState(false);
  // The stores are open: a first screen drawn before is checked against what they hold, by the
  // two marks a configuration's writers put last, before the records are read.
  const firstScreen = useFirstScreen();
  useLayoutEffect(() => {
    const store = getStorageEngine('orgcon');
    firstScreen.storesHold(
      start.isAuthenticated
        ? {
            lastUpdateDate: store.getString(OrgConKeys.lastUpdateDate),
            version: store.getNumber(OrgConKeys.version),
          }
        : null,
    );
  }, [firstScreen, start]);
  useEffect(() => {
    // The first screen under the provider is drawn in a render that gives way to the browser
    // every few ms: drawn at once, the app's whole tree is one long task on a slow tablet.
    void start.helper.readStoresInSlices().then(() => startTransition(() => setIsRead(true)));
  }, [start]);
  // Once the first screen is drawn, what it did not need is opened in the background.
  useEffect(() => {
    if (isRead) void start.helper.openTheRest();
  }, [start, isRead]);
  const [isLoaded, setIsLoaded] = useState(false);
  // A purge of the whole device keeps the unsent punches too.
  useEffect(() => setPurgeHoldBack(() => orgConHelper.holdBackQueues()), [orgConHelper]);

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
  // The same as while the stores opened, so that the start shows no blank page meanwhile.
  if (!isRead) return <StartingUp />;
  return (
    <OrgConContext.Provider value={value}>
      <EventQueueDrainer>
        <DeviceHealthReporting />
        <PhotoSweeping />
        {children}
      </EventQueueDrainer>
    </OrgConContext.Provider>
  );
}
