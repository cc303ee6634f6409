// The app going to the background ("paused") and coming back ("resumed"). On a phone the events
// come from Capacitor's App plugin; in a browser from the page's visibility. Builds made for the
// end-to-end tests also take them from window.__hemuLifecycle, so a journey can send the app away
// and back without a phone.
//
//   const release = AppLifecycle.listen((state) => { ... });   // 'paused' | 'resumed'
//   release();                                                  // on dispose
//   AppLifecycle.simulate('resumed');                           // tests
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { TEST_HOOKS } from '../common/config';

export type AppState = 'paused' | 'resumed';
export type AppStateListener = (state: AppState) => void;

declare global {
  interface Window {
    /** Test builds only: makes the app report a lifecycle state. */
    __hemuLifecycle?: (state: AppState) => void;
  }
}

const listeners = new Set<AppStateListener>();
let detachSource: (() => void) | undefined;

function emit(state: AppState): void {
  for (const listener of [...listeners]) listener(state);
}

function attachSource(): () => void {
  if (Capacitor.isNativePlatform()) {
    const pause = App.addListener('pause', () => emit('paused'));
    const resume = App.addListener('resume', () => emit('resumed'));
    return () => {
      void pause.then((h) => h.remove());
      void resume.then((h) => h.remove());
    };
  }
  if (typeof document === 'undefined') return () => {};
  const onVisibility = (): void => emit(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
  document.addEventListener('visibilitychange', onVisibility);
  return () => document.removeEventListener('visibilitychange', onVisibility);
}

if (TEST_HOOKS && typeof window !== 'undefined') {
  window.__hemuLifecycle = (state) => emit(state === 'paused' ? 'paused' : 'resumed');
}

export const AppLifecycle = {
  /** Calls the listener with every "paused" and "resumed" from now on; gives the release. */
  listen(listener: AppStateListener): () => void {
    listeners.add(listener);
    if (!detachSource) detachSource = attachSource();
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0 && detachSource) {
        detachSource();
        detachSource = undefined;
      }
    };
  },

  /** Reports a state to the listeners as the platform would (tests). */
  simulate(state: AppState): void {
    emit(state);
  },
};
