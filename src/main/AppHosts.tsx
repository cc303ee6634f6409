// The hosts that pages reach without a page context: toasts, the loading overlay and full-screen layers.
import type { ReactNode } from 'react';
import { ToastHost } from '../common/toast/ToastHost';

export function AppHosts({ children }: { children: ReactNode }) {
  return (
    <>
      {children}
      <ToastHost />
    </>
  );
}
