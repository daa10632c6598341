import type { SyncOutcome } from '../events/queueTypes';
import type { Reachability } from '../api/NetworkReachabilityProvider';
import { Logger, LogMessageType, sanitizeError } from '../storage/logger';

/** Delay before each retry, in milliseconds, by step. */
export const DRAIN_SCHEDULE_MS = [
  1000, 2000, 5000, 10000, 30000, 60000, 120000, 300000, 600000, 1200000, 1800000,
] as const;

const LAST_STEP = DRAIN_SCHEDULE_MS.length - 1;
/** The step after a sync that left nothing failed but something still to do (30 seconds). */
const RETRY_SOON_STEP = 4;
const SLEEP_LOG_MS = 86400000;

/** A step of the schedule, or null while asleep (no timer runs). */
export type DrainStep = number | null;

/** The step that follows a sync with these outcomes (clock events first, then pictures). */
export function nextDrainStep(
  current: DrainStep,
  outcomes: readonly [SyncOutcome, SyncOutcome],
): number {
  if (outcomes.includes('busy')) return RETRY_SOON_STEP;
  if (outcomes[0] === 'done' && outcomes[1] === 'done') return LAST_STEP;
  if (!outcomes.includes('error')) return RETRY_SOON_STEP;
  return current === null ? 0 : Math.min(current + 1, LAST_STEP);
}

export interface QueueDrainerDeps {
  /** A token is held. */
  isAuthenticated(): boolean;
  /** Items in the clock-event queue plus those in the clock-picture queue. */
  queuedCount(): number;
  /** Starts both queue syncs; the outcomes come clock events first. */
  syncEvents(): Promise<readonly [SyncOutcome, SyncOutcome]>;
}

/**
 * Keeps re-running the queue syncs on a back-off schedule while anything is queued, and sleeps
 * with no timer otherwise. Ticks do not wait for an earlier sync: a queue already syncing
 * answers "busy", which only moves the schedule to its 30-second step.
 */
export class QueueDrainer {
  private step: DrainStep = 0;
  private timer: ReturnType<typeof setInterval> | undefined;
  private lastQueuedCount: number | undefined;
  private lastOnline: boolean | undefined;
  private lastReachability: Reachability = null;
  private stopped = false;

  constructor(private readonly deps: QueueDrainerDeps) {}

  getStep(): DrainStep {
    return this.step;
  }

  /** Starts at the first step, so items left from an earlier run go out about a second after start. */
  start(): void {
    this.stopped = false;
    this.step = 0;
    this.restartTimer();
  }

  stop(): void {
    this.stopped = true;
    this.clearTimer();
  }

  /** Back to the first step; a drainer already there keeps its rhythm. */
  wake(): void {
    this.setStep(0);
  }

  setStep(next: DrainStep): void {
    if (this.stopped || next === this.step) return;
    this.step = next;
    this.restartTimer();
  }

  /** Wakes the drainer when the queues turn from empty (or unknown, at first show) to not empty. */
  onQueuedCountChange(count: number): void {
    const before = this.lastQueuedCount;
    this.lastQueuedCount = count;
    if (count > 0 && (before === undefined || before === 0)) this.wake();
  }

  /** Any change of the online state while items are queued starts the schedule over. */
  onOnlineChange(online: boolean): void {
    const before = this.lastOnline;
    this.lastOnline = online;
    if (before === undefined || before === online) return;
    if (this.deps.queuedCount() > 0) this.wake();
  }

  /**
   * The reachability check seeing the service again sends at once, whatever step the back-off
   * had reached: after a long outage that step may be 30 minutes.
   */
  onReachabilityChange(reachability: Reachability): void {
    const before = this.lastReachability;
    this.lastReachability = reachability;
    if (reachability !== 'probably' || before !== 'probablyNot') return;
    if (this.stopped || this.deps.queuedCount() === 0) return;
    Logger.log({ message: 'EventQueueDrainer - the service answers again, syncing now' });
    this.setStep(0);
    void this.trySync();
  }

  onAppBecameActive(): void {
    const count = this.deps.queuedCount();
    if (count === 0) return;
    Logger.log({
      message: `EventQueueDrainer - AppState - active AND events to sync[${count}] resetting try index`,
    });
    this.wake();
  }

  async trySync(): Promise<void> {
    if (!this.deps.isAuthenticated()) {
      this.setStep(null);
      return;
    }
    Logger.log({ message: 'EventQueueDrainer.trySync()' });
    if (this.deps.queuedCount() === 0) {
      Logger.log({ message: `EvenQueuetDrainer - empty, sleeping mucho: ${SLEEP_LOG_MS}` });
      this.setStep(null);
      return;
    }
    let outcomes: readonly [SyncOutcome, SyncOutcome];
    try {
      outcomes = await this.deps.syncEvents();
    } catch (e) {
      // The syncs themselves never fail; this is a missing uploader or the like. Back off as
      // for a failed sync rather than hammering a fault that will not go away by itself.
      Logger.log({
        type: LogMessageType.error,
        message: 'EventQueueDrainer.trySync() could not start the syncs',
        data: { err: sanitizeError(e) },
      });
      outcomes = ['error', 'error'];
    }
    this.setStep(nextDrainStep(this.step, outcomes));
  }

  private restartTimer(): void {
    this.clearTimer();
    if (this.step === null) return;
    const delay = DRAIN_SCHEDULE_MS[this.step] ?? DRAIN_SCHEDULE_MS[LAST_STEP];
    this.timer = setInterval(() => void this.trySync(), delay);
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
