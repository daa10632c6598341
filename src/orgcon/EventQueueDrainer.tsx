import { type ReactNode, useEffect, useRef, useState } from 'react';

import type { QueueStatusUpdate } from '../events/queueTypes';
import { useReachabilityWatch } from '../api/NetworkReachabilityProvider';
import { useAuthentication } from '../device/DeviceSettingsProvider';
import { useOnAppBecomesActive } from '../lib/hooks/useOnAppBecomesActive';
import { getPlatform, type NetworkState } from '../platform';
import { QueueDrainer } from './queueDrainer';
import { type QueueStatus, useKioskEventQueue } from './useKioskEventQueue';

/**
 * The queue spans start to end, so start 3 and end 5 make 2 items. A queue without a status yet
 * counts as 0, and the clamp keeps an inverted range from reducing the other queue's share of the
 * sum.
 */
const queuedIn = (update: QueueStatusUpdate | undefined) =>
  update ? Math.max(0, update.end - update.start) : 0;

const failedTries = (status: QueueStatus) =>
  (status.clockEvents?.sendState?.tries ?? 0) + (status.clockPics?.sendState?.tries ?? 0);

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

  const latest = useRef({ isAuthenticated, count, syncEvents });
  useEffect(() => {
    latest.current = { isAuthenticated, count, syncEvents };
  }, [isAuthenticated, count, syncEvents]);

  const [drainer] = useState(
    () =>
      new QueueDrainer({
        isAuthenticated: () => latest.current.isAuthenticated,
        queuedCount: () => latest.current.count,
        syncEvents: () => latest.current.syncEvents(),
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
  // A failed send (by the drainer or right after a punch) has the service checked again now, so
  // an outage shorter than the check's minute is noticed and its end too.
  const failedSends = failedTries(queueStatus);
  useEffect(() => {
    if (failedSends > 0) recheck();
  }, [failedSends, recheck]);

  useOnAppBecomesActive(() => drainer.onAppBecameActive());

  return <>{children}</>;
}
