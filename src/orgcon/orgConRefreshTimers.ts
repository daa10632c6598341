import { Logger, LogMessageType, sanitizeError } from '../storage/logger';

export const CLOCK_STATUS_REFRESH_MS = 300000;
export const ORGCON_REFRESH_MS = 3750000;

/** The part of the OrgCon owner that the background refreshes call. */
export interface RefreshTarget {
  get(): unknown;
  refreshOrgCon(fullRefresh: boolean): Promise<void>;
  refreshClockStatus(): Promise<void>;
}

export interface OrgConRefreshDeps {
  /** A token is held. */
  isAuthenticated(): boolean;
  /** The current owner; it is made anew when the API client changes. */
  target(): RefreshTarget;
}

/**
 * The background refreshes: a partial configuration refresh on every wake-up and every
 * 62.5 minutes, and a clock-status refresh every 5 minutes. Nothing is sent without a token.
 * Overlaps need no guard here: a refresh started while one runs returns at once.
 */
export class OrgConRefreshTimers {
  private timers: ReturnType<typeof setInterval>[] = [];
  private lastCheckTimestamp: number | null = null;

  constructor(private readonly deps: OrgConRefreshDeps) {}

  start(): void {
    this.stop();
    this.timers = [
      setInterval(() => void this.onClockStatusTimer(), CLOCK_STATUS_REFRESH_MS),
      setInterval(() => void this.onOrgConTimer(), ORGCON_REFRESH_MS),
    ];
  }

  stop(): void {
    for (const timer of this.timers) clearInterval(timer);
    this.timers = [];
  }

  async onAppBecameActive(): Promise<void> {
    const target = this.deps.target();
    Logger.log({
      message: 'OrgConProvider - app tranitioning to active [always do orgCon refresh]',
      data: {
        lastCheckTimestamp: this.lastCheckTimestamp,
        now: Date.now(),
        hasOrgCon: target.get() !== null,
        doRefresh: true,
      },
    });
    if (!this.deps.isAuthenticated()) {
      Logger.log({ message: 'Skipping refresh because not authenticated' });
      return;
    }
    try {
      await target.refreshOrgCon(false);
    } catch (e) {
      Logger.log({
        type: LogMessageType.error,
        message: 'OrgConProvider - Err in auto refresh org con on wake',
        data: { err: sanitizeError(e, { maxStackLength: 100 }) },
      });
    }
    this.lastCheckTimestamp = Date.now();
  }

  async onClockStatusTimer(): Promise<void> {
    const target = this.deps.target();
    if (!this.deps.isAuthenticated() || target.get() === null) return;
    try {
      await target.refreshClockStatus();
    } catch (e) {
      Logger.log({
        type: LogMessageType.error,
        message: 'OrgConProvider - Err in auto refreshClockStatus',
        data: { err: sanitizeError(e) },
      });
    }
  }

  async onOrgConTimer(): Promise<void> {
    if (!this.deps.isAuthenticated()) return;
    try {
      await this.deps.target().refreshOrgCon(false);
    } catch (e) {
      Logger.log({
        type: LogMessageType.error,
        message: 'OrgConProvider - Err in auto refreshOrgCon(false)',
        data: { err: sanitizeError(e) },
      });
    }
  }
}
