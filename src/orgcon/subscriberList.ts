import { Logger, LogMessageType, sanitizeError } from '../storage/logger';

export type Unsubscribe = () => void;

/**
 * Callbacks of one kind of change, called in subscription order. A callback that throws is
 * logged and passed over: a faulty screen must not break the store write that announced it.
 */
export class SubscriberList<T> {
  private callbacks: ((value: T) => void)[] = [];

  constructor(private readonly label: string) {}

  get size(): number {
    return this.callbacks.length;
  }

  add(callback: (value: T) => void): Unsubscribe {
    this.callbacks.push(callback);
    return () => {
      const i = this.callbacks.indexOf(callback);
      if (i >= 0) this.callbacks.splice(i, 1);
    };
  }

  notify(value: T): void {
    // A copy, so that a callback which unsubscribes does not make the loop skip its neighbour.
    for (const callback of [...this.callbacks]) {
      try {
        callback(value);
      } catch (e) {
        Logger.log({
          type: LogMessageType.error,
          message: this.label + ' subscriber failed',
          data: { err: sanitizeError(e) },
        });
      }
    }
  }
}
