// The paging of lists that keep their own page numbers, one list per tab (a page without tabs has
// one): each tab asks for its next page, one request at a time, appends the rows it got and keeps
// the page number to ask for next, 0 once the server said there is no further page. A reply goes
// to the tab it was asked for, whichever tab is shown when it comes.
import { useCallback, useEffect, useRef, useState } from 'react';
import { errorText, isRecord, recordList, type JsonRecord } from '../../common/utils/records';
import { logFailure } from '../SmsCodeButton';

/** One page as the owner read it: its rows and the page number to ask for next (0: none). */
export interface TabPage {
  rows: JsonRecord[];
  next: number;
}

/** Fetches one page of a tab; nothing when no usable reply came (the same page is asked again). */
export type TabPageFetch = (tab: number, page: number) => Promise<TabPage | undefined>;

export interface TabPages {
  lists: JsonRecord[][];
  /** Per tab, the page asked for next; 0 when the server has no further page. */
  pages: number[];
  /** Per tab, whether a page is being asked for. */
  loading: boolean[];
  /** Asks for the tab's next page, unless it has none or one is already asked for. */
  load: (tab: number) => Promise<void>;
}

export function useTabPages(count: number, fetch: TabPageFetch, operation: string): TabPages {
  const [lists, setLists] = useState<JsonRecord[][]>(() => Array.from({ length: count }, () => []));
  const [pages, setPages] = useState<number[]>(() => Array.from({ length: count }, () => 1));
  const [loading, setLoading] = useState<boolean[]>(() => Array.from({ length: count }, () => false));
  const pagesNow = useRef(pages);
  const running = useRef(new Set<number>());
  const latestFetch = useRef(fetch);
  latestFetch.current = fetch;
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const setLoadingOf = (tab: number, value: boolean): void =>
    setLoading((shown) => shown.map((v, i) => (i === tab ? value : v)));

  const load = useCallback(
    async (tab: number): Promise<void> => {
      const page = pagesNow.current[tab];
      if (page === undefined || page === 0 || running.current.has(tab)) return;
      running.current.add(tab);
      setLoadingOf(tab, true);
      try {
        const got = await latestFetch.current(tab, page);
        if (!alive.current || got === undefined) return;
        pagesNow.current = pagesNow.current.map((p, i) => (i === tab ? got.next : p));
        setPages(pagesNow.current);
        setLists((shown) => shown.map((rows, i) => (i === tab ? [...rows, ...got.rows] : rows)));
      } catch (error) {
        logFailure(operation, error);
      } finally {
        running.current.delete(tab);
        if (alive.current) setLoadingOf(tab, false);
      }
    },
    [operation],
  );

  return { lists, pages, loading, load };
}

/**
 * The rows of a reply by next-page marker ({"list", "page_next"}) and the page after `page`:
 * page + 1 while "page_next" is present, else 0. Nothing for no reply, an "error" or no list.
 */
export function pageByMarker(reply: unknown, page: number): TabPage | undefined {
  if (!isRecord(reply) || errorText(reply) !== undefined) return undefined;
  const rows = recordList(reply.list);
  if (rows === undefined) return undefined;
  const more = reply.page_next !== undefined && reply.page_next !== null;
  return { rows, next: more ? page + 1 : 0 };
}
