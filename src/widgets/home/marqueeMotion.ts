// The ticker's motion, apart from drawing: which item is current, how far the running transition
// has gone, and which item the controller names. Time comes in from outside (animation frames in
// the ticker, a plain clock in tests).

/** Owned by the ticker's parent: names the item that fills most of the ticker. */
export class MarqueeController {
  shownIndex = 0;
}

export class MarqueeMotion {
  current = 0;
  /** 0 at rest; runs to 1 during a transition. */
  progress = 0;
  running = false;
  private from = 0;
  private startedAt = 0;
  private length = 0;

  constructor(
    private readonly count: () => number,
    private readonly controller: MarqueeController | undefined,
    private readonly scrollMs: number,
  ) {}

  nextPosition(): number {
    const n = this.current + 1;
    return n < this.count() ? n : 0;
  }

  /** A parent that now gives a shorter list makes an index beyond it the first item again. */
  clamp(): void {
    if (this.current >= this.count()) this.current = 0;
  }

  /**
   * Starts the transition to the next item; one already running is taken over and finishes in
   * what remains of the scroll time, completing once.
   */
  next(now: number): void {
    this.from = this.progress;
    this.startedAt = now;
    this.length = this.scrollMs * (1 - this.progress);
    this.running = true;
  }

  /** Advances the transition to `now`; false when none is running. */
  frame(now: number): boolean {
    if (!this.running) return false;
    const t = this.length <= 0 ? 1 : Math.min(1, Math.max(0, (now - this.startedAt) / this.length));
    this.progress = this.from + (1 - this.from) * t;
    this.refreshController();
    if (t >= 1) {
      this.running = false;
      this.progress = 0;
      this.current = this.nextPosition();
      this.refreshController();
    }
    return true;
  }

  refreshController(): void {
    if (!this.controller) return;
    this.controller.shownIndex = this.progress > 0.5 ? this.nextPosition() : this.current;
  }
}
