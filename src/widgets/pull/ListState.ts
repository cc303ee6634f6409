// The paging behaviour of a server list: busy flags, page counting, the first page on refresh,
// the next page at the end of the list, merging replies, and the refresh spinner shown by itself
// when the list opens empty. A host page takes it on with `useListState` and supplies the two
// requests; the list view `PullLoadWidget` shows its control.
import { useEffect, useRef, useState } from 'react';
import { PullLoadWidgetControl, type ItemRecord } from './PullLoadWidgetControl';
import { createRefreshKey, type RefreshKey } from './RefreshKey';

export interface ListHost {
  /** The first page's reply; `control.page` is already 1 when it is called. */
  requestRefresh(): Promise<unknown>;
  /** The next page's reply; `control.page` already holds the page wanted. */
  requestLoadMore(): Promise<unknown>;
  /** Whether the first row of the list is the host's header (fixed per host). */
  needHeader: boolean;
}

/** How often a request that waits for the other kind polls the lock. */
export const LOCK_POLL_MS = 1000;

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class ListState<T = ItemRecord> {
  isAlive = false;
  /** The lock: a refresh or a load-more is in flight. */
  isLoading = false;
  isRefreshing = false;
  isLoadMore = false;
  readonly initialItems: T[] = [];
  readonly control = new PullLoadWidgetControl<T>();
  readonly refreshKey: RefreshKey = createRefreshKey();
  private readonly dataKey = 'list';
  private nextKey = 'has_next';
  private showTimer: ReturnType<typeof setTimeout> | undefined;
  /** The list generation whose first page never came (a refresh got nothing into an empty list). */
  private firstMissing: number | undefined;

  constructor(
    private readonly host: () => ListHost,
    /** Runs `change` and draws the host again. */
    private readonly rebuild: (change?: () => void) => void,
  ) {}

  /** Reply key of the page's items. */
  get data(): string {
    return this.dataKey;
  }

  /** Reply key of the more-pages flag. */
  get next(): string {
    return this.nextKey;
  }

  set next(key: string) {
    this.nextKey = key;
  }

  initState = (): void => {
    this.isAlive = true;
    this.control.needHeader = this.host().needHeader;
    this.control.dataList = this.initialItems;
    if (this.control.dataList.length === 0) this.showRefreshLoading();
  };

  dispose = (): void => {
    this.isAlive = false;
    // A request waiting for the lock ends at its next poll.
    this.isLoading = false;
    if (this.showTimer !== undefined) clearTimeout(this.showTimer);
    this.showTimer = undefined;
  };

  /** Starts a refresh as if the user had pulled the list down, spinner included. */
  showRefreshLoading = (): void => {
    if (this.showTimer !== undefined) clearTimeout(this.showTimer);
    // One turn later the list view has been built and its indicator can be reached.
    this.showTimer = setTimeout(() => {
      this.showTimer = undefined;
      void this.refreshKey.current?.show();
    }, 0);
  };

  /** Refreshes from page 1; completes when the refresh is over, at once when one is running. */
  handleRefresh = async (): Promise<void> => {
    if (this.isLoading) {
      if (this.isRefreshing) return;
      await this.lockToAwait();
      if (!this.isAlive) return;
    }
    this.isLoading = true;
    this.isRefreshing = true;
    const before = this.control.page;
    this.control.page = 1;
    const generation = this.control.generation;
    let merged = false;
    try {
      const page = this.readPage(await this.host().requestRefresh());
      this.resolvePage(page);
      if (page && this.isAlive) {
        merged = true;
        this.firstMissing = undefined;
        this.rebuild(() => (this.control.hasMore = page.hasMore));
      }
    } catch (error) {
      console.warn(`list refresh failed: ${message(error)}`);
    } finally {
      // A first page that did not come changes nothing shown. A list that keeps its pages goes
      // on after the last of them, not again from page 2; a list that has none asks for nothing
      // at its end, and a pull asks for page 1 again.
      if (!merged && generation === this.control.generation && this.control.page === 1) {
        if (this.control.dataList.length > 0) this.control.page = Math.max(before, 1);
        else {
          this.control.hasMore = false;
          this.firstMissing = generation;
        }
      }
      this.isLoading = false;
      this.isRefreshing = false;
    }
  };

  /** Puts a first-page reply into the list; a reply without a list leaves the list as it was. */
  resolveRefreshResult = (reply: unknown): void => {
    this.resolvePage(this.readPage(reply));
  };

  /** Asks for the next page and appends it; completes at once when there is nothing to do. */
  onLoadMore = async (): Promise<void> => {
    if (!this.control.hasMore) return;
    if (this.isLoading) {
      if (this.isLoadMore) return;
      await this.lockToAwait();
      if (!this.isAlive) return;
      // The refresh waited for left no first page: page 2 would stand alone in the list.
      if (this.firstMissing === this.control.generation) return;
    }
    this.isLoading = true;
    this.isLoadMore = true;
    // The page number advances before the request (the host reads it from the control).
    this.control.page += 1;
    const asked = this.control.page;
    const generation = this.control.generation;
    let merged = false;
    try {
      const page = this.readPage(await this.host().requestLoadMore());
      // A page of a list that has since been replaced (another category) is not merged.
      if (page && this.isAlive && generation === this.control.generation) {
        merged = true;
        this.rebuild(() => {
          this.control.hasMore = page.hasMore;
          this.control.dataList.push(...page.list);
        });
      }
    } catch (error) {
      console.warn(`list load more failed: ${message(error)}`);
    } finally {
      // A page that did not come is no end of the list: `hasMore` stays, and the number is taken
      // back, so the next end asks for the same page again rather than leaving a gap. A host
      // that has meanwhile set the page itself (another category from page 1) keeps its number.
      if (!merged && generation === this.control.generation && this.control.page === asked) {
        this.control.page = asked - 1;
      }
      this.isLoading = false;
      this.isLoadMore = false;
    }
  };

  /** Empties the list and draws the host again. */
  clearData = (): void => {
    if (!this.isAlive) return;
    this.rebuild(() => {
      this.control.dataList.length = 0;
      this.control.generation += 1;
    });
  };

  /** Completes once the lock is free, polling every second (at least one second). */
  lockToAwait = async (): Promise<void> => {
    do {
      await sleep(LOCK_POLL_MS);
    } while (this.isLoading);
  };

  /**
   * The page of a reply: a record whose items are a list. Anything else (no reply, an error
   * record, a reply without items) counts as no reply, so the list keeps what it shows.
   */
  private readPage(reply: unknown): { list: T[]; hasMore: boolean } | undefined {
    if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) return undefined;
    const record = reply as Record<string, unknown>;
    const list = record[this.dataKey];
    if (!Array.isArray(list)) return undefined;
    // Only the number 0 ends paging; 1, a missing key and the text "0" all leave more to ask for.
    return { list: list as T[], hasMore: record[this.nextKey] !== 0 };
  }

  private resolvePage(page: { list: T[] } | undefined): void {
    if (!page) return;
    this.control.dataList.length = 0;
    if (this.isAlive) this.rebuild(() => this.control.dataList.push(...page.list));
  }
}

/**
 * The paging state of a host page: made once, started when the page mounts and disposed when
 * it goes. The host's requests are read afresh on every call, so they may close over state.
 */
export function useListState<T = ItemRecord>(host: ListHost): ListState<T> {
  const [, setVersion] = useState(0);
  const latest = useRef(host);
  latest.current = host;
  const [state] = useState(
    () =>
      new ListState<T>(
        () => latest.current,
        (change) => {
          change?.();
          setVersion((v) => v + 1);
        },
      ),
  );
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  return state;
}
