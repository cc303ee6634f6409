// The state of a page kept outside React, read by its view with useSyncExternalStore: one
// snapshot, its listeners, the work the first mount starts, and writes that stop once the view has
// let go (a remount takes them again).

export abstract class PageModel<S extends object> {
  protected state: S;
  private readonly listeners = new Set<() => void>();
  /** The view has let go: replies that still arrive change nothing. */
  protected disposed = false;
  private started = false;

  protected constructor(initial: S) {
    this.state = initial;
  }

  getSnapshot = (): S => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The page is on screen: the first mount starts the page's work. Gives the release. */
  mount(): () => void {
    this.disposed = false;
    if (!this.started) {
      this.started = true;
      void this.start();
    }
    return () => {
      this.disposed = true;
    };
  }

  /** The work of the first mount (the page's first load). */
  protected abstract start(): Promise<void>;

  /** Whether a write is dropped: the view has let go, or a reason of the page's own. */
  protected writesDropped(): boolean {
    return this.disposed;
  }

  protected set(patch: Partial<S>): void {
    if (this.writesDropped()) return;
    this.state = { ...this.state, ...patch };
    for (const listener of [...this.listeners]) listener();
  }
}
