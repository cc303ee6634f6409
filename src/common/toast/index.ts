// The toast host's plain operations, callable from any code, with or without a page.
import type { ReactNode } from 'react';
import { addLayer, clearEverything, closeAllLoading, openLoading, pushToast, removeLayer } from './store';
import { ensureHost } from './standIn';
import { closeWithPage } from '../navigator/closeWithPage';

export { ToastHost } from './ToastHost';

/** A centred toast of white text for 2 s; a new toast replaces the one that is showing. */
export function showText(text: string, options?: { fontSize?: number }): void {
  ensureHost();
  pushToast(text, options?.fontSize ?? 14);
}

/** true (the default) opens a loading overlay that closes itself after 15 s; false closes all of them. */
export function showLoading(show = true): void {
  if (show) {
    ensureHost();
    openLoading();
  } else {
    closeAllLoading();
  }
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
