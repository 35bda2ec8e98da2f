/** Measures elapsed play time on a monotonic clock (wall-clock changes do not affect it). */
export interface Stopwatch {
  /** Back to zero, stopped. */
  reset(): void;
  start(): void;
  stop(): void;
  readonly elapsedMicroseconds: number;
}

/** A stopwatch on `performance.now()`, which only moves forward. */
export class MonotonicStopwatch implements Stopwatch {
  private accumulatedMs = 0;
  private startedAt: number | null = null;

  constructor(private readonly nowMs: () => number = () => performance.now()) {}

  reset(): void {
    this.accumulatedMs = 0;
    this.startedAt = null;
  }

  start(): void {
    if (this.startedAt === null) this.startedAt = this.nowMs();
  }

  stop(): void {
    if (this.startedAt === null) return;
    this.accumulatedMs += this.nowMs() - this.startedAt;
    this.startedAt = null;
  }

  get elapsedMicroseconds(): number {
    const running = this.startedAt === null ? 0 : this.nowMs() - this.startedAt;
    return Math.round((this.accumulatedMs + running) * 1000);
  }
}
