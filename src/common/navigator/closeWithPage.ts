// A dialog, sheet or layer belongs to the page that opened it: the page on top at that moment.
// It closes when that page goes, however it goes (back, a replacement, a removal from under
// another page), so nothing of a page that is gone stays over the one below.
import { Global } from '../Global';

/** Runs `close` when the page on top now leaves the stack; gives the release. */
export function closeWithPage(close: () => void): () => void {
  const nav = Global.getCurrentState();
  if (!nav) return () => {};
  return nav.onGone(nav.top.key, close);
}
