import type { StorageEngineId } from '../storage/storageEngines';
import type { OfflineEvent } from './offlineEvent';

export type SyncType = 'clockEvents' | 'clockPics';

export type QueueStorageId = Extract<
  StorageEngineId,
  'clockEventsSyncQueue' | 'clockPicsSyncQueue'
>;

/** The batch being sent; stored before its first attempt so a restart re-sends it under its key. */
export interface SendState {
  sendStart: number;
  sendEnd: number;
  /** 32 lowercase hexadecimal digits. */
  idempotencyKey: string;
  /** Attempts at this batch that ended in an exception. */
  tries: number;
  /** When the batch was formed, in seconds. */
  lastTryTimestamp: number;
  /** The next attempt must first draw a new key. */
  needsNeedToken: boolean;
  lastTryError?: string;
  /** The last failure was an error answer the server replayed for this key. */
  lastErrorReplay?: boolean;
}

export interface QueueState {
  /** Index of the oldest item still queued. */
  start: number;
  /** Index the next pushed item gets. */
  end: number;
  /** Queued items that carry a selfie. */
  pictureCount: number;
  sendState?: SendState;
  /**
   * After a refused batch: items below this index are sent one by one, each under its own key,
   * so that the one the service refuses can be told from the others.
   */
  oneByOneUntil?: number;
}

export type QueueStatusUpdate = QueueState & {
  isSyncing: boolean;
  /** Events held back from this queue after a refusal; they count as unsent. */
  heldBackCount: number;
};

export interface PictureUploadStatus {
  size: number;
  sent: number;
  progressPercent: number;
  state: 'uploading' | 'done';
  event: OfflineEvent;
}

/** "busy": another sync of the queue was running; "error": the failure is in the sendState. */
export type SyncOutcome = 'busy' | 'done' | 'error';
