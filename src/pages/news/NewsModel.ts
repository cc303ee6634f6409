// The news list's state: the categories under 45 as chips, the rows of the selected one, ten a
// page, the page to ask next and the category's total. The view subscribes and draws the snapshot.
//
// One page request at a time per category: a reply for a category no longer selected (or asked
// before a chip tap) is dropped, and no next page is asked while a page is on its way.
import { asRecord, recordList, type JsonRecord } from '../../common/utils/records';
import { PageModel } from '../../common/PageModel';

/** The parent category of the news. */
export const NEWS_CATE_ID = 45;
export const NEWS_PAGE_SIZE = 10;

export interface NewsServices {
  getCategory(cateId: number): Promise<unknown[] | undefined>;
  getList(params: Record<string, unknown>): Promise<JsonRecord | undefined>;
  /** Opens the loading overlay; gives the function that closes it. */
  showLoading(): () => void;
}

export interface NewsSnapshot {
  categories: JsonRecord[];
  currentIndex: number;
  newsList: JsonRecord[];
  /** The page to ask next; 0 once the server said no page follows. */
  page: number;
  totalResults: number;
  /** The category request failed: the page has nothing to pull. */
  categoriesFailed: boolean;
  /** Counts the chip taps: each one shows a fresh list view, from its top. */
  taps: number;
}

export type NewsFooter = 'none' | 'loading' | 'end';

/** The footer row under the rows: only for a category of more than one page. */
export function newsFooter(s: Pick<NewsSnapshot, 'newsList' | 'totalResults'>): NewsFooter {
  if (s.totalResults <= NEWS_PAGE_SIZE) return 'none';
  return s.newsList.length >= s.totalResults ? 'end' : 'loading';
}

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function nextPage(reply: JsonRecord, page: number): number {
  return reply.has_next === 1 ? page + 1 : 0;
}

function total(reply: JsonRecord): number {
  const n = reply.total_results;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

/** The news page before its first reply. */
function freshNews(): NewsSnapshot {
  return {
    categories: [],
    currentIndex: 0,
    newsList: [],
    page: 1,
    totalResults: 0,
    categoriesFailed: false,
    taps: 0,
  };
}

export class NewsModel extends PageModel<NewsSnapshot> {
  /** Grows with every chip tap: replies asked for before it are dropped. */
  private selection = 0;
  /** The selection whose page request is on its way, if any. */
  private pending: number | undefined;
  /** The opening's overlay, closed with the first list's reply. */
  private closeOverlay: (() => void) | undefined;

  constructor(private readonly api: NewsServices) {
    super(freshNews());
  }

  protected async start(): Promise<void> {
    this.closeOverlay = this.api.showLoading();
    if (!(await this.load())) return;
    await this.getList();
  }

  /**
   * Loads the categories (also the pull's action); true when it got an answer. An error record
   * is a failed request: the overlay stays until it closes by itself, as nothing follows.
   */
  async load(): Promise<boolean> {
    let list: unknown[] | undefined;
    try {
      list = await this.api.getCategory(NEWS_CATE_ID);
    } catch (error) {
      console.warn(`article.category failed: ${message(error)}`);
      if (this.state.categories.length === 0) this.set({ categoriesFailed: true });
      return false;
    }
    this.set({ categories: recordList(list) ?? [], categoriesFailed: false });
    return true;
  }

  private params(page: number): Record<string, unknown> {
    const cat = this.state.categories[this.state.currentIndex];
    return { cat_id: cat?.cat_id, pagination: { count: NEWS_PAGE_SIZE, page: Math.max(page, 1) } };
  }

  /** Page 1 (or the page held) of the selected category, in place of the rows shown. */
  async getList(): Promise<void> {
    if (!this.state.categories[this.state.currentIndex]) {
      this.endOverlay();
      return;
    }
    const asked = ++this.selection;
    const page = Math.max(this.state.page, 1);
    this.pending = asked;
    let reply: JsonRecord | undefined;
    try {
      reply = await this.api.getList(this.params(page));
    } catch (error) {
      console.warn(`article.list failed: ${message(error)}`);
    } finally {
      if (this.pending === asked) this.pending = undefined;
      this.endOverlay();
    }
    if (asked !== this.selection || !reply) return;
    this.set({
      newsList: recordList(reply.list) ?? [],
      page: nextPage(reply, page),
      totalResults: total(reply),
    });
  }

  /** The next page of the selected category, appended; nothing while a page is on its way. */
  async getMoreData(): Promise<void> {
    const page = this.state.page;
    if (page === 0 || this.pending !== undefined || !this.state.categories[this.state.currentIndex]) return;
    const asked = this.selection;
    this.pending = asked;
    let reply: JsonRecord | undefined;
    try {
      reply = await this.api.getList(this.params(page));
    } catch (error) {
      console.warn(`article.list failed: ${message(error)}`);
    } finally {
      if (this.pending === asked) this.pending = undefined;
    }
    const list = recordList(asRecord(reply)?.list);
    if (asked !== this.selection || !reply || !list || reply.error !== undefined) return;
    this.set({
      newsList: [...this.state.newsList, ...list],
      page: nextPage(reply, page),
      totalResults: total(reply),
    });
  }

  private endOverlay(): void {
    this.closeOverlay?.();
    this.closeOverlay = undefined;
  }

  /** A chip tap (the selected chip too): that category from page 1. */
  async cutTab(index: number): Promise<void> {
    this.set({ currentIndex: index, newsList: [], page: 1, taps: this.state.taps + 1 });
    await this.getList();
  }
}
