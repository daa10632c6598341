import {
  eventLines,
  eventsHeader,
  heldBackHeader,
  lastErrorText,
  type MessageWithValues,
  pictureLines,
  picturesHeader,
  syncCounts,
  type SyncListLine,
} from '../../settings/syncListModel';
import type { QueueStatus } from '../../orgcon/useKioskEventQueue';
import type { HeldBackEvent } from '../../events/heldBackTypes';
import type { OfflineEvent } from '../../events/offlineEvent';

export type SyncListRow =
  | { kind: 'header'; key: string; message: MessageWithValues; lines: number }
  | { kind: 'error'; key: string; error: string }
  | { kind: 'line'; key: string; line: SyncListLine }
  | { kind: 'held'; key: string; held: HeldBackEvent; line: SyncListLine };

export const LINE_HEIGHT = 52;
export const HEADER_LINE_HEIGHT = 24;
export const HEADER_PADDING = 20;
export const ERROR_HEIGHT = 68;
export const HELD_HEIGHT = 132;

export function rowHeight(row: SyncListRow): number {
  switch (row.kind) {
    case 'line':
      return LINE_HEIGHT;
    case 'error':
      return ERROR_HEIGHT;
    case 'held':
      return HELD_HEIGHT;
    case 'header':
      return HEADER_PADDING + HEADER_LINE_HEIGHT * row.lines;
  }
}

/**
 * The lists as one run of rows with fixed heights: first the events the service refused, held
 * back until someone retries or deletes them, then the events' header and lines, the picture
 * queue's last error, the pictures' header and lines. A list with no line is left out.
 */
export function syncListRows(
  status: QueueStatus,
  events: OfflineEvent[],
  pics: OfflineEvent[],
  held: HeldBackEvent[] = [],
): SyncListRow[] {
  const rows: SyncListRow[] = [];
  if (held.length > 0) {
    rows.push({ kind: 'header', key: 'held', message: heldBackHeader(held.length), lines: 1 });
    for (const h of held) {
      rows.push({
        kind: 'held',
        key: 'h' + h.id,
        held: h,
        line: { key: 'h' + h.id, event: h.event, picture: false },
      });
    }
  }
  const evLines = eventLines(events);
  if (evLines.length > 0) {
    rows.push({
      kind: 'header',
      key: 'events',
      message: eventsHeader(syncCounts(status).eventsWaiting),
      lines: 1,
    });
    for (const line of evLines) rows.push({ kind: 'line', key: line.key, line });
  }
  const picError = lastErrorText(status.clockPics?.sendState);
  if (picError) rows.push({ kind: 'error', key: 'picError', error: picError });
  const picLines = pictureLines(pics, events);
  if (picLines.length > 0) {
    const message = picturesHeader(status, picLines.length);
    rows.push({
      kind: 'header',
      key: 'pictures',
      message,
      lines: 'sent' in message.values ? 2 : 1,
    });
    for (const line of picLines) rows.push({ kind: 'line', key: line.key, line });
  }
  return rows;
}

/** Offsets of every row, for the list's jump computations. */
export function rowOffsets(rows: SyncListRow[]): number[] {
  const offsets = new Array<number>(rows.length + 1);
  offsets[0] = 0;
  for (let i = 0; i < rows.length; i++) offsets[i + 1] = offsets[i]! + rowHeight(rows[i]!);
  return offsets;
}
