// The store page's state: the store record, its categories and the goods of the selected one with
// their paging, the seller's cart, the sign-in flag, and the reviews of the chosen type with theirs.
// The view subscribes to it and draws what it holds; replies that are no longer current are dropped.
import { NETWORK_MESSAGE } from '../../apis/frame';
import {
  asRecord,
  errorText,
  intOf,
  isRecord,
  recordList,
  type JsonRecord,
} from '../../common/utils/records';
import { emptyCart } from '../../widgets/shop/cart';
import { PageModel } from '../../common/PageModel';

export const STORE_GONE = '该店铺已不存在';
export const FOLLOWED = '已成功关注';
export const UNFOLLOWED = '已取消关注';

/** The page-cache key of a store. */
export function storeCacheKey(storeId: number): string {
  return `page_store_${storeId}`;
}

/** What the store page asks of the rest of the app; the page passes the real services, tests fakes. */
export interface StoreServices {
  getGoodsCategory(params: JsonRecord): Promise<unknown>;
  searchGoods(params: JsonRecord): Promise<unknown>;
  getHomeData(params: JsonRecord): Promise<unknown>;
  getCartList(params: JsonRecord): Promise<unknown>;
  addCollect(params: JsonRecord): Promise<unknown>;
  cancelCollect(params: JsonRecord): Promise<unknown>;
  searchComments(storeId: number, type: string, page: number): Promise<unknown>;
  rememberCallback(options: {
    key: string;
    handle: () => Promise<unknown>;
    callback: (value: unknown) => void;
  }): Promise<unknown>;
  /** Shows the loading overlay; the returned function closes it. */
  showLoading(): () => void;
  /** Shows the loading overlay after `delay` ms; the returned function closes it (or stops the timer). */
  delayLoading(delay: number): () => void;
  toast(text: string): void;
  /** Closes the store page. */
  close(): void;
}

export interface StoreSnapshot {
  tabIndex: number;
  categories: JsonRecord[];
  categoryId: number;
  goodsList: JsonRecord[];
  goodsTotal: number;
  /** The next goods page; 0 while a goods request is out or after the last page. */
  goodsPage: number;
  storeInfo: JsonRecord | undefined;
  cartData: JsonRecord;
  signedIn: boolean;
  commentData: JsonRecord | undefined;
  /** The next reviews page; 0 while one is out or after the last one. */
  commentPage: number;
  commentType: string;
  /** The last fetch brought no page and none was shown: the loading body stays, with a way back. */
  loadFailed: boolean;
}

export type StoreTriple = [JsonRecord[], JsonRecord, JsonRecord];

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The three replies of a store's fetch when they make a page: a list of categories, a goods page
 * with its list, and a store record, none of them a failure record; nothing otherwise.
 */
export function storeTriple(value: unknown): StoreTriple | undefined {
  if (!Array.isArray(value) || value.length !== 3) return undefined;
  const [cats, goods, store] = value as unknown[];
  const categories = recordList(cats);
  if (!categories || categories.length !== (cats as unknown[]).length) return undefined;
  if (categories.some((c) => Object.hasOwn(c, 'error'))) return undefined;
  if (!isRecord(goods) || Object.hasOwn(goods, 'error') || !Array.isArray(goods.list)) return undefined;
  if (!isRecord(store) || Object.hasOwn(store, 'error')) return undefined;
  return [categories, goods, store];
}

/** The text to show for a fetch whose replies make no page: the first refusal's, else the network text. */
function failureText(replies: unknown[]): string {
  for (const reply of replies) {
    for (const item of Array.isArray(reply) ? reply : [reply]) {
      const error = errorText(item);
      if (error !== undefined) return error;
    }
  }
  return NETWORK_MESSAGE;
}

/** Whether the store record says that the store no longer exists ("label_trade_time" a boolean). */
export function storeGone(store: JsonRecord): boolean {
  return typeof store.label_trade_time === 'boolean';
}

/** The next page after a goods reply: page + 1 while "has_next" is 1, else 0. */
function nextAfter(page: number, reply: JsonRecord): number {
  return intOf(reply.has_next) === 1 ? page + 1 : 0;
}

function goodsPageOf(reply: unknown): JsonRecord | undefined {
  return isRecord(reply) && !Object.hasOwn(reply, 'error') && Array.isArray(reply.list) ? reply : undefined;
}

/** The reviews of a "store.comments" reply (one level deeper, in the "list" of its "list"). */
export function reviewsOf(reply: JsonRecord | undefined): JsonRecord[] {
  return recordList(asRecord(reply?.list)?.list) ?? [];
}

/** A store page before its first reply. */
function freshStore(): StoreSnapshot {
  return {
    tabIndex: 0,
    categories: [{ id: 0, name: '全部' }],
    categoryId: 0,
    goodsList: [],
    goodsTotal: 0,
    goodsPage: 1,
    storeInfo: undefined,
    cartData: emptyCart(),
    signedIn: true,
    commentData: undefined,
    commentPage: 1,
    commentType: 'all',
    loadFailed: false,
  };
}

export class StoreModel extends PageModel<StoreSnapshot> {
  /** Bumped by every load: replies of an earlier load are no longer current. */
  private loadGen = 0;
  /** Bumped whenever the goods rows are replaced: a page of an earlier list is dropped. */
  private goodsGen = 0;
  /** Bumped by every first page of reviews: a reply of an earlier type is dropped. */
  private commentGen = 0;
  private following = false;
  /** The store no longer exists: the page has closed itself. */
  private gone = false;

  constructor(
    readonly storeId: number,
    private readonly services: StoreServices,
  ) {
    super(freshStore());
  }

  // ---- the view's side ----

  protected start(): Promise<void> {
    return this.load();
  }

  protected override writesDropped(): boolean {
    return this.disposed || this.gone;
  }

  /** Changes the held cart (the cart bar, the sheet and the add buttons). */
  setCart = (update: (cart: JsonRecord) => JsonRecord): void => {
    this.set({ cartData: update(this.state.cartData) });
  };

  setSignedIn(signedIn: boolean): void {
    this.set({ signedIn });
  }

  // ---- loading ----

  /**
   * Shows the cached page of the store at once, then the fresh one, and asks for the seller's
   * cart beside it. Completes when the cart has answered (the page data go on by themselves).
   */
  async load(): Promise<void> {
    const gen = ++this.loadGen;
    let failure: string | undefined;
    let shown = false;
    const fetch = async (): Promise<unknown> => {
      const id = this.storeId;
      const replies = await Promise.all([
        this.services.getGoodsCategory({ seller_id: id }),
        this.services.searchGoods({ seller_id: id, pagination: { page: 1 } }),
        this.services.getHomeData({ seller_id: id }),
      ]);
      // Only a whole page is stored: a failed fetch keeps the cached one.
      if (!storeTriple(replies)) {
        failure = failureText(replies);
        throw new Error('the store data are incomplete');
      }
      return replies;
    };
    const apply = (value: unknown): void => {
      if (gen !== this.loadGen || this.disposed || this.gone) return;
      if (this.apply(value)) shown = true;
    };
    const page = this.services
      .rememberCallback({ key: storeCacheKey(this.storeId), handle: fetch, callback: apply })
      .then((fresh) => {
        if (fresh !== undefined || shown || gen !== this.loadGen || this.disposed) return;
        if (this.state.storeInfo !== undefined) return;
        this.services.toast(failure ?? NETWORK_MESSAGE);
        this.set({ loadFailed: true });
      });
    void page.catch((error: unknown) => console.warn(`store page: ${messageOf(error)}`));
    await this.loadCart(gen);
  }

  private async loadCart(gen: number): Promise<void> {
    let reply: unknown;
    try {
      reply = await this.services.getCartList({ seller_id: this.storeId });
    } catch (error) {
      console.warn(`cart.list: ${messageOf(error)}`);
      return;
    }
    if (gen !== this.loadGen || !isRecord(reply)) return;
    // A refusal of the cart is the sign that nobody is signed in.
    if (Object.hasOwn(reply, 'error')) this.set({ signedIn: false });
    else this.set({ cartData: reply });
  }

  /** Applies a cached or fresh triple; false when it makes no page (the page then keeps what it has). */
  private apply(value: unknown): boolean {
    const triple = storeTriple(value);
    if (!triple) {
      console.warn('store page: the store data are incomplete');
      return false;
    }
    const [categories, goods, store] = triple;
    if (storeGone(store)) {
      if (!this.gone) {
        this.gone = true;
        this.services.toast(STORE_GONE);
        this.services.close();
      }
      return false;
    }
    const total = intOf(goods.total_results) ?? 0;
    this.goodsGen += 1;
    this.set({
      categories: [{ id: 0, name: `全部(${total})` }, ...categories],
      categoryId: 0,
      goodsList: recordList(goods.list) ?? [],
      goodsPage: nextAfter(1, goods),
      goodsTotal: total,
      storeInfo: store,
    });
    return true;
  }

  // ---- goods ----

  /** Selects a category and shows its first page; only the reply of the last tap is applied. */
  async changeCate(id: number): Promise<void> {
    const gen = ++this.goodsGen;
    const before = this.state.goodsPage;
    this.set({ goodsPage: 0 });
    const closeOverlay = this.services.delayLoading(1000);
    let reply: unknown;
    try {
      reply = await this.services.searchGoods({
        seller_id: this.storeId,
        filter: { category_id: id },
        pagination: { page: 1 },
      });
    } catch (error) {
      console.warn(`merchant.goods.list: ${messageOf(error)}`);
    } finally {
      closeOverlay();
    }
    if (gen !== this.goodsGen) return;
    const goods = goodsPageOf(reply);
    if (!goods) {
      // The rows and the selection stay as they were, and paging goes on from where it was.
      this.set({ goodsPage: before });
      this.services.toast(errorText(reply) ?? NETWORK_MESSAGE);
      return;
    }
    this.set({
      categoryId: id,
      goodsPage: nextAfter(1, goods),
      goodsTotal: intOf(goods.total_results) ?? 0,
      goodsList: recordList(goods.list) ?? [],
    });
  }

  /** Appends the given page of the selected category; nothing while `goodsPage` is 0. */
  async loadMoreGoods(page: number): Promise<void> {
    if (this.state.goodsPage === 0 || page <= 0) return;
    const gen = this.goodsGen;
    this.set({ goodsPage: 0 });
    let reply: unknown;
    try {
      reply = await this.services.searchGoods({
        seller_id: this.storeId,
        filter: { category_id: this.state.categoryId },
        pagination: { page },
      });
    } catch (error) {
      console.warn(`merchant.goods.list: ${messageOf(error)}`);
    }
    // A page of a list that has been replaced since (another category) is not added to it.
    if (gen !== this.goodsGen) return;
    const goods = goodsPageOf(reply);
    if (!goods) {
      // The rows stay and the page can be asked for again.
      this.set({ goodsPage: page });
      return;
    }
    this.set({
      goodsPage: nextAfter(page, goods),
      goodsTotal: intOf(goods.total_results) ?? this.state.goodsTotal,
      goodsList: [...this.state.goodsList, ...(recordList(goods.list) ?? [])],
    });
  }

  /** Asks for the seller's cart again (after the goods detail page); only a cart replaces the held one. */
  async refreshCart(): Promise<void> {
    let reply: unknown;
    try {
      reply = await this.services.getCartList({ seller_id: this.storeId });
    } catch (error) {
      console.warn(`cart.list: ${messageOf(error)}`);
      return;
    }
    if (isRecord(reply) && !Object.hasOwn(reply, 'error')) this.set({ cartData: reply });
  }

  // ---- following ----

  /** The store record's "is_follower" as a number, 0 when missing. */
  follower(): number {
    return intOf(this.state.storeInfo?.is_follower) ?? 0;
  }

  /**
   * Follows or stops following the store; only a list reply counts. One request at a time. The
   * caller runs the sign-in gate before following.
   */
  async toggleFollow(): Promise<void> {
    const store = this.state.storeInfo;
    if (this.following || !store) return;
    this.following = true;
    const followed = this.follower() !== 0;
    let reply: unknown;
    try {
      const params = { store_id: this.storeId };
      reply = followed ? await this.services.cancelCollect(params) : await this.services.addCollect(params);
    } catch (error) {
      // An error record: the wrapper rejects it, and nothing changes.
      console.warn(`${followed ? 'store.collect.cancel' : 'store.collect.create'}: ${messageOf(error)}`);
      reply = undefined;
    } finally {
      this.following = false;
    }
    if (!Array.isArray(reply) || this.disposed) return;
    const current = this.state.storeInfo ?? store;
    this.set({ storeInfo: { ...current, is_follower: followed ? '0' : '1' } });
    this.services.toast(followed ? UNFOLLOWED : FOLLOWED);
  }

  // ---- tabs and reviews ----

  /** Shows a tab; the reviews tab waits for its first page the first time. */
  async changeTab(index: number): Promise<void> {
    if (index === 1 && this.state.commentData === undefined) {
      await this.loadComment('all');
      // Without any reviews held (the request failed) the tab stays where it was.
      if (this.state.commentData === undefined) return;
    }
    this.set({ tabIndex: index });
  }

  /** The first page of reviews of a type ("all" when none), under the loading overlay. */
  async loadComment(type = 'all'): Promise<void> {
    const gen = ++this.commentGen;
    const closeOverlay = this.services.showLoading();
    let reply: unknown;
    try {
      reply = await this.services.searchComments(this.storeId, type, 1);
    } catch (error) {
      console.warn(`store.comments: ${messageOf(error)}`);
    } finally {
      closeOverlay();
    }
    if (gen !== this.commentGen || this.disposed) return;
    if (!isRecord(reply) || Object.hasOwn(reply, 'error')) {
      this.services.toast(errorText(reply) ?? NETWORK_MESSAGE);
      return;
    }
    const total = intOf(reply.total_results);
    const held = reviewsOf(reply).length;
    this.set({
      commentData: reply,
      commentType: type,
      commentPage: total !== undefined && held > 0 && held < total ? 2 : 0,
    });
  }

  /** Appends a later page of the held type while fewer than "total_results" are held. */
  async loadMoreComment(page: number): Promise<void> {
    if (this.state.commentPage <= 0 || page <= 0) return;
    const gen = this.commentGen;
    const type = this.state.commentType;
    this.set({ commentPage: 0 });
    let reply: unknown;
    try {
      reply = await this.services.searchComments(this.storeId, type, page);
    } catch (error) {
      console.warn(`store.comments: ${messageOf(error)}`);
    }
    // A page of a type that is no longer the one shown is dropped.
    if (gen !== this.commentGen) return;
    if (!isRecord(reply) || Object.hasOwn(reply, 'error')) {
      this.set({ commentPage: page });
      return;
    }
    const added = reviewsOf(reply);
    const reviews = [...reviewsOf(this.state.commentData), ...added];
    const total = intOf(reply.total_results) ?? 0;
    const list = asRecord(reply.list) ?? {};
    this.set({
      commentData: { ...reply, list: { ...list, list: reviews } },
      commentPage: added.length > 0 && reviews.length < total ? page + 1 : 0,
    });
  }
}
