// The app's own pull-to-refresh header: pulling far enough only arms it; the refresh starts once
// the user has let go and the list has settled with the header open, and a pull pushed back
// while still held is cancelled. This is the header's state machine and the scroll physics of
// the form; `PullRefreshList` draws them.

export type RefreshState = 'inactive' | 'drag' | 'armed' | 'refresh' | 'done';

/** Pulled extent at which the header arms. */
export const REFRESH_TRIGGER_PULL_DISTANCE = 140;
/** Extent the header keeps open while it is armed or refreshing. */
export const REFRESH_INDICATOR_EXTENT = 100;

export interface PullRefreshEnv {
  /** The refresh; absent, the header arms and closes without refreshing. */
  onRefresh?: () => Promise<void>;
  /** A medium haptic impact. */
  haptic: () => void;
  /** Runs `step` right after the current frame (changes to the tree wait for it). */
  afterFrame: (step: () => void) => void;
  /** Whether a frame is being laid out right now. */
  inFrame: () => boolean;
  /** Applies `change` and draws the header again. */
  rebuild: (change: () => void) => void;
}

export type ScrollNotification =
  { kind: 'end' } | { kind: 'direction'; direction: 'forward' | 'reverse' | 'idle' };

export class PullRefreshControlState {
  refreshState: RefreshState = 'inactive';
  refreshTask: Promise<void> | null = null;
  /** The height last given to the header: the pulled extent plus any extent it keeps. */
  latestExtent = 0;
  hasLayoutExtent = false;
  armConfirmed = false;
  isDragging = false;
  mounted = true;

  constructor(
    private readonly env: PullRefreshEnv,
    readonly refreshTriggerPullDistance = REFRESH_TRIGGER_PULL_DISTANCE,
    readonly refreshIndicatorExtent = REFRESH_INDICATOR_EXTENT,
  ) {}

  /** One layout of the header at `extent`: runs the machine and gives the mode to draw. */
  layout(extent: number): RefreshState {
    this.latestExtent = extent;
    this.refreshState = this.transitionNextState();
    return this.refreshState;
  }

  notifyScrollNotification(notification: ScrollNotification): void {
    if (notification.kind === 'end') {
      if (this.refreshState === 'armed') this.isDragging = false;
      return;
    }
    this.isDragging = notification.direction !== 'idle';
  }

  transitionNextState(): RefreshState {
    const e = this.latestExtent;
    const trigger = this.refreshTriggerPullDistance;
    const kept = this.refreshIndicatorExtent;
    let mode = this.refreshState;

    if (mode === 'inactive') {
      if (e <= 0) return 'inactive';
      mode = 'drag';
    }
    if (mode === 'drag') {
      if (e === 0) return 'inactive';
      if (e < trigger) return 'drag';
      if (this.env.onRefresh) {
        this.env.haptic();
        this.env.afterFrame(() => {
          this.armConfirmed = true;
          this.env.rebuild(() => {
            this.hasLayoutExtent = true;
          });
        });
      }
      return 'armed';
    }
    if (mode === 'armed') {
      if (!this.armConfirmed) {
        this.goToDone();
        return this.doneRules();
      }
      if (e > kept) return 'armed';
      if (this.isDragging) {
        // Pushed back while still held: the pull is cancelled.
        this.goToDone();
        return this.doneRules();
      }
      mode = 'refresh';
    }
    if (mode === 'refresh') {
      if (this.armConfirmed) {
        if (this.refreshTask || !this.env.onRefresh) return 'refresh';
        this.env.haptic();
        this.env.afterFrame(() => this.startRefresh());
        return 'refresh';
      }
      this.goToDone();
    }
    return this.doneRules();
  }

  private doneRules(): RefreshState {
    return this.latestExtent > 0.1 * this.refreshTriggerPullDistance ? 'done' : 'inactive';
  }

  private goToDone(): void {
    const release = (): void =>
      this.env.rebuild(() => {
        this.hasLayoutExtent = false;
      });
    if (this.env.inFrame()) this.env.afterFrame(release);
    else release();
  }

  private startRefresh(): void {
    const onRefresh = this.env.onRefresh;
    if (!onRefresh || this.refreshTask) return;
    const task = (async () => {
      try {
        await onRefresh();
      } catch (error) {
        console.warn(`refresh failed: ${error instanceof Error ? error.message : String(error)}`);
      }
    })();
    this.refreshTask = task;
    void task.then(() => {
      // Whatever the outcome; the header may already rest at its kept extent, where no further
      // layout would run the machine, so it is run once more here.
      if (!this.mounted) return;
      this.env.rebuild(() => {
        this.refreshTask = null;
        this.armConfirmed = false;
      });
      this.refreshState = this.transitionNextState();
    });
    this.env.rebuild(() => {
      this.hasLayoutExtent = true;
    });
  }
}

// ---- scroll physics: the list can be pulled past its top, with growing resistance ----

/** The share of a finger's move that reaches the list while it is pulled `past` beyond its end. */
export function applyPhysicsToUserOffset(
  past: number,
  offset: number,
  viewport: number,
  inRange: boolean,
): number {
  if (inRange || offset === 0) return offset;
  // `past` > 0 with `offset` toward the range (negative) eases the list back.
  const easing = past > 0 && offset < 0;
  const x = easing ? (past - Math.abs(offset)) / viewport : past / viewport;
  const friction = 0.52 * (1 - x) ** 2;
  const d = Math.abs(offset);
  let applied: number;
  if (past > 0 && d < past / friction) applied = d * friction;
  else if (past > 0) applied = past + (d - past / friction);
  else applied = d;
  return Math.sign(offset) * applied;
}

/** Momentum carried into a new fling from one that is still running. */
export function carriedMomentum(velocity: number): number {
  return Math.sign(velocity) * Math.min(0.000816 * Math.abs(velocity) ** 1.967, 40000);
}

export const MIN_FLING_VELOCITY = 100;
export const DRAG_START_DISTANCE_MOTION_THRESHOLD = 3.5;
