// What the two goods detail pages (a store's goods, the own shop's product) share: the square
// picture carousel, the description block, the related cards, the favourite request and the
// price text. Only the detail pages import this module (the description's sanitiser comes with it).
import type { ReactElement } from 'react';
import { Swiper } from 'antd-mobile';
import { GoodsApi } from '../../apis/GoodsApi';
import { ShowPop } from '../../common/ShowPop';
import { asRecord, errorText, isRecord, recordList, text, type JsonRecord } from '../../common/utils/records';
import { HtmlView } from '../HtmlView';
import { OImage } from '../OImage';
import { OText } from '../OText';
import { OTitle } from '../OTitle';
import { PriceFormat } from '../PriceFormat';
import { THEME_RED } from '../colour';
import styles from './GoodsDetail.module.css';

export const GOODS_GONE = '该商品已下架';
export const FAVOURITE_ADDED = '已成功关注';
export const FAVOURITE_REMOVED = '已取消关注';
/** How many related goods a detail page shows. */
export const RELATED_MAX = 6;

/** The price text of a detail record: "免费" is the price 0. */
export function detailPrice(goodsPrice: unknown): string {
  const price = text(goodsPrice);
  return price === '免费' ? '0' : price;
}

/** The first six related goods of a detail record, in the reply's order. */
export function relatedGoods(goods: JsonRecord | undefined): JsonRecord[] {
  return (recordList(goods?.related_goods) ?? []).slice(0, RELATED_MAX);
}

/** The goods record to show of a "goods.detail" reply; nothing for no reply or a refusal. */
export function detailRecord(reply: unknown): JsonRecord | undefined {
  const record = asRecord(reply);
  return record && !Object.hasOwn(record, 'error') ? record : undefined;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Adds the goods to the favourites (when "collected" is 0) or removes it. Gives the new
 * "collected" value when the server took it (with its toast); nothing when no reply came or it
 * refused (its text shown).
 */
export async function toggleFavourite(goodsId: unknown, collected: unknown): Promise<0 | 1 | undefined> {
  const adding = collected === 0 || collected === '0';
  let reply: unknown;
  try {
    const params = { goods_id: goodsId };
    reply = adding ? await new GoodsApi().addCollect(params) : await new GoodsApi().delCollect(params);
  } catch (error) {
    console.warn(`${adding ? 'user.collect.create' : 'user.collect.delete'}: ${messageOf(error)}`);
    return undefined;
  }
  if (!isRecord(reply)) return undefined;
  const error = errorText(reply);
  if (error !== undefined) {
    ShowPop.showToast(error);
    return undefined;
  }
  ShowPop.showToast(adding ? FAVOURITE_ADDED : FAVOURITE_REMOVED);
  return adding ? 1 : 0;
}

/** Whether a "collected" value shows the add glyph (only 0 does). */
export function isFavourite(collected: unknown): boolean {
  return !(collected === 0 || collected === '0');
}

export function GoodsPictures({ goods }: { goods: JsonRecord }): ReactElement {
  const pictures = (recordList(goods.pictures) ?? []).map((p) => text(p.thumb));
  return (
    <div className={styles.pictures} data-testid="goods-pictures">
      {pictures.length > 0 && (
        <Swiper loop indicator={() => null} autoplay={false}>
          {pictures.map((url, i) => (
            <Swiper.Item key={`${url}:${i}`}>
              <OImage className={styles.picture} url={url} fit="fill" alt={`商品图片${i + 1}`} />
            </Swiper.Item>
          ))}
        </Swiper>
      )}
    </div>
  );
}

export function RelatedCards({
  goods,
  onOpen,
}: {
  goods: JsonRecord;
  onOpen: (related: JsonRecord) => void;
}): ReactElement {
  return (
    <div className={styles.related} data-testid="related-goods">
      {relatedGoods(goods).map((r, i) => (
        <div
          key={`${text(r.goods_id)}:${i}`}
          className={styles.relatedCard}
          role="link"
          tabIndex={0}
          data-goods-id={text(r.goods_id)}
          onClick={() => onOpen(r)}
        >
          <OImage className={styles.relatedPicture} url={text(asRecord(r.img)?.small)} fit="fill" />
          <div className={styles.relatedName}>
            <OTitle text={text(r.goods_name)} fontSize={16} maxLines={2} />
          </div>
          <PriceFormat price={text(r.shop_price)} fontSize={14} color={THEME_RED} />
        </div>
      ))}
    </div>
  );
}

export function GoodsDescription({ html }: { html: string }): ReactElement {
  return (
    <div className={styles.description}>
      <div className={styles.descriptionTitle}>
        <OText text="—— 商品详情 ——" fontSize={14} color={0xff909399} />
      </div>
      <HtmlView className={styles.descriptionBody} html={html} />
    </div>
  );
}
