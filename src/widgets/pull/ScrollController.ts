// The scroll position of one list, shared between the list view, its back-to-top button and the
// host page (which may make its own and pass it in).
import { ease } from '../curves';

export class ScrollController {
  private el: HTMLElement | null = null;
  private readonly listeners = new Set<() => void>();
  private animation = 0;
  private settle: (() => void) | undefined;

  /** The scrolling element, set by the view that scrolls with this controller. */
  get element(): HTMLElement | null {
    return this.el;
  }

  attach(el: HTMLElement): void {
    this.el = el;
  }

  detach(el: HTMLElement): void {
    if (this.el === el) {
      this.stopAnimation();
      this.el = null;
    }
  }

  get hasClients(): boolean {
    return this.el !== null;
  }

  /** Pixels scrolled from the top. */
  get offset(): number {
    return this.el?.scrollTop ?? 0;
  }

  /** How far the list can scroll: 0 for a list that fits its box. */
  get maxScrollExtent(): number {
    if (!this.el) return 0;
    return Math.max(this.el.scrollHeight - this.el.clientHeight, 0);
  }

  /** Whether the position is at the end of the list (within a pixel, for fractional scrolling). */
  get atEnd(): boolean {
    return this.offset >= this.maxScrollExtent - 1;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }

  jumpTo(offset: number): void {
    this.stopAnimation();
    if (this.el) this.el.scrollTop = offset;
  }

  /** Scrolls to `offset` over `durationMs` along `curve`; completes when it is there or stopped. */
  animateTo(offset: number, durationMs: number, curve: (t: number) => number = ease): Promise<void> {
    this.stopAnimation();
    const el = this.el;
    if (!el) return Promise.resolve();
    const from = el.scrollTop;
    return new Promise((done) => {
      const resolve = (): void => {
        this.settle = undefined;
        done();
      };
      this.settle = resolve;
      let start: number | undefined;
      const step = (now: number): void => {
        if (this.el !== el) {
          resolve();
          return;
        }
        start ??= now;
        const t = durationMs <= 0 ? 1 : Math.min((now - start) / durationMs, 1);
        el.scrollTop = from + (offset - from) * curve(t);
        if (t < 1) this.animation = requestAnimationFrame(step);
        else {
          this.animation = 0;
          resolve();
        }
      };
      this.animation = requestAnimationFrame(step);
    });
  }

  private stopAnimation(): void {
    if (this.animation) cancelAnimationFrame(this.animation);
    this.animation = 0;
    this.settle?.();
  }
}
