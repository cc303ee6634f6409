// A dialog's confirming button acts once: a tap while the action it started still runs (the
// promise the action gives back), or after the action has closed the dialog, does nothing. An
// action that ends and leaves the dialog open (a refusal shown as a toast) can be tried again.
import { useRef } from 'react';

/** What a dialog's "确定" runs: it gets the closer; a promise tells how long it runs. */
export type DialogAction = (close: () => void) => void | Promise<unknown>;

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | null | undefined)?.then === 'function';
}

/** The tap handler of a dialog's confirming button; without an action it closes the dialog. */
export function useActOnce(action: DialogAction | undefined, close: () => void): () => void {
  const state = useRef<'ready' | 'running' | 'closed'>('ready');
  return () => {
    if (state.current !== 'ready') return;
    const closeOnce = (): void => {
      state.current = 'closed';
      close();
    };
    if (!action) {
      closeOnce();
      return;
    }
    state.current = 'running';
    const release = (): void => {
      if (state.current === 'running') state.current = 'ready';
    };
    let result: unknown;
    try {
      result = action(closeOnce);
    } finally {
      if (!isThenable(result)) release();
    }
    if (isThenable(result)) {
      result.then(release, (error: unknown) => {
        release();
        console.warn(`dialog action: ${error instanceof Error ? error.message : String(error)}`);
      });
    }
  };
}
