// The app process: Android's back key and leaving the app. On a phone the app exits; in a browser
// there is nothing to exit to, so the app clears its page instead (the root listens for it).
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

type Listener = () => void;
const exitListeners = new Set<Listener>();

/** Calls the handler on the Android back key; gives the release. Nothing happens in a browser. */
export function onBackButton(handler: () => void): () => void {
  if (!Capacitor.isNativePlatform()) return () => {};
  const pending = App.addListener('backButton', handler);
  return () => {
    void pending.then((h) => h.remove());
  };
}

/** Ends the app: the process on a phone, a blank page in a browser. */
export function exitApp(): void {
  if (Capacitor.isNativePlatform()) {
    void App.exitApp();
    return;
  }
  for (const listener of [...exitListeners]) listener();
}

/** The root's hook to clear the page when the app is left in a browser. */
export function onExit(listener: Listener): () => void {
  exitListeners.add(listener);
  return () => {
    exitListeners.delete(listener);
  };
}
