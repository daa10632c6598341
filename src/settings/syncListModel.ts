import type { QueueStatus } from '../orgcon/useKioskEventQueue';
import type { HeldBackEvent } from '../events/heldBackTypes';
import type { OfflineEvent } from '../events/offlineEvent';
import type { QueueStatusUpdate, SendState } from '../events/queueTypes';
import { dayjs } from '../lib/kioskDayjs';
import { roundTimestampToMatchServer } from '../lib/roundToMatchServer';

const waiting = (update: QueueStatusUpdate | undefined) =>
  update ? Math.max(0, update.end - update.start) : 0;

export interface SyncCounts {
  eventsWaiting: number;
  picturesWaiting: number;
  isSyncing: boolean;
}

export function syncCounts(status: QueueStatus): SyncCounts {
  return {
    eventsWaiting: waiting(status.clockEvents),
    picturesWaiting: waiting(status.clockPics),
    isSyncing: Boolean(status.clockEvents?.isSyncing || status.clockPics?.isSyncing),
  };
}

/** "Sync Now" and "Delete All" are usable only when something waits and no sync runs. */
export function syncButtonsDisabled(counts: SyncCounts): boolean {
  return counts.isSyncing || counts.eventsWaiting + counts.picturesWaiting === 0;
}

/**
 * Everything not yet on the service: events, the selfies they carry, queued pictures, and the
 * events the service refused that wait held back.
 */
export function unsyncedBadgeCount(status: QueueStatus): number {
  return (
    waiting(status.clockEvents) +
    (status.clockEvents?.pictureCount ?? 0) +
    waiting(status.clockPics) +
    heldBackCount(status)
  );
}

export function heldBackCount(status: QueueStatus): number {
  return status.clockEvents?.heldBackCount ?? 0;
}

/** A failed send, or a refused event that waits for someone to retry or delete it. */
export function hasSendError(status: QueueStatus): boolean {
  return Boolean(
    status.clockEvents?.sendState?.lastTryError ||
    status.clockPics?.sendState?.lastTryError ||
    heldBackCount(status) > 0,
  );
}

/** The queue's last failure as the list shows it, "[retry] " first for a replayed error. */
export function lastErrorText(sendState: SendState | undefined): string | null {
  if (!sendState?.lastTryError) return null;
  return (sendState.lastErrorReplay ? '[retry] ' : '') + sendState.lastTryError;
}

export interface SyncListLine {
  key: string;
  event: OfflineEvent;
  /** A line of the pictures list. */
  picture: boolean;
}

/** The picture queue's items, then the queued events whose selfie follows once they are sent. */
export function pictureLines(pics: OfflineEvent[], events: OfflineEvent[]): SyncListLine[] {
  const lines = pics.map((event, n) => ({ key: 'p' + n, event, picture: true }));
  events.forEach((event, n) => {
    if (event.selfie) lines.push({ key: 'ep' + n, event, picture: true });
  });
  return lines;
}

export function eventLines(events: OfflineEvent[]): SyncListLine[] {
  return events.map((event, n) => ({ key: 'e' + n, event, picture: false }));
}

export interface MessageWithValues {
  id: string;
  values: Record<string, string | number>;
}

export function eventsHeader(eventsWaiting: number): MessageWithValues {
  return {
    id: 'Sync List Header Events {eventCount} events',
    values: { eventCount: eventsWaiting },
  };
}

export function heldBackHeader(count: number): MessageWithValues {
  return {
    id: 'Sync List Header Held Back {heldBackCount} events',
    values: { heldBackCount: count },
  };
}

/** Why an event is held back: the service's own words, or the refused event it waits behind. */
export function heldBackReasonMessage(held: HeldBackEvent): MessageWithValues {
  return held.reason === 'refused'
    ? { id: 'Held Back Refused', values: { refusal: held.refusal ?? '' } }
    : { id: 'Held Back Waiting', values: {} };
}

export function picturesHeader(status: QueueStatus, pictureLineCount: number): MessageWithValues {
  const upload = status.currentPictureUploadStatus;
  if (upload?.state === 'uploading') {
    return {
      id: 'Sync List Header Pictures {pictureCount} pics to Sync and current upload {progressPercent}: {sent}/{size}',
      values: {
        pictureCount: (status.clockEvents?.pictureCount ?? 0) + waiting(status.clockPics),
        progressPercent: upload.progressPercent,
        sent: upload.sent,
        size: upload.size,
      },
    };
  }
  return {
    id: 'Sync List Header Pictures {pictureCount} pics to Sync',
    values: { pictureCount: pictureLineCount },
  };
}

export function lineMessageId(line: SyncListLine): string {
  switch (line.event.type) {
    case 'in':
      return line.picture
        ? 'Sync Event List Item Clock In Picture'
        : 'Sync Event List Item Clock In';
    case 'out':
      return line.picture
        ? 'Sync Event List Item Clock Out Picture'
        : 'Sync Event List Item Clock Out';
    default:
      return 'Unknown kiosk event type';
  }
}

/** The punch's time as the service will book it, in local time. */
export function punchDateTime(event: OfflineEvent): string {
  const timestamp = event.type === 'in' ? event.startTimestamp : event.endTimestamp;
  return dayjs.unix(roundTimestampToMatchServer(timestamp)).format('YYYY-MM-DD hh:mm A');
}
