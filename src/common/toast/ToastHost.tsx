// Draws the toast, the loading overlay and the full-screen layers above every page and dialog.
// The app root places one; code that runs before it (or a test without the root) gets a stand-in
// host that steps aside as soon as the root's host is there.
import { useEffect, useSyncExternalStore, type ReactElement } from 'react';
import { createPortal } from 'react-dom';
import { getSnapshot, hostMounted, subscribe } from './store';
import styles from './ToastHost.module.css';

export function ToastHost({ standIn = false }: { standIn?: boolean }): ReactElement | null {
  const snap = useSyncExternalStore(subscribe, getSnapshot);
  useEffect(() => hostMounted(!standIn), [standIn]);
  if (standIn && snap.rootHosts > 0) return null;
  // The library's popups, dialogs, sheets and pickers are drawn on the document's body, above the
  // app's frame and everything in it; the overlay and the toast go there too, on a higher level,
  // so that while a request runs nothing under the overlay (a sheet's buttons included) takes a tap.
  const onTop = (
    <>
      {snap.loading.length > 0 && (
        <div className={styles.loadingMask} role="status" aria-label="加载中" data-testid="loading-overlay">
          <div className={styles.loadingBox}>
            <span className={styles.spinner} />
          </div>
        </div>
      )}
      {snap.toast && (
        <div className={styles.toastWrap} aria-live="polite">
          <div
            key={snap.toast.id}
            className={styles.toast}
            role="alert"
            style={{ fontSize: snap.toast.fontSize }}
          >
            {snap.toast.text}
          </div>
        </div>
      )}
    </>
  );
  return (
    <>
      {snap.layers.map((layer) => (
        <div key={layer.id} className={styles.layer}>
          {layer.node}
        </div>
      ))}
      {typeof document === 'undefined' ? onTop : createPortal(onTop, document.body)}
    </>
  );
}
