/*
 * Drives the hook with a fetch whose replies the test settles by hand, so requests of two tabs can
 * overlap and finish in a chosen order. `asked` records each request that really reached the
 * fetch, and `replies` holds its pending promise under "tab:page". The marker reader is checked
 * separately, as a plain function.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { pageByMarker, useTabPages, type TabPage } from './useTabPages';

/**
 * The promise executor runs synchronously, so `resolve` is set before it is returned.
 */
function deferred(): { promise: Promise<TabPage | undefined>; resolve: (v: TabPage | undefined) => void } {
  let resolve!: (v: TabPage | undefined) => void;
  const promise = new Promise<TabPage | undefined>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

describe('useTabPages', () => {
  it('puts each reply into the tab it was asked for and asks one page at a time per tab', async () => {
    const asked: Array<[number, number]> = [];
    const replies = new Map<string, ReturnType<typeof deferred>>();
    const { result } = renderHook(() =>
      useTabPages(
        2,
        (tab, page) => {
          asked.push([tab, page]);
          const d = deferred();
          replies.set(`${tab}:${page}`, d);
          return d.promise;
        },
        'test',
      ),
    );
    let first!: Promise<void>;
    act(() => {
      // The second call for tab 0 returns at once: the running set is a ref, filled before any
      // redraw.
      first = result.current.load(0);
      void result.current.load(0);
      void result.current.load(1);
    });
    expect(asked).toEqual([
      [0, 1],
      [1, 1],
    ]);
    // Tab 1 is answered first, so rows filed by arrival order would land in the wrong lists.
    await act(async () => {
      replies.get('1:1')!.resolve({ rows: [{ id: 'b' }], next: 0 });
      replies.get('0:1')!.resolve({ rows: [{ id: 'a' }], next: 2 });
      await first;
    });
    await waitFor(() => expect(result.current.lists).toEqual([[{ id: 'a' }], [{ id: 'b' }]]));
    expect(result.current.pages).toEqual([2, 0]);
    // A tab without a further page asks nothing; a failed page is asked again.
    await act(async () => {
      await result.current.load(1);
    });
    expect(asked).toHaveLength(2);
    act(() => void result.current.load(0));
    await act(async () => {
      replies.get('0:2')!.resolve(undefined);
      await Promise.resolve();
    });
    // Until the failed request has ended, another load of tab 0 would be ignored. Its page number
    // is still 2, so the retry asks for page 2 again.
    await waitFor(() => expect(result.current.loading[0]).toBe(false));
    act(() => void result.current.load(0));
    expect(asked.at(-1)).toEqual([0, 2]);
    expect(asked).toHaveLength(4);
  });

  // Only the marker's presence counts: 5 after page 1 still gives 2.
  it('reads "page_next" as a further page', () => {
    expect(pageByMarker({ list: [], page_next: 5 }, 1)).toEqual({ rows: [], next: 2 });
    expect(pageByMarker({ list: [], page_next: null }, 1)).toEqual({ rows: [], next: 0 });
    expect(pageByMarker({ error: 'x', list: [] }, 1)).toBeUndefined();
    expect(pageByMarker(undefined, 1)).toBeUndefined();
  });
});
