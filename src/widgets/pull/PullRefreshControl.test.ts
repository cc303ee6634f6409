/*
 * Checks the pull-to-refresh header's state machine and the bouncing-scroll arithmetic without
 * drawing anything. `header` builds a state whose frame callbacks are queued by hand, and each
 * `frame` call lays the header out at a given pull, runs the queued steps and returns the mode.
 * The order of frames matters, because space kept open by one frame is added to the height offered
 * in the next.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  applyPhysicsToUserOffset,
  carriedMomentum,
  PullRefreshControlState,
  type RefreshState,
} from './PullRefreshControl';

function header(onRefresh?: () => Promise<void>) {
  const frames: Array<() => void> = [];
  const haptic = vi.fn();
  const state = new PullRefreshControlState({
    onRefresh,
    haptic,
    afterFrame: (step) => frames.push(step),
    inFrame: () => true,
    rebuild: (change) => change(),
  });
  /** One layout at the extent the header is offered, then the steps after that frame. */
  const frame = (pulled: number): RefreshState => {
    // `pulled` is the distance beyond the space already kept open: with 100 kept, `frame(60)`
    // offers 160 and `frame(0)` offers 100.
    const kept = state.hasLayoutExtent ? state.refreshIndicatorExtent : 0;
    const mode = state.layout(kept + pulled);
    // `splice(0)` empties the queue before the steps run, so a step queued by one of them waits
    // for the next frame.
    for (const step of frames.splice(0)) step();
    return mode;
  };
  return { state, haptic, frame };
}

describe('the own pull-to-refresh header', () => {
  it('pulled to 139 and let go never arms and closes without a refresh', () => {
    const onRefresh = vi.fn(async () => undefined);
    const { state, frame } = header(onRefresh);
    state.isDragging = true;
    expect([60, 139].map(frame)).toEqual(['drag', 'drag']);
    state.isDragging = false;
    expect([50, 0].map(frame)).toEqual(['drag', 'inactive']);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('arms at 140, settles 100 open after the release, refreshes, then closes', async () => {
    let finish: () => void = () => undefined;
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { state, haptic, frame } = header(onRefresh);
    state.isDragging = true;
    expect(frame(100)).toBe('drag');
    expect(frame(140)).toBe('armed');
    expect(haptic).toHaveBeenCalledTimes(1);
    expect(state.hasLayoutExtent).toBe(true);
    // held above the kept extent: still armed (100 kept + 60 pulled)
    expect(frame(60)).toBe('armed');
    // The idle direction stands for the finger letting go. At 120 the header is still armed, and
    // the refresh starts once it has settled at 100.
    state.notifyScrollNotification({ kind: 'direction', direction: 'idle' });
    expect(frame(20)).toBe('armed');
    expect(frame(0)).toBe('refresh');
    expect(haptic).toHaveBeenCalledTimes(2);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // A further layout at the same height must not call `onRefresh` a second time.
    expect(frame(0)).toBe('refresh');
    expect(onRefresh).toHaveBeenCalledTimes(1);
    finish();
    await vi.waitFor(() => expect(state.refreshState).toBe('done'));
    // the kept space is let go right after that frame
    expect(frame(0)).toBe('done');
    expect(state.hasLayoutExtent).toBe(false);
    // the released space slides back; at 14 or less the header counts as closed
    expect(frame(60)).toBe('done');
    expect(frame(14)).toBe('inactive');
  });

  it('armed and pushed back to 100 while still held is cancelled without a refresh', () => {
    const onRefresh = vi.fn(async () => undefined);
    const { state, frame } = header(onRefresh);
    state.notifyScrollNotification({ kind: 'direction', direction: 'forward' });
    frame(150);
    // This offers 100, the same height that starts a refresh after a release; as the list is still
    // held, it cancels instead.
    expect(frame(0)).toBe('done');
    expect(state.hasLayoutExtent).toBe(false);
    expect(frame(10)).toBe('inactive');
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('without a refresh callback arms, then goes to done', () => {
    const { state, haptic, frame } = header(undefined);
    state.isDragging = true;
    expect(frame(150)).toBe('armed');
    // With no callback there is nothing to run, so the header leaves the armed mode although the
    // pull has not eased.
    expect(frame(150)).toBe('done');
    expect(haptic).not.toHaveBeenCalled();
  });

  it('a refresh that fails still ends the refresh', async () => {
    const { state, frame } = header(() => Promise.reject(new Error('offline')));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // No drag was reported, so the header counts as let go: 150 arms it and settling at 100 starts
    // the failing refresh.
    frame(150);
    frame(0);
    await vi.waitFor(() => expect(state.refreshTask).toBeNull());
    expect(state.armConfirmed).toBe(false);
  });
});

describe('bouncing physics', () => {
  // Within the range the full offset applies. At 60 past in a 600 viewport, pulling further by 10
  // moves 10 × 0.52 × 0.9² = 4.212. Moving back by 10 takes its friction from the 50 that remain,
  // giving about −4.369.
  it.each([
    [0, 10, 600, true, 10],
    [0, 10, 600, false, 10],
    [60, 10, 600, false, 10 * 0.52 * (1 - 0.1) ** 2],
    [60, -10, 600, false, -10 * 0.52 * (1 - 50 / 600) ** 2],
  ])(
    'past %d, a move of %d (viewport %d, in range %s) moves the list %d',
    (past, offset, viewport, inRange, moved) => {
      expect(applyPhysicsToUserOffset(past, offset, viewport, inRange)).toBeCloseTo(moved, 9);
    },
  );

  it('carries momentum, capped at 40000', () => {
    // The sign of the velocity is kept: −1000 carries about −650. For 1e9 the same formula goes
    // far beyond the cap, so 40000 comes back.
    expect(carriedMomentum(-1000)).toBeCloseTo(-0.000816 * 1000 ** 1.967, 6);
    expect(carriedMomentum(1e9)).toBe(40000);
  });
});
