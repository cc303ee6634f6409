/*
 * Drives AppLifecycle by faking document.visibilityState and dispatching visibilitychange, then
 * compares the states each listener collected. The listeners are shared by the whole module, so
 * each test releases its own before it ends.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppLifecycle, type AppState } from './AppLifecycle';

let hidden = false;
Object.defineProperty(document, 'visibilityState', {
  configurable: true,
  get: () => (hidden ? 'hidden' : 'visible'),
});

/**
 * The flag changes before the event goes out, because the handler reads visibilityState during the
 * dispatch.
 */
function turn(nextHidden: boolean): void {
  hidden = nextHidden;
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => {
  hidden = false;
});

describe('app lifecycle in a browser', () => {
  it('reports the page going away as "paused" and its return as "resumed", until released', () => {
    const seen: AppState[] = [];
    const release = AppLifecycle.listen((state) => seen.push(state));
    turn(true);
    turn(false);
    release();
    turn(true);
    expect(seen).toEqual(['paused', 'resumed']);
  });

  it('tells every listener, and a simulated state like a real one', () => {
    const a: AppState[] = [];
    const b: AppState[] = [];
    const releaseA = AppLifecycle.listen((s) => a.push(s));
    const releaseB = AppLifecycle.listen((s) => b.push(s));
    AppLifecycle.simulate('resumed');
    // The second listener keeps the source attached, so it still hears "paused".
    releaseA();
    turn(true);
    releaseB();
    expect(a).toEqual(['resumed']);
    expect(b).toEqual(['resumed', 'paused']);
  });
});
