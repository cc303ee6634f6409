/*
 * Checks the favourite request and the record readers of a detail page. Each favourite row
 * replaces one GoodsApi method and the toast, picks the reply, then compares the value
 * toggleFavourite resolves to, the parameters sent and the text shown. The readers are pure, so
 * they get hand-written records and no spies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GoodsApi } from '../../apis/GoodsApi';
import { ShowPop } from '../../common/ShowPop';
import { detailPrice, detailRecord, isFavourite, relatedGoods, toggleFavourite } from './GoodsDetailParts';

// The spies sit on the shared prototype and on ShowPop, so without this a toast recorded by one
// row would still count in the rows that expect none.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the favourite of a detail page', () => {
  // Columns: name, "collected" before, the method expected to be called, its reply, the resolved
  // value and the toast, where undefined means no toast.
  it.each<[string, unknown, 'addCollect' | 'delCollect', unknown, 0 | 1 | undefined, string | undefined]>([
    ['an add the server took', 0, 'addCollect', {}, 1, '已成功关注'],
    ['a removal the server took', 1, 'delCollect', {}, 0, '已取消关注'],
    ['a record without "collected" removes', undefined, 'delCollect', {}, 0, '已取消关注'],
    [
      'a refusal shows its text and changes nothing',
      0,
      'addCollect',
      { error: '请先登录' },
      undefined,
      '请先登录',
    ],
    ['no reply changes nothing and says nothing', 0, 'addCollect', undefined, undefined, undefined],
    ['a reply that is no record changes nothing', 0, 'addCollect', 'ok', undefined, undefined],
  ])('%s', async (_name, collected, call, reply, next, message) => {
    // toggleFavourite makes a new GoodsApi for its call, so the spy has to sit on the prototype.
    const send = vi.spyOn(GoodsApi.prototype, call).mockResolvedValue(reply);
    const toast = vi.spyOn(ShowPop, 'showToast').mockImplementation(() => undefined);
    await expect(toggleFavourite('328', collected)).resolves.toBe(next);
    expect(send).toHaveBeenCalledWith({ goods_id: '328' });
    if (message === undefined) expect(toast).not.toHaveBeenCalled();
    else expect(toast).toHaveBeenCalledWith(message);
  });

  // Number and text 0 both mean not yet a favourite; a missing value counts as one, which matches
  // the removal row above.
  it.each<[unknown, boolean]>([
    [0, false],
    ['0', false],
    [1, true],
    [undefined, true],
  ])('"collected" %j is a favourite: %s', (collected, favourite) => {
    expect(isFavourite(collected)).toBe(favourite);
  });
});

describe('the detail record', () => {
  it('reads "免费" as the price 0 and keeps any other text', () => {
    expect(detailPrice('免费')).toBe('0');
    expect(detailPrice('12.5')).toBe('12.5');
  });

  it('shows the first six of nine related goods, in order', () => {
    // Ids 1 to 9 go in and the cut at RELATED_MAX keeps 1 to 6.
    const related = Array.from({ length: 9 }, (_, i) => ({ goods_id: i + 1 }));
    expect(relatedGoods({ related_goods: related }).map((r) => r.goods_id)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(relatedGoods({})).toEqual([]);
  });

  it('counts a refusal or no reply as no goods', () => {
    expect(detailRecord({ error: '商品不存在' })).toBeUndefined();
    expect(detailRecord(undefined)).toBeUndefined();
    expect(detailRecord({ id: 5 })).toEqual({ id: 5 });
  });
});
