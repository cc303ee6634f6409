// Request variants beyond the one call per wrapper of the wrapper table: optional and named
// arguments, amounts as real-number text.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ArticleApi } from './ArticleApi';
import { GoodsApi } from './GoodsApi';
import { StoreApi } from './StoreApi';
import { envelope, signedIn, stubFetch } from './testing/fetchStub';

vi.mock('../common/toast', () => ({ showText: vi.fn() }));

beforeEach(async () => {
  await signedIn();
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('request variants', () => {
  // Each row holds a title, a deferred call and the expected body. The call is wrapped in a
  // function because the table is built before beforeEach has signed in and before fetch is
  // stubbed.
  it.each<[string, () => Promise<unknown>, Record<string, unknown>]>([
    [
      'goods comments with a null type',
      () => new GoodsApi().searchComments(5, { type: null }),
      { method: 'goods.comments', goods_id: 5, comment_type: 'all' },
    ],
    [
      'goods comments of a chip, paged',
      () => new GoodsApi().searchComments(5, { type: 'good', pagination: { count: 20, page: 2 } }),
      { method: 'goods.comments', goods_id: 5, comment_type: 'good', pagination: { count: 20, page: 2 } },
    ],
    [
      'three goods comments for the product page',
      () => new GoodsApi().searchComments('88', { pagination: { count: 3 } }),
      { method: 'goods.comments', goods_id: '88', comment_type: 'all', pagination: { count: 3 } },
    ],
    [
      'store comments of a type',
      () => new StoreApi().searchComments(8, 'picture', 1),
      { method: 'store.comments', store_id: 8, comment_type: 'picture', pagination: { page: 1 } },
    ],
    [
      'a store bonus of 12.5 yuan',
      () => new StoreApi().getBonus(8, 12.5),
      { method: 'store.bonus.get', v: '2.0', store_id: 8, total_money: '12.5' },
    ],
    [
      'a store bonus of a whole 35 yuan',
      () => new StoreApi().getBonus(8, 35),
      { method: 'store.bonus.get', v: '2.0', store_id: 8, total_money: '35.0' },
    ],
    [
      'a page of article comments',
      () => new ArticleApi().getArticleComments(3, 2),
      { method: 'article.comments', article_id: 3, pagination: { count: 20, page: 2 }, v: '1.0' },
    ],
  ])('%s', async (_case, call, body) => {
    // An empty record satisfies the expectRecord check in the StoreApi wrappers; a list would make
    // them reject although the request was right.
    const http = stubFetch(envelope({}));
    await call();
    expect(http.last().json).toMatchObject(body);
    // toMatchObject tolerates extra keys, so the key names are compared as well. "v" is added
    // because it is sent even where a row omits it, and the Set keeps it single where a row has
    // it: the store comments row expects comment_type, method, pagination, store_id and v.
    expect(Object.keys(http.last().json as object).sort()).toEqual(
      [...new Set([...Object.keys(body), 'v'])].sort(),
    );
  });

  it('a store bonus of an amount that is no number fails before anything is posted', async () => {
    const http = stubFetch(envelope({}));
    // getBonus converts the amount while building its parameters, so 免费 fails before postUrl is
    // reached. Being async, the method turns that throw into a rejection.
    await expect(new StoreApi().getBonus(8, '免费')).rejects.toThrow(TypeError);
    expect(http.requests).toHaveLength(0);
  });
});
