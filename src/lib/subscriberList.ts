export type Unsubscribe = () => void;

/**
 * Callbacks of one kind of change, called in subscription order. A callback that throws is
 * reported and passed over: a faulty screen must not break the store write that announced it.
 */
export class SubscriberList<T> {
  // One entry per subscription, so that the same function subscribed twice is two entries and
  // each unsubscribe removes only its own.
  private entries: { callback: (value: T) => void }[] = [];

  constructor(
    private readonly label: string,
    private readonly reportFailure: (message: string, error: unknown) => void,
  ) {}

  get size(): number {
    return this.entries.length;
  }

  add(callback: (value: T) => void): Unsubscribe {
    const entry = { callback };
    this.entries.push(entry);
    return () => {
      const i = this.entries.indexOf(entry);
      if (i >= 0) this.entries.splice(i, 1);
    };
  }

  notify(value: T): void {
    // A copy, so that a callback which unsubscribes does not make the loop skip its neighbour.
    for (const { callback } of [...this.entries]) {
      try {
        callback(value);
      } catch (e) {
        this.reportFailure(this.label + ' subscriber failed', e);
      }
    }
  }
}
