// The hosts that pages reach without a page context: toasts, the loading overlay and full-screen layers.
import { useEffect, useState, type ReactNode } from 'react';
import { afterNextPaint } from '../common/afterNextPaint';
import { ToastHost } from '../common/toast/ToastHost';

export function AppHosts({ children }: { children: ReactNode }) {
  // The first frame has nothing for the host to draw: it joins once that frame is painted (a toast
  // asked for before then goes to the stand-in host, which steps aside when this one comes).
  const [hosting, setHosting] = useState(false);
  useEffect(() => {
    let live = true;
    void afterNextPaint().then(() => {
      if (live) setHosting(true);
    });
    return () => {
      live = false;
    };
  }, []);
  return (
    <>
      {children}
      {hosting && <ToastHost />}
    </>
  );
}
