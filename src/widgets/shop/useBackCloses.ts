// While a page's own sheet is open, the back key closes it instead of leaving the page.
import { useEffect, useRef } from 'react';
import { Global } from '../../common/Global';

export function useBackCloses(open: boolean, close: () => void): void {
  const latest = useRef(close);
  latest.current = close;
  useEffect(() => {
    if (!open) return undefined;
    return Global.getCurrentState()?.interceptBack?.(() => latest.current());
  }, [open]);
}
