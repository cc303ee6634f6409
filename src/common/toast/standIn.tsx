// A host of last resort, mounted on first use when no root host has been placed yet.
import { createRoot } from 'react-dom/client';
import { getSnapshot } from './store';
import { ToastHost } from './ToastHost';

let mounted = false;

export function ensureHost(): void {
  if (mounted || getSnapshot().rootHosts > 0 || typeof document === 'undefined') return;
  mounted = true;
  const container = document.createElement('div');
  container.dataset.toastHost = 'stand-in';
  document.body.appendChild(container);
  createRoot(container).render(<ToastHost standIn />);
}
