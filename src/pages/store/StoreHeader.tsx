// The store page's header: the full header over the blurred store picture (back, customer service,
// follow and search; picture, name, hours, notice and distance; the tab labels), and the compact red
// header that takes its place once the goods have scrolled it small.
import type { ReactElement } from 'react';
import { LeftOutline } from 'antd-mobile-icons';
import { Helper } from '../../common/Helper';
import { asset } from '../../common/assets';
import { intOf, realNumber, text, type JsonRecord } from '../../common/utils/records';
import { OIcon } from '../../widgets/OIcon';
import { OImage, EMPTY_IMAGE } from '../../widgets/OImage';
import styles from './Store.module.css';

export const HEADER_MAX = 230;
export const HEADER_MIN = 116;
/** Below this height the compact header is shown. */
export const COMPACT_BELOW = 50;

export const TAB_LABELS = ['购物', '评价', '商家'] as const;

const WHITE = 0xffffffff;

/** The store's distance as the header shows it: metres × 0.001 with one decimal and "km" ("1.2km"). */
export function headerDistance(distance: unknown): string {
  const metres = realNumber(distance) ?? 0;
  return `${(metres * 0.001).toFixed(1)}km`;
}

/** The text of a store member; "" when it is missing or present without content. */
export function storeText(store: JsonRecord | undefined, key: string): string {
  return text(store?.[key]);
}

/** The store picture: "seller_logo", or the app's placeholder when the record has none. */
function logoOf(store: JsonRecord): string {
  return Object.hasOwn(store, 'seller_logo') ? text(store.seller_logo) : '';
}

export interface StoreHeaderProps {
  store: JsonRecord;
  /**
   * The record holds only what the opener showed (name and picture): the controls and facts that
   * need the store's own record (customer service, following, distance) keep their places empty
   * until it comes.
   */
  partial?: boolean;
  height: number;
  tabIndex: number;
  onTab: (index: number) => void;
  onBack: () => void;
  onFollow: () => void;
  onSearch: () => void;
}

function Tabs({ tabIndex, onTab }: { tabIndex: number; onTab: (index: number) => void }): ReactElement {
  return (
    <div className={styles.tabs} role="tablist">
      {TAB_LABELS.map((label, i) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={i === tabIndex}
          className={styles.tab}
          onClick={() => onTab(i)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

function FollowButton({ store, onFollow }: { store: JsonRecord; onFollow: () => void }): ReactElement {
  const followed = (intOf(store.is_follower) ?? 0) !== 0;
  return (
    <button
      type="button"
      className={styles.iconButton}
      aria-label={followed ? '取消关注' : '关注'}
      aria-pressed={followed}
      data-testid="follow"
      onClick={onFollow}
    >
      <OIcon codePoint={followed ? 0xe926 : 0xe939} size={20} color={WHITE} />
    </button>
  );
}

function BackButton({ onBack }: { onBack: () => void }): ReactElement {
  return (
    <button type="button" className={styles.iconButton} aria-label="返回" onClick={onBack}>
      <LeftOutline fontSize={22} color="#ffffff" aria-hidden="true" />
    </button>
  );
}

function SearchButton({ onSearch }: { onSearch: () => void }): ReactElement {
  return (
    <button type="button" className={styles.iconButton} aria-label="搜索" onClick={onSearch}>
      <OIcon codePoint={0xe934} size={20} color={WHITE} />
    </button>
  );
}

export function StoreHeader(props: StoreHeaderProps): ReactElement {
  const { store, partial = false, height, tabIndex, onTab, onBack, onFollow, onSearch } = props;
  const area = Math.min(HEADER_MAX, Math.max(HEADER_MIN, height));
  const compact = height < COMPACT_BELOW;
  const name = storeText(store, 'seller_name');
  return (
    <div
      className={styles.headerArea}
      style={{ height: area }}
      data-testid="store-header"
      data-compact={compact}
    >
      {compact ? (
        <div className={styles.compact}>
          <div className={styles.compactRow}>
            <BackButton onBack={onBack} />
            <span className={styles.compactName}>{name}</span>
            {partial ? (
              <span className={styles.iconButton} />
            ) : (
              <FollowButton store={store} onFollow={onFollow} />
            )}
            <SearchButton onSearch={onSearch} />
          </div>
          <div className={styles.compactStrip}>
            <Tabs tabIndex={tabIndex} onTab={onTab} />
          </div>
        </div>
      ) : (
        <div className={styles.full}>
          <div
            className={styles.fullBackground}
            style={{ backgroundImage: `url("${logoOf(store) || asset(EMPTY_IMAGE)}")` }}
          />
          <div className={styles.veil} />
          <div className={styles.fullContent}>
            <div className={styles.fullRow}>
              <BackButton onBack={onBack} />
              <span className={styles.actions}>
                {!partial && Helper.showKF(intOf(store.id) ?? -1) && (
                  <button
                    type="button"
                    className={styles.iconButton}
                    aria-label="客服"
                    onClick={() => void Helper.openKF()}
                  >
                    <OIcon codePoint={0xe91f} size={24} color={WHITE} />
                  </button>
                )}
                {partial ? (
                  <span className={styles.iconButton} />
                ) : (
                  <FollowButton store={store} onFollow={onFollow} />
                )}
                <SearchButton onSearch={onSearch} />
              </span>
            </div>
            <div className={styles.storeRow}>
              <OImage className={styles.logo} url={logoOf(store)} width={80} height={80} fit="cover" />
              <div className={styles.storeText}>
                <h1 className={styles.storeName}>{name}</h1>
                <span className={styles.hours}>
                  <OIcon codePoint={0xe955} size={12} color={WHITE} />
                  {` ${storeText(store, 'label_trade_time')}`}
                </span>
                <span className={styles.notice}>{storeText(store, 'seller_notice')}</span>
              </div>
              <span className={styles.distance} data-testid="store-distance">
                {partial ? '' : headerDistance(store.distance)}
              </span>
            </div>
            <Tabs tabIndex={tabIndex} onTab={onTab} />
          </div>
        </div>
      )}
    </div>
  );
}
