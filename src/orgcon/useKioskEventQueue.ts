import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { useHoraloApi } from '../api/HoraloApiProvider';
import type { KioskEventQueue } from '../events/KioskEventQueue';
import type { OfflineEvent } from '../events/offlineEvent';
import type { PictureUploadStatus, QueueStatusUpdate, SyncOutcome } from '../events/queueTypes';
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
  emptyQueues: () => void;
}

/** Items of a queue, read once per range: the list changes only when `start` or `end` does. */
function useItemsReader(queue: KioskEventQueue, status: QueueStatusUpdate | undefined) {
  const start = status?.start;
  const end = status?.end;
  const cache = useRef<{
    queue: KioskEventQueue;
    start?: number;
    end?: number;
    items: OfflineEvent[];
  }>(undefined);
  return useCallback(() => {
    const held = cache.current;
    if (held?.queue === queue && held.start === start && held.end === end) return held.items;
    const items = queue.getAllItems();
    cache.current = { queue, start, end, items };
    return items;
  }, [queue, start, end]);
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

  useEffect(() => {
    if (!enabled) return;
    const stops = [
      clockEvents.subscribeToQueueStatusUpdates((update) =>
        setQueueStatus((s) => ({ ...s, clockEvents: update })),
      ),
      clockPics.subscribeToQueueStatusUpdates((update) =>
        setQueueStatus((s) => ({ ...s, clockPics: update })),
      ),
      clockPics.subscribeUploadStatus((status) =>
        setQueueStatus((s) => ({ ...s, currentPictureUploadStatus: status })),
      ),
    ];
    return () => {
      for (const stop of stops) stop();
    };
  }, [enabled, clockEvents, clockPics]);

  const getAllClockEvents = useItemsReader(clockEvents, queueStatus.clockEvents);
  const getAllClockPics = useItemsReader(clockPics, queueStatus.clockPics);

  const syncEvents = useCallback(async (): Promise<[SyncOutcome, SyncOutcome]> => {
    if (!apiUploader) throw new Error('an APIUploader is required and missing');
    return Promise.all([
      clockEvents.syncEvents(api, apiUploader, false),
      clockPics.syncEvents(api, apiUploader, false),
    ]);
  }, [api, apiUploader, clockEvents, clockPics]);

  const emptyQueues = useCallback(() => {
    clockEvents.emptyQueue();
    clockPics.emptyQueue();
  }, [clockEvents, clockPics]);

  return useMemo(
    () => ({ queueStatus, getAllClockEvents, getAllClockPics, syncEvents, emptyQueues }),
    [queueStatus, getAllClockEvents, getAllClockPics, syncEvents, emptyQueues],
  );
}
