// The home tab's state: the place, the page cache of banners, menu and advertisement, the ticker's
// articles, the unread count, and the nearby stores' goods in four orders, each order with its own
// list and page counter. The view subscribes to it and draws what it holds.
import { asRecord, errorText, recordList, text, type JsonRecord } from '../../common/utils/records';
import { PageModel } from '../../common/PageModel';

export interface StoreTab {
  label: string;
  orderField: string;
}

export const STORE_TABS: readonly StoreTab[] = [
  { label: '综合', orderField: 'is_hot' },
  { label: '距离', orderField: 'distance' },
  { label: '销量', orderField: 'sales_volume' },
  { label: '评分', orderField: 'goods_rank' },
];

export const PAGE_SIZE = 20;
export const HOME_GOODS_KEY = 'homeGoodsList';
export const PAGE_INDEX_KEY = 'page_index';
export const LOCATING = '定位中';

/** What the home tab asks of the rest of the app; the page passes the real services, tests fakes. */
export interface IndexServices {
  getLocation(refresh: boolean): Promise<{ location: string | null }>;
  getHomeData(): Promise<unknown>;
  searchAds(params: { code: string }): Promise<unknown>;
  getNotificationCount(): Promise<unknown>;
  getSuggestList(): Promise<unknown>;
  getStoreList(params: { page_size: number; page_no: number; order_field: string }): Promise<unknown>;
  rememberCallback(options: {
    key: string;
    handle: () => Promise<unknown>;
    callback: (value: unknown) => void;
  }): Promise<unknown>;
  getObjectList(key: string): JsonRecord[] | undefined;
  putObjectList(key: string, list: JsonRecord[]): Promise<unknown> | undefined;
}

export interface IndexSnapshot {
  locationName: string;
  banners: JsonRecord[] | undefined;
  menus: JsonRecord[];
  adList: JsonRecord[];
  articles: JsonRecord[] | undefined;
  unreadCount: number;
  storeLists: readonly JsonRecord[][];
  pageNos: readonly number[];
  requestedPageNos: readonly number[];
  /** A paging request of any tab is under way. */
  loadingStores: boolean;
  /** Per tab, a paging request is under way (the spinner of an empty list). */
  loadingTabs: readonly boolean[];
  tab: number;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class IndexModel extends PageModel<IndexSnapshot> {
  /** Per tab, the store request under way (its generation), so a second one is not sent. */
  private readonly inFlight: (number | undefined)[] = [undefined, undefined, undefined, undefined];
  /** Per tab, bumped by every reload: a reply of an older generation is no longer current. */
  private readonly generation = [0, 0, 0, 0];
  /**
   * Per tab, its last page request failed. The end of the list is no cue to ask again then: a
   * failed empty list stays "at the end", and every redraw of its footer would send the request
   * anew. Only the user's next trigger (a pull, a tab tap, a scroll of their own) clears it.
   */
  private readonly failed = [false, false, false, false];
  private placeName = LOCATING;

  constructor(private readonly services: IndexServices) {
    let stored: JsonRecord[] = [];
    try {
      stored = services.getObjectList(HOME_GOODS_KEY) ?? [];
    } catch (error) {
      console.warn(`homeGoodsList: ${messageOf(error)}`);
    }
    super({
      locationName: LOCATING,
      banners: undefined,
      menus: [],
      adList: [],
      articles: undefined,
      unreadCount: 0,
      storeLists: [stored, [], [], []],
      pageNos: [1, 1, 1, 1],
      requestedPageNos: [0, 0, 0, 0],
      loadingStores: false,
      loadingTabs: [false, false, false, false],
      tab: 0,
    });
  }

  // ---- the view's side ----

  protected start(): Promise<void> {
    return this.refresh();
  }

  private withTab<T>(values: readonly T[], tab: number, value: T): T[] {
    const copy = [...values];
    copy[tab] = value;
    return copy;
  }

  /**
   * Selects an order tab; gives whether the tab changed. Loads the tab when its list is empty; a
   * tap on the selected tab asks again for a page that failed.
   */
  selectTab(tab: number): boolean {
    if (tab < 0 || tab >= STORE_TABS.length) return false;
    this.failed[tab] = false;
    if (tab === this.state.tab) {
      if (this.state.storeLists[tab].length === 0) void this.getStoreData();
      return false;
    }
    this.set({ tab });
    if (this.state.storeLists[tab].length === 0) void this.getStoreData();
    return true;
  }

  /** The user scrolls the list themselves: a page of the selected tab that failed may be asked again. */
  allowRetry(): void {
    this.failed[this.state.tab] = false;
  }

  // ---- the refresh ----

  /** The start-up refresh, run again after the message centre closes. */
  refresh(): Promise<void> {
    return this.runRefresh(false);
  }

  /** The pull-to-refresh: the same, but the selected tab is reloaded from page 1. */
  refreshData(): Promise<void> {
    return this.runRefresh(true);
  }

  private async runRefresh(reload: boolean): Promise<void> {
    try {
      const position = await this.services.getLocation(true);
      this.placeName = position.location ?? '';
      this.set({ locationName: this.placeName });
    } catch (error) {
      console.warn(`home location: ${messageOf(error)}`);
      return;
    }
    void this.services.rememberCallback({
      key: PAGE_INDEX_KEY,
      handle: () => this.fetchPageCache(),
      callback: (value) => this.applyPageCache(value),
    });
    void (reload ? this.refreshStoreData() : this.getStoreData());
    // The count and the articles are separate requests: either one failing keeps the other's result.
    const [count, suggest] = await Promise.allSettled([
      this.services.getNotificationCount(),
      this.services.getSuggestList(),
    ]);
    if (suggest.status === 'fulfilled') {
      const reply = asRecord(suggest.value);
      if (reply) this.set({ articles: recordList(reply.list) });
    } else {
      console.warn(`article.suggestlist: ${messageOf(suggest.reason)}`);
    }
    if (count.status === 'fulfilled') {
      const reply = asRecord(count.value);
      if (reply && !Object.hasOwn(reply, 'error')) {
        const n = reply.unread_count;
        this.set({ unreadCount: typeof n === 'number' ? n : Number(text(n)) || 0 });
      }
    } else {
      console.warn(`user.notification.count: ${messageOf(count.reason)}`);
    }
  }

  /**
   * The home data and the advertisement, asked together. A home reply that is missing or an error
   * fails the fetch, so the cached page stays shown and stored; a missing advertisement reply
   * only leaves the advertisement out.
   */
  private async fetchPageCache(): Promise<unknown[]> {
    const [home, ads] = await Promise.all([
      this.services.getHomeData(),
      this.services.searchAds({ code: 'home_ad_1' }),
    ]);
    if (home === undefined || home === null) throw new Error('home.data: no reply');
    const error = errorText(home);
    if (error !== undefined) throw new Error('home.data: error reply');
    return [home, ads ?? null];
  }

  private applyPageCache(value: unknown): void {
    const pair = Array.isArray(value) ? value : [];
    const home = asRecord(pair[0]) ?? {};
    this.set({
      banners: Object.hasOwn(home, 'player') ? recordList(home.player) : undefined,
      menus: recordList(home.mobile_menu) ?? [],
      adList: recordList(pair[1]) ?? [],
      locationName: this.placeName,
    });
  }

  // ---- the store lists ----

  /**
   * Loads the next page of the selected tab, unless it has none, is applied or is under way, or
   * the tab's last page failed and the user has not asked again since.
   */
  async getStoreData(): Promise<void> {
    const tab = this.state.tab;
    const page = this.state.pageNos[tab];
    if (page === 0) return;
    if (this.failed[tab]) return;
    if (this.state.requestedPageNos[tab] === page) return;
    if (this.inFlight[tab] !== undefined) return;
    this.set({ loadingStores: true, loadingTabs: this.withTab(this.state.loadingTabs, tab, true) });
    await this.loadStores(tab, page, false);
  }

  /** Reloads page 1 of the selected tab; a paging request of that tab still under way is superseded. */
  async refreshStoreData(): Promise<void> {
    this.failed[this.state.tab] = false;
    await this.loadStores(this.state.tab, 1, true);
  }

  private async loadStores(tab: number, page: number, reload: boolean): Promise<void> {
    if (reload) this.generation[tab] += 1;
    const generation = this.generation[tab];
    this.inFlight[tab] = generation;
    let reply: unknown;
    try {
      reply = await this.services.getStoreList({
        page_size: PAGE_SIZE,
        page_no: page,
        order_field: STORE_TABS[tab].orderField,
      });
    } catch (error) {
      console.warn(`store.nearby.goods.search: ${messageOf(error)}`);
      reply = undefined;
    }
    if (this.generation[tab] !== generation) return;
    this.inFlight[tab] = undefined;
    const loadingTabs = this.withTab(this.state.loadingTabs, tab, false);
    const loadingStores = loadingTabs.some(Boolean);
    if (!Array.isArray(reply)) {
      // Not a page: nothing shown is dropped, the counters stay, and the same page is asked again
      // at the user's next trigger.
      this.failed[tab] = true;
      this.set({ loadingStores, loadingTabs });
      return;
    }
    const records = reply.filter(
      (r): r is JsonRecord => typeof r === 'object' && r !== null && !Array.isArray(r),
    );
    const replaceList = reload || (tab === 0 && page === 1);
    const list = replaceList ? records : [...this.state.storeLists[tab], ...records];
    if (!reload && tab === 0 && page === 1 && list.length > 0) {
      const write = this.services.putObjectList(HOME_GOODS_KEY, records);
      void write?.catch((error: unknown) => console.warn(`homeGoodsList: ${messageOf(error)}`));
    }
    this.set({
      loadingStores,
      loadingTabs,
      storeLists: this.withTab(this.state.storeLists, tab, list),
      requestedPageNos: this.withTab(this.state.requestedPageNos, tab, page),
      pageNos: this.withTab(this.state.pageNos, tab, records.length === 0 ? 0 : page + 1),
    });
  }
}

export type FooterKind = 'spinner' | 'empty' | 'end' | 'none' | 'loading';

/** The footer under the selected tab's list, the first rule that applies. */
export function footerKind(
  s: Pick<IndexSnapshot, 'tab' | 'storeLists' | 'pageNos' | 'loadingTabs'>,
): FooterKind {
  const list = s.storeLists[s.tab];
  if (s.loadingTabs[s.tab] && list.length === 0) return 'spinner';
  if (list.length === 0) return 'empty';
  if (s.pageNos[s.tab] === 0) return 'end';
  if (list.length < 10) return 'none';
  return 'loading';
}
