// The toast host's plain operations, callable from any code, with or without a page.
import type { ReactNode } from 'react';
import {
  addLayer,
  clearEverything,
  closeAllLoading,
  closeLoading,
  openLoading,
  pushToast,
  removeLayer,
} from './store';
import { ensureHost } from './standIn';
import { closeWithPage } from '../navigator/closeWithPage';

export { ToastHost } from './ToastHost';

/** A centred toast of white text for 2 s; a new toast replaces the one that is showing. */
export function showText(text: string, options?: { fontSize?: number }): void {
  ensureHost();
  pushToast(text, options?.fontSize ?? 14);
}

/**
 * true (the default) opens a loading overlay and gives the function that closes it: that one
 * only, so a request that ends does not uncover the screen while another still runs. The overlay
 * belongs to the page on top: it closes when that page leaves the stack, and by itself after the
 * request limit (15 s). false closes every overlay at once.
 */
export function showLoading(show?: true): () => void;
export function showLoading(show: false): void;
export function showLoading(show = true): (() => void) | void {
  if (!show) {
    closeAllLoading();
    return;
  }
  ensureHost();
  const id = openLoading();
  const releasePage = closeWithPage(() => closeLoading(id));
  return () => {
    releasePage();
    closeLoading(id);
  };
}

/**
 * Opens a loading overlay once `delay` ms have passed, for the page on top now (a page that has
 * gone by then gets none); gives the function that stops it, before or after it has shown.
 */
export function delayedLoading(delay: number): () => void {
  let id: number | undefined;
  let stopped = false;
  let releasePage = (): void => {};
  const timer = setTimeout(() => {
    if (stopped) return;
    ensureHost();
    id = openLoading();
  }, delay);
  const stop = (): void => {
    if (stopped) return;
    stopped = true;
    clearTimeout(timer);
    releasePage();
    if (id !== undefined) closeLoading(id);
  };
  releasePage = closeWithPage(stop);
  return stop;
}

/**
 * Puts a full-screen layer over everything; gives the function that removes it. The layer goes
 * with the page that was on top when it was put up.
 */
export function showLayer(node: ReactNode): () => void {
  ensureHost();
  const id = addLayer(node);
  const releasePage = closeWithPage(() => removeLayer(id));
  return () => {
    releasePage();
    removeLayer(id);
  };
}

/** Clears the host: every toast, loading overlay and layer goes at once. */
export function clearAll(): void {
  clearEverything();
}
