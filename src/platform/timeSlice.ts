// Long work on the main thread is cut into slices that give the screen its turn in between: a
// task over 50 ms is a frozen screen on a slow tablet.

/** Work done in one go before the screen gets its turn, in milliseconds. */
export const SLICE_MS = 8;

interface SchedulerWithYield {
  yield(): Promise<void>;
  postTask(task: () => void, options: { priority: 'background' | 'user-visible' }): Promise<void>;
}

/** Lets the browser paint and handle input, then resumes: queued behind them, not after 4 ms. */
export function yieldToScreen(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<SchedulerWithYield> }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * Takes its turn behind the tasks already queued, the render of what is ready included: for work
 * the screen shows only once it is all done, which must not hold back a render meanwhile (a
 * turn of `yieldToScreen` comes back ahead of them).
 */
export function yieldBehindQueued(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<SchedulerWithYield> }).scheduler;
  if (typeof scheduler?.postTask === 'function') {
    return scheduler.postTask(() => undefined, { priority: 'user-visible' });
  }
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Gives way to everything else the page has to do, rendering included: for work nobody waits
 * for, such as reading ahead what the first screen did not need. A turn of `yieldToScreen` is
 * queued ahead of other tasks, so work yielding that way would hold a render back until it ends.
 */
export function yieldInBackground(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<SchedulerWithYield> }).scheduler;
  if (typeof scheduler?.postTask === 'function') {
    return scheduler.postTask(() => undefined, { priority: 'background' });
  }
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * A clock for one piece of long work: `due()` says when the slice is used up, `pause()` yields and
 * starts the next slice. Work that fits in one slice never yields, so it stays synchronous.
 */
export class TimeSlice {
  private start = performance.now();

  constructor(
    private readonly budgetMs = SLICE_MS,
    private readonly giveWay: () => Promise<void> = yieldToScreen,
  ) {}

  due(): boolean {
    return performance.now() - this.start >= this.budgetMs;
  }

  async pause(): Promise<void> {
    await this.giveWay();
    this.start = performance.now();
  }

  /** Yields only when the slice is used up. */
  async maybePause(): Promise<void> {
    if (this.due()) await this.pause();
  }
}
