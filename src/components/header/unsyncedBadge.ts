import type { QueueStatusUpdate } from '../../events/queueTypes';

/** Clock events not yet on the service, those held back after a refusal too; pictures are not counted. */
export function unsyncedEventCount(clockEvents: QueueStatusUpdate | undefined): number {
  return clockEvents
    ? Math.max(0, clockEvents.end - clockEvents.start) + (clockEvents.heldBackCount ?? 0)
    : 0;
}

/** The badge's text, or null when no badge is drawn. */
export function unsyncedBadgeText(count: number): string | null {
  if (count <= 0) return null;
  return count > 99 ? '99+' : String(count);
}
