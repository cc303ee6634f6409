// The nearby stores that sell goods of one category or goods matching a keyword: one row per store
// with its logo, name, hours, distance and notice, and a strip of its matching goods.
import { useState, type ReactElement } from 'react';
import { GoodsApi } from '../../apis/GoodsApi';
import { NETWORK_MESSAGE } from '../../apis/frame';
import { Helper } from '../../common/Helper';
import { useStartOnce } from '../../common/useStartOnce';
import { useNavigator } from '../../common/navigator/Navigator';
import { asset } from '../../common/assets';
import { EmptyBox } from '../../widgets/EmptyBox';
import { OIcon } from '../../widgets/OIcon';
import { OImage } from '../../widgets/OImage';
import { OTitle } from '../../widgets/OTitle';
import { AppBarSearch } from '../../widgets/home/AppBarSearch';
import {
  asRecord,
  errorText,
  realNumber,
  recordList,
  text,
  type JsonRecord,
} from '../../common/utils/records';
import styles from './Goods.module.css';

export interface GoodsProps {
  cateId: number;
  cateName: string;
  keyword: string;
}

/** The store's distance, always in kilometres with one decimal (1234 m → "1.2km"). */
export function goodsDistance(distance: unknown): string {
  const metres = realNumber(distance);
  if (metres === undefined) return '';
  return `${(metres / 1000).toFixed(1)}km`;
}

/** The request of the page: only the filters it was opened with. */
export function goodsParams(cateId: number, keyword: string): Record<string, unknown> {
  const params: Record<string, unknown> = {};
  if (cateId > 0) params.category_id = cateId;
  if (keyword.length > 0) params.keywords = keyword;
  return params;
}

function StoreRow({ store, first }: { store: JsonRecord; first: boolean }): ReactElement {
  const nav = useNavigator();
  const goods = recordList(store.seller_goods) ?? [];
  return (
    <div
      className={`${styles.store} ${first ? styles.first : ''}`}
      role="link"
      data-store-id={text(store.id)}
      onClick={() => void nav.pushNamed('/store', { store_id: store.id })}
    >
      <div className={styles.logoBox}>
        <OImage className={styles.logo} url={text(store.seller_logo)} fit="cover" />
      </div>
      <div className={styles.info}>
        <OTitle
          text={text(store.seller_name)}
          fontSize={16}
          fontWeight={700}
          color={0xff000000}
          maxLines={1}
        />
        <div className={styles.line}>
          <span className={styles.hours}>
            <OIcon codePoint={0xe955} size={12} />
            {` ${text(store.label_trade_time)}`}
          </span>
          <span>{goodsDistance(store.distance)}</span>
        </div>
        {Object.hasOwn(store, 'seller_notice') && (
          <div className={styles.notice}>{text(store.seller_notice)}</div>
        )}
        {/* The strip scrolls sideways on a narrow phone: the keyboard can scroll it too. */}
        <div className={styles.goodsStrip} tabIndex={0} onClick={(e) => e.stopPropagation()}>
          {goods.map((g, i) => (
            <div
              key={i}
              className={styles.goodsCard}
              role="link"
              onClick={() =>
                void nav.pushNamed('/goods/detail', { goodsId: g.goods_id, storeId: g.store_id })
              }
            >
              <OImage className={styles.goodsImage} url={text(asRecord(g.img)?.small)} fit="cover" />
              <OTitle text={text(g.name)} fontSize={12} color={0xff212121} />
              <div className={styles.goodsGap} />
              <OTitle
                text={`¥ ${text(g.unformatted_shop_price)}`}
                fontSize={12}
                color={0xff212121}
                maxLines={1}
              />
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

export function Goods({ cateId, cateName, keyword }: GoodsProps): ReactElement {
  const nav = useNavigator();
  const [stores, setStores] = useState<JsonRecord[]>([]);
  const [empty, setEmpty] = useState(false);
  // The text of a failed load, shown in the empty box once its toast has gone.
  const [failure, setFailure] = useState<string | undefined>(undefined);

  // The filters are the route's, fixed for the page's life: one request per page.
  // The overlay goes with the page, also when it is left while the list loads.
  useStartOnce((alive) => {
    const closeOverlay = Helper.showLoading(true);
    const load = async (): Promise<void> => {
      let reply: JsonRecord | undefined;
      try {
        reply = await new GoodsApi().searchGoodsSeller(goodsParams(cateId, keyword));
      } catch (error) {
        console.warn(`goods.seller.list: ${error instanceof Error ? error.message : String(error)}`);
        reply = { error: NETWORK_MESSAGE };
      } finally {
        closeOverlay();
      }
      if (!alive()) return;
      const error = reply === undefined ? NETWORK_MESSAGE : errorText(reply);
      if (reply === undefined || error !== undefined) {
        const message = error ?? NETWORK_MESSAGE;
        Helper.showText(message);
        setFailure(message);
        return;
      }
      const list = recordList(reply.list) ?? [];
      setStores(list);
      if (list.length === 0) setEmpty(true);
    };
    void load();
  });

  return (
    <div className={styles.page}>
      <AppBarSearch
        keyword={cateName !== '' ? cateName : keyword}
        onPress={() => void nav.pushReplacementNamed('/goods/search')}
      />
      <div className={styles.strip} />
      {/* The body scrolls: it takes the focus, so a keyboard can scroll it too. */}
      <div className={styles.body} tabIndex={0}>
        {failure !== undefined ? (
          <EmptyBox text={failure} />
        ) : empty ? (
          <div className={styles.empty}>
            <img className={styles.emptyImage} src={asset('images/empty-list.png')} alt="" />
            <span>暂无商品</span>
          </div>
        ) : (
          stores.map((store, i) => <StoreRow key={`${text(store.id)}:${i}`} store={store} first={i === 0} />)
        )}
      </div>
    </div>
  );
}
