// The state of the toast host: at most one toast, the loading overlays, and the full-screen
// layers that pages put over everything. Kept apart on purpose: a new toast replaces the old
// toast only, so a toast can never take down a loading overlay that is still needed.
import type { ReactNode } from 'react';
import { REQUEST_LIMIT_MS, requestLimitMs } from '../requestLimit';

export const TOAST_MS = 2000;
/** The overlay stands for a request: it lasts no longer than the transport waits for one. */
export const LOADING_LIMIT_MS = REQUEST_LIMIT_MS;

export interface ToastItem {
  id: number;
  text: string;
  fontSize: number;
}

export interface LayerItem {
  id: number;
  node: ReactNode;
}

export interface ToastSnapshot {
  toast: ToastItem | undefined;
  /** Open loading overlays; the host draws one indicator while any is open. */
  loading: readonly number[];
  layers: readonly LayerItem[];
  /** Hosts placed by the app root; a stand-in host draws only while there is none. */
  rootHosts: number;
}

let seed = 0;
let state: ToastSnapshot = { toast: undefined, loading: [], layers: [], rootHosts: 0 };
let toastTimer: ReturnType<typeof setTimeout> | undefined;
const loadingTimers = new Map<number, ReturnType<typeof setTimeout>>();
const listeners = new Set<() => void>();

function set(next: Partial<ToastSnapshot>): void {
  state = { ...state, ...next };
  for (const listener of [...listeners]) listener();
}

export function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function getSnapshot(): ToastSnapshot {
  return state;
}

export function pushToast(text: string, fontSize: number): void {
  if (toastTimer) clearTimeout(toastTimer);
  seed += 1;
  const id = seed;
  set({ toast: { id, text, fontSize } });
  toastTimer = setTimeout(() => {
    toastTimer = undefined;
    if (state.toast?.id === id) set({ toast: undefined });
  }, TOAST_MS);
}

/** Opens one loading overlay; gives its id, which `closeLoading` takes. */
export function openLoading(): number {
  seed += 1;
  const id = seed;
  // However a page fares, its overlay never stays longer than the limit.
  loadingTimers.set(
    id,
    setTimeout(() => closeLoading(id), requestLimitMs()),
  );
  set({ loading: [...state.loading, id] });
  return id;
}

/** Closes the one overlay; the indicator stays while any other is open. */
export function closeLoading(id: number): void {
  const timer = loadingTimers.get(id);
  if (timer !== undefined) clearTimeout(timer);
  loadingTimers.delete(id);
  if (state.loading.includes(id)) set({ loading: state.loading.filter((l) => l !== id) });
}

export function closeAllLoading(): void {
  for (const timer of loadingTimers.values()) clearTimeout(timer);
  loadingTimers.clear();
  if (state.loading.length > 0) set({ loading: [] });
}

export function addLayer(node: ReactNode): number {
  seed += 1;
  const id = seed;
  set({ layers: [...state.layers, { id, node }] });
  return id;
}

export function removeLayer(id: number): void {
  if (state.layers.some((l) => l.id === id)) set({ layers: state.layers.filter((l) => l.id !== id) });
}

/** Removes every toast, loading overlay and layer at once. */
export function clearEverything(): void {
  if (toastTimer) clearTimeout(toastTimer);
  toastTimer = undefined;
  for (const timer of loadingTimers.values()) clearTimeout(timer);
  loadingTimers.clear();
  set({ toast: undefined, loading: [], layers: [] });
}

export function hostMounted(root: boolean): () => void {
  if (root) set({ rootHosts: state.rootHosts + 1 });
  return () => {
    if (root) set({ rootHosts: state.rootHosts - 1 });
  };
}
