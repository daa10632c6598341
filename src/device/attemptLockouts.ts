import { Logger, LogMessageType } from '../storage/logger';
import { getStorageEngine, isStorageEngineOpen } from '../storage/storageEngines';
import { z } from '../lib/schema';

/** Wrong entries in a row that are let through before the prompt locks. */
export const FAILURES_BEFORE_LOCK = 5;
export const FIRST_LOCK_MS = 30_000;
export const LONGEST_LOCK_MS = 300_000;

export interface Attempts {
  failures: number;
  lockedUntil: number;
}

/** How long the prompt stays locked after this many wrong entries in a row; 0 for none. */
export function lockDurationMs(failures: number): number {
  if (failures < FAILURES_BEFORE_LOCK) return 0;
  return Math.min(FIRST_LOCK_MS * 2 ** (failures - FAILURES_BEFORE_LOCK), LONGEST_LOCK_MS);
}

const recordSchema = z.record(
  z.string(),
  z.object({ failures: z.int().check(z.gte(0)), lockedUntil: z.number() }),
);

export interface AttemptLockoutOptions {
  now?: () => number;
  /**
   * The key in the sealed device store that keeps the counts, so that a reload or a restart
   * neither ends a lock nor starts the count over; none keeps them in memory only.
   */
  storeKey?: string;
  /** Called when a wrong entry starts a lock. */
  onLock?: (key: string, failures: number, lockMs: number) => void;
}

/** Wrong entries in a row, per key (an employee, the operator prompt), each with its lock. */
export class AttemptLockouts {
  private loaded: Map<string, Attempts> | undefined;
  protected readonly now: () => number;
  private readonly storeKey: string | undefined;
  private readonly onLock: AttemptLockoutOptions['onLock'];

  constructor(options: AttemptLockoutOptions = {}) {
    this.now = options.now ?? Date.now;
    this.storeKey = options.storeKey;
    this.onLock = options.onLock;
  }

  /** Read at first use: the stores open after the modules load. */
  protected get attempts(): Map<string, Attempts> {
    this.loaded ??= this.read();
    return this.loaded;
  }

  private read(): Map<string, Attempts> {
    if (!this.storeKey || !isStorageEngineOpen('deviceSettings')) return new Map();
    const text = getStorageEngine('deviceSettings').getString(this.storeKey);
    if (text === undefined) return new Map();
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      value = undefined;
    }
    const parsed = recordSchema.safeParse(value);
    if (!parsed.success) {
      Logger.log({
        type: LogMessageType.error,
        message: 'AttemptLockouts - stored counts are damaged, starting over',
        data: { storeKey: this.storeKey },
      });
      return new Map();
    }
    return new Map(Object.entries(parsed.data));
  }

  private write(): void {
    if (!this.storeKey || !isStorageEngineOpen('deviceSettings')) return;
    getStorageEngine('deviceSettings').set(
      this.storeKey,
      JSON.stringify(Object.fromEntries(this.attempts)),
    );
  }

  /**
   * Milliseconds until the key takes input again; 0 when it is open. Never more than the lock
   * its count gives, so a clock set back does not lock the prompt for longer.
   */
  remainingMs(key: string): number {
    const held = this.attempts.get(key);
    if (!held) return 0;
    return Math.min(Math.max(0, held.lockedUntil - this.now()), lockDurationMs(held.failures));
  }

  /** Counts a wrong entry; returns the lock it starts in milliseconds, 0 for none. */
  recordFailure(key: string): number {
    const failures = (this.attempts.get(key)?.failures ?? 0) + 1;
    const lockMs = lockDurationMs(failures);
    this.attempts.set(key, { failures, lockedUntil: this.now() + lockMs });
    this.write();
    if (lockMs > 0) this.onLock?.(key, failures, lockMs);
    return lockMs;
  }

  /** A right entry: the count starts over. */
  recordSuccess(key: string): void {
    if (!this.attempts.delete(key)) return;
    this.write();
  }

  /** Whether the stored counts are on disk. */
  whenDurable(): Promise<void> {
    return isStorageEngineOpen('deviceSettings')
      ? getStorageEngine('deviceSettings').whenDurable()
      : Promise.resolve();
  }
}
