import { useContext, useEffect, useRef, useState } from 'react';

import { useHoraloApi } from '../api/HoraloApiProvider';
import { getAppVersion } from '../device/appVersion';
import { useAuthentication } from '../device/DeviceSettingsProvider';
import { loadDeviceSettings } from '../device/deviceSettingsStore';
import { getPlatform } from '../platform';
import { gatherDeviceHealth, isOrgConOutdated } from './deviceHealthReport';
import { DeviceHealthReporter } from './deviceHealthReporter';
import { isOnline } from './EventQueueDrainer';
import { OrgConContext } from './orgConContext';

/** Tells the service how the kiosk is doing, for the administrator's kiosks page. */
export function DeviceHealthReporting() {
  const context = useContext(OrgConContext);
  if (!context) {
    throw new Error('DeviceHealthReporting must be used inside an <OrgConProvider> component');
  }
  const { orgConHelper } = context;
  const { api } = useHoraloApi();
  const { isAuthenticated } = useAuthentication();

  const latest = useRef({ isAuthenticated, api, orgConHelper });
  useEffect(() => {
    latest.current = { isAuthenticated, api, orgConHelper };
  }, [isAuthenticated, api, orgConHelper]);

  const [reporter] = useState(
    () =>
      new DeviceHealthReporter({
        isAuthenticated: () => latest.current.isAuthenticated,
        isOnline: () => isOnline(getPlatform().network.current()),
        nowSeconds: () => Math.floor(Date.now() / 1000),
        gather: (lastSync) =>
          gatherDeviceHealth({
            ...latest.current.orgConHelper.getEventQueues(),
            appVersion: getAppVersion(),
            lastSync,
            storage: getPlatform().storageAllowance,
            deletedPunches: latest.current.orgConHelper
              .getDeletedPunchStore()
              .unreported(loadDeviceSettings()?.currentAccountGuid ?? null),
            orgConLastUpdateDate: latest.current.orgConHelper.get()?.lastUpdateDate ?? null,
          }),
        send: async (report) => {
          const { orgConHelper: helper, api: client } = latest.current;
          const answer = await client.reportDeviceHealth(report);
          // Taken: the service keeps each deletion once, so a report sent again does no harm.
          helper.getDeletedPunchStore().markReported(report.deletedPunches.map((p) => p.id));
          return answer;
        },
        // A change made on the service reaches the kiosk at the next report, not the hourly refresh.
        onAnswer: (answer) => {
          if (isOrgConOutdated(answer)) void latest.current.orgConHelper.refreshOrgCon(false, true);
        },
      }),
  );

  useEffect(() => {
    reporter.start();
    return () => reporter.stop();
  }, [reporter]);

  useEffect(() => {
    const { clockEvents, clockPics } = orgConHelper.getEventQueues();
    const stops = [
      clockEvents.subscribeToQueueStatusUpdates((u) => reporter.onQueueUpdate('clockEvents', u)),
      clockPics.subscribeToQueueStatusUpdates((u) => reporter.onQueueUpdate('clockPics', u)),
    ];
    return () => {
      for (const stop of stops) stop();
    };
  }, [reporter, orgConHelper]);

  // A deletion is reported at once, not at the next round.
  useEffect(
    () => orgConHelper.getDeletedPunchStore().subscribe(() => void reporter.report()),
    [reporter, orgConHelper],
  );

  useEffect(() => {
    const network = getPlatform().network;
    reporter.onOnlineChange(isOnline(network.current()));
    return network.subscribe((state) => reporter.onOnlineChange(isOnline(state)));
  }, [reporter]);

  return null;
}
