// Test support: a clock the test moves by hand, frames every 16 ms included.
import type { Cancel, Clock } from './clock';

interface Timer {
  id: number;
  at: number;
  run: () => void;
}

export class TestClock implements Clock {
  private t = 0;
  private seq = 0;
  private timers: Timer[] = [];

  now(): number {
    return this.t;
  }

  after(ms: number, run: () => void): Cancel {
    this.seq += 1;
    const timer = { id: this.seq, at: this.t + Math.max(0, ms), run };
    this.timers.push(timer);
    return () => {
      this.timers = this.timers.filter((x) => x !== timer);
    };
  }

  frames(run: (now: number) => void): Cancel {
    let cancel: Cancel = () => {};
    let live = true;
    const step = (): void => {
      if (!live) return;
      run(this.t);
      cancel = this.after(16, step);
    };
    cancel = this.after(16, step);
    return () => {
      live = false;
      cancel();
    };
  }

  /** Moves time on by `ms`, running every timer that falls due, in time order. */
  advance(ms: number): void {
    const end = this.t + ms;
    for (let due = this.next(end); due; due = this.next(end)) this.fire(due);
    this.t = end;
  }

  /**
   * Moves time on like `advance`, and lets the awaits each timer wakes run before the next
   * timer, so a chain of awaited waits keeps its timing.
   */
  async advanceAsync(ms: number): Promise<void> {
    const end = this.t + ms;
    for (;;) {
      await flush();
      const due = this.next(end);
      if (!due) break;
      this.fire(due);
    }
    this.t = end;
  }

  private next(end: number): Timer | undefined {
    return this.timers.filter((x) => x.at <= end).sort((a, b) => a.at - b.at || a.id - b.id)[0];
  }

  private fire(due: Timer): void {
    this.timers = this.timers.filter((x) => x !== due);
    this.t = Math.max(this.t, due.at);
    due.run();
  }
}

async function flush(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}
