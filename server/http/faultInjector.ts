// Test-only faults on the API, so that clients' retry and recovery paths can be exercised
// against the real service. Switched on by a setting; otherwise never armed and unreachable.

export interface FaultCounters {
  failed503: number;
  dropped: number;
  delayed: number;
}

export interface FaultState extends FaultCounters {
  pending503: number;
  pendingDrops: number;
  delayMs: number;
  refused: string[];
}

export class FaultInjector {
  private pending503 = 0;
  private pendingDrops = 0;
  private delayMs = 0;
  private refused = new Set<string>();
  private counters: FaultCounters = { failed503: 0, dropped: 0, delayed: 0 };

  /** Answer the next n API requests with 503, without processing them. */
  fail503(n: number): void {
    this.pending503 = Math.max(0, Math.floor(n));
  }

  /** Process the next n API requests, then drop the connection instead of answering. */
  dropAfterApply(n: number): void {
    this.pendingDrops = Math.max(0, Math.floor(n));
  }

  /** Hold every API request this long before processing it; 0 ends the delay. */
  delay(ms: number): void {
    this.delayMs = Math.max(0, Math.floor(ms));
  }

  /**
   * Answer every request to these operations (paths after the API version, such as
   * "/kiosks/eventSync") with 503 until reset or refused anew, while the others are served.
   */
  refuse(operations: string[]): void {
    this.refused = new Set(operations);
  }

  reset(): void {
    this.refused = new Set();
    this.pending503 = 0;
    this.pendingDrops = 0;
    this.delayMs = 0;
    this.counters = { failed503: 0, dropped: 0, delayed: 0 };
  }

  get state(): FaultState {
    return {
      ...this.counters,
      pending503: this.pending503,
      pendingDrops: this.pendingDrops,
      delayMs: this.delayMs,
      refused: [...this.refused],
    };
  }

  /** Whether a request to this path (without its query) is to be answered 503. */
  takeFail503(path: string): boolean {
    for (const operation of this.refused) {
      if (path.endsWith(operation)) {
        this.counters.failed503 += 1;
        return true;
      }
    }
    if (this.pending503 <= 0) return false;
    this.pending503 -= 1;
    this.counters.failed503 += 1;
    return true;
  }

  takeDrop(): boolean {
    if (this.pendingDrops <= 0) return false;
    this.pendingDrops -= 1;
    this.counters.dropped += 1;
    return true;
  }

  async wait(): Promise<void> {
    if (this.delayMs <= 0) return;
    this.counters.delayed += 1;
    const ms = this.delayMs;
    await new Promise((resolve) => setTimeout(resolve, ms));
  }
}
