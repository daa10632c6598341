import { type ReactNode, useEffect, useRef, useState } from 'react';

import type { QueueStatusUpdate } from '../events/queueTypes';
import { useReachabilityWatch } from '../api/NetworkReachabilityProvider';
import { useAuthentication } from '../device/DeviceSettingsProvider';
import { useOnAppBecomesActive } from '../lib/hooks/useOnAppBecomesActive';
import { getPlatform, type NetworkState } from '../platform';
import { QueueDrainer } from './queueDrainer';
import { type QueueStatus, useKioskEventQueue } from './useKioskEventQueue';

const queuedIn = (update: QueueStatusUpdate | undefined) =>
  update ? Math.max(0, update.end - update.start) : 0;

export function queuedCount(status: QueueStatus): number {
  return queuedIn(status.clockEvents) + queuedIn(status.clockPics);
}

/** Online unless the platform says the link is down or the internet unreachable. */
export function isOnline(state: NetworkState): boolean {
  return state.isConnected && state.isInternetReachable !== false;
}

/** Keeps sending the queues on the back-off schedule for as long as anything is queued. */
export function EventQueueDrainer({ children }: { children?: ReactNode }) {
  const { queueStatus, syncEvents } = useKioskEventQueue();
  const { isAuthenticated } = useAuthentication();
  const { reachability, recheck } = useReachabilityWatch();
  const count = queuedCount(queueStatus);

  const latest = useRef({ isAuthenticated, count, syncEvents, recheck });
  useEffect(() => {
    latest.current = { isAuthenticated, count, syncEvents, recheck };
  }, [isAuthenticated, count, syncEvents, recheck]);

  const [drainer] = useState(
    () =>
      new QueueDrainer({
        isAuthenticated: () => latest.current.isAuthenticated,
        queuedCount: () => latest.current.count,
        syncEvents: () => latest.current.syncEvents(),
        onSyncFailed: () => latest.current.recheck(),
      }),
  );

  useEffect(() => {
    drainer.start();
    return () => drainer.stop();
  }, [drainer]);

  useEffect(() => {
    drainer.onQueuedCountChange(count);
  }, [drainer, count]);

  useEffect(() => {
    const network = getPlatform().network;
    drainer.onOnlineChange(isOnline(network.current()));
    return network.subscribe((state) => drainer.onOnlineChange(isOnline(state)));
  }, [drainer]);

  useEffect(() => drainer.onReachabilityChange(reachability), [drainer, reachability]);

  useOnAppBecomesActive(() => drainer.onAppBecameActive());

  return <>{children}</>;
}
