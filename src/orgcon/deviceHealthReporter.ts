import type { QueueStatusUpdate, SyncType } from '../events/queueTypes';
import { Logger, LogMessageType, sanitizeError } from '../storage/logger';
import type { DeviceHealthReport } from './deviceHealthReport';

/**
 * The longest a kiosk online stays silent. The answer tells the kiosk when its configuration
 * is out of date, so this is also how long a change on the service may take to reach it.
 */
export const HEALTH_REPORT_INTERVAL_MS = 4 * 60 * 1000;
/** Both queues sync together, and the pictures follow the events: one report for them all. */
export const SYNC_SETTLE_MS = 1000;

export interface DeviceHealthReporterDeps {
  isAuthenticated(): boolean;
  isOnline(): boolean;
  /** Seconds since the epoch. */
  nowSeconds(): number;
  gather(lastSync: number | null): Promise<DeviceHealthReport>;
  send(report: DeviceHealthReport): Promise<unknown>;
  /** The service's answer to a report taken. */
  onAnswer?(answer: unknown): void;
}

/** No answer came: the network, not the service, is at fault. */
function isTransportFailure(e: unknown): boolean {
  return (
    e instanceof TypeError ||
    (e instanceof Error && ['NetworkError', 'AbortError', 'TimeoutError'].includes(e.name))
  );
}

const waiting = (update: QueueStatusUpdate) => update.end - update.start;

/**
 * Reports the device's health after each sync and every 4 minutes while online. The report is
 * a courtesy to the administrator: a service that refuses it, or does not know it, is treated as
 * not supporting it, logged once, and asked again only on the 4-minute round.
 */
export class DeviceHealthReporter {
  private timer: ReturnType<typeof setInterval> | undefined;
  private settleTimer: ReturnType<typeof setTimeout> | undefined;
  private sending = false;
  private sendAgain = false;
  private unsupported = false;
  private failureLogged = false;
  private lastOnline: boolean | undefined;
  private lastSync: number | null = null;
  private readonly lastUpdates: Partial<Record<SyncType, QueueStatusUpdate>> = {};

  constructor(private readonly deps: DeviceHealthReporterDeps) {}

  start(): void {
    this.stop();
    this.timer = setInterval(() => void this.report(), HEALTH_REPORT_INTERVAL_MS);
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    if (this.settleTimer !== undefined) clearTimeout(this.settleTimer);
    this.timer = undefined;
    this.settleTimer = undefined;
  }

  getLastSync(): number | null {
    return this.lastSync;
  }

  /** Follows a queue's announcements: items leaving while it syncs were taken by the service. */
  onQueueUpdate(queue: SyncType, update: QueueStatusUpdate): void {
    const before = this.lastUpdates[queue];
    this.lastUpdates[queue] = update;
    if (!before?.isSyncing) return;
    if (waiting(update) < waiting(before)) this.lastSync = this.deps.nowSeconds();
    if (!update.isSyncing) this.onSyncEnded();
  }

  /** Coming online (or learning at start that it is) reports at once. */
  onOnlineChange(online: boolean): void {
    const before = this.lastOnline;
    this.lastOnline = online;
    if (online && before !== true) this.reportSoon();
  }

  private onSyncEnded(): void {
    if (!this.unsupported) this.reportSoon();
  }

  private reportSoon(): void {
    if (this.timer === undefined) return;
    if (this.settleTimer !== undefined) clearTimeout(this.settleTimer);
    this.settleTimer = setTimeout(() => {
      this.settleTimer = undefined;
      void this.report();
    }, SYNC_SETTLE_MS);
  }

  /** Sends one report now, or once more after the one out; never fails. */
  async report(): Promise<void> {
    if (!this.deps.isAuthenticated() || !this.deps.isOnline()) return;
    if (this.sending) {
      this.sendAgain = true;
      return;
    }
    this.sending = true;
    try {
      const answer = await this.deps.send(await this.deps.gather(this.lastSync));
      this.deps.onAnswer?.(answer);
      if (this.failureLogged) {
        Logger.log({
          message: 'DeviceHealthReporter.report() - the service takes the report again',
        });
      }
      this.unsupported = false;
      this.failureLogged = false;
    } catch (e) {
      if (!isTransportFailure(e)) this.unsupported = true;
      if (!this.failureLogged) {
        this.failureLogged = true;
        Logger.log({
          type: LogMessageType.warn,
          message: 'DeviceHealthReporter.report() - not supported by the service, carrying on',
          data: { err: sanitizeError(e) },
        });
      }
    } finally {
      this.sending = false;
    }
    if (this.sendAgain) {
      this.sendAgain = false;
      await this.report();
    }
  }
}
