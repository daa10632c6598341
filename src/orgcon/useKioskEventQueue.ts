import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';

import type { HeldBackEvent } from '../events/heldBackTypes';
import type { KioskEventQueue } from '../events/KioskEventQueue';
import type { OfflineEvent } from '../events/offlineEvent';
import type { PictureUploadStatus, QueueStatusUpdate, SyncOutcome } from '../events/queueTypes';
import { useHoraloApi } from '../api/HoraloApiProvider';
import { OrgConContext } from './orgConContext';

export interface QueueStatus {
  clockEvents?: QueueStatusUpdate;
  clockPics?: QueueStatusUpdate;
  currentPictureUploadStatus?: PictureUploadStatus;
}

export interface KioskEventQueueResult {
  /** Empty until the first updates arrive. */
  queueStatus: QueueStatus;
  getAllClockEvents: () => OfflineEvent[];
  getAllClockPics: () => OfflineEvent[];
  /** Starts both syncs, not quiet; outcomes come clock events first. */
  syncEvents: () => Promise<[SyncOutcome, SyncOutcome]>;
  /** "Delete All": every unsent punch, each kept in the record of deleted punches first. */
  emptyQueues: () => Promise<number>;
  /** The refused lane, oldest first; the count is `queueStatus.clockEvents.heldBackCount`. */
  getHeldBackEvents: () => HeldBackEvent[];
  /** Back into the queue under a new key; false when there is no such held event. */
  retryHeldBackEvent: (id: string) => Promise<boolean>;
  /** Drops one held event, kept in the record of deleted punches; false when there is none. */
  deleteHeldBackEvent: (id: string) => Promise<boolean>;
}

/**
 * Items of a queue, read once per range: the list changes only when `start` or `end` does.
 * `rangeVersion` counts those moves, as the range alone does not name the items: a drained
 * queue starts again at 0, so 0..1 may hold a new item once 0..0 has gone by.
 */
function useItemsReader(queue: KioskEventQueue, rangeVersion: number) {
  const cache = useRef<{ queue: KioskEventQueue; rangeVersion: number; items: OfflineEvent[] }>(
    undefined,
  );
  return useCallback(() => {
    const held = cache.current;
    if (held?.queue === queue && held.rangeVersion === rangeVersion) return held.items;
    const items = queue.getAllItems();
    cache.current = { queue, rangeVersion, items };
    return items;
  }, [queue, rangeVersion]);
}

export function useKioskEventQueue(options: { enabled?: boolean } = {}): KioskEventQueueResult {
  const enabled = options.enabled ?? true;
  const context = useContext(OrgConContext);
  if (!context) {
    throw new Error('useSyncStatus must be used higher inside an <OrgConProvider> component');
  }
  const { api, apiUploader } = useHoraloApi();
  const { clockEvents, clockPics } = useMemo(
    () => context.orgConHelper.getEventQueues(),
    [context.orgConHelper],
  );
  const [queueStatus, setQueueStatus] = useState<QueueStatus>({});
  const [rangeVersions, setRangeVersions] = useState({ clockEvents: 0, clockPics: 0 });

  useEffect(() => {
    if (!enabled) return;
    // Every announcement passes here, even those that one render takes together.
    const follow = (key: 'clockEvents' | 'clockPics') => {
      // What happened while not following is unknown: the first update counts as a move.
      let last: QueueStatusUpdate | undefined;
      return (update: QueueStatusUpdate) => {
        const moved = last === undefined || last.start !== update.start || last.end !== update.end;
        last = update;
        setQueueStatus((s) => ({ ...s, [key]: update }));
        if (moved) setRangeVersions((v) => ({ ...v, [key]: v[key] + 1 }));
      };
    };
    const stops = [
      clockEvents.subscribeToQueueStatusUpdates(follow('clockEvents')),
      clockPics.subscribeToQueueStatusUpdates(follow('clockPics')),
      clockPics.subscribeUploadStatus((status) =>
        setQueueStatus((s) => ({ ...s, currentPictureUploadStatus: status })),
      ),
    ];
    return () => {
      for (const stop of stops) stop();
    };
  }, [enabled, clockEvents, clockPics]);

  const getAllClockEvents = useItemsReader(clockEvents, rangeVersions.clockEvents);
  const getAllClockPics = useItemsReader(clockPics, rangeVersions.clockPics);

  const syncEvents = useCallback(async (): Promise<[SyncOutcome, SyncOutcome]> => {
    if (!apiUploader) throw new Error('an APIUploader is required and missing');
    return Promise.all([
      clockEvents.syncEvents(api, apiUploader, false),
      clockPics.syncEvents(api, apiUploader, false),
    ]);
  }, [api, apiUploader, clockEvents, clockPics]);

  const { orgConHelper } = context;
  const emptyQueues = useCallback(() => orgConHelper.deleteAllUnsent(), [orgConHelper]);

  // Read afresh whenever the lane's count or the queue's range announces a change.
  const heldBackCount = queueStatus.clockEvents?.heldBackCount;
  const getHeldBackEvents = useCallback(
    () => clockEvents.getHeldBackEvents(),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the count and range are the triggers
    [clockEvents, heldBackCount, rangeVersions.clockEvents],
  );
  const retryHeldBackEvent = useCallback(
    (id: string) => clockEvents.retryHeldBackEvent(id),
    [clockEvents],
  );
  const deleteHeldBackEvent = useCallback(
    (id: string) => orgConHelper.deleteHeldBackEvent(id),
    [orgConHelper],
  );

  return useMemo(
    () => ({
      queueStatus,
      getAllClockEvents,
      getAllClockPics,
      syncEvents,
      emptyQueues,
      getHeldBackEvents,
      retryHeldBackEvent,
      deleteHeldBackEvent,
    }),
    [
      queueStatus,
      getAllClockEvents,
      getAllClockPics,
      syncEvents,
      emptyQueues,
      getHeldBackEvents,
      retryHeldBackEvent,
      deleteHeldBackEvent,
    ],
  );
}
