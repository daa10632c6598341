import type { ApiGuid } from '../lib/apiGuid';
import type { OfflineEvent } from './offlineEvent';
import type { SyncType } from './queueTypes';

/**
 * "refused": the service refused the event on its own; "waiting": an earlier event of the same
 * employee is held, and the service judges each punch by the employee's state before it;
 * "sameShift": the same, as kept by earlier versions (only its shift followed); "revoked": kept
 * from a purge, for the account the kiosk was registered to.
 */
export type HeldBackReason = 'refused' | 'waiting' | 'sameShift' | 'revoked';

/** A held-back event as the sync list shows it. */
export interface HeldBackEvent {
  id: string;
  event: OfflineEvent;
  reason: HeldBackReason;
  /** The service's refusal text, for "refused". */
  refusal?: string;
  /** When it was held, in seconds. */
  heldAt: number;
}

/** A held-back event as stored, with where it goes back to. */
export interface HeldBackEntry extends HeldBackEvent {
  /** The queue it came from and returns to. */
  queue: SyncType;
  /** For "revoked": the account it may be sent to, null when none was held. */
  accountGuid: ApiGuid | null;
  /** Its picture lies in the held directory rather than the upload directory. */
  pictureHeld?: boolean;
}

export const isRefusedLane = (entry: HeldBackEntry): boolean => entry.reason !== 'revoked';

/** Held only because an earlier event of the employee is: it goes once that one is settled. */
export const isWaiting = (entry: { reason: HeldBackReason }): boolean =>
  entry.reason === 'waiting' || entry.reason === 'sameShift';
