// The merchant tab: the store's goods counters, its telephone and its facts (name, area, hours,
// introduction), all from the store record the page holds.
import type { ReactElement } from 'react';
import { asRecord, text, type JsonRecord } from '../../common/utils/records';
import { OIcon } from '../../widgets/OIcon';
import styles from './Store.module.css';

const COUNTERS: readonly { key: string; label: string }[] = [
  { key: 'count', label: '全部商品' },
  { key: 'new_goods', label: '上新' },
  { key: 'best_goods', label: '精品' },
  { key: 'hot_goods', label: '热销' },
];

/** A counter of "goods_count": its text, "0" when the record or the member is missing. */
export function counterText(store: JsonRecord, key: string): string {
  const counts = asRecord(store.goods_count);
  if (!counts || !Object.hasOwn(counts, key)) return '0';
  return text(counts[key]);
}

/**
 * A fact of the store: its text; "" when missing or present without content, except the members
 * that say "无" for a value the merchant left out (telephone, introduction).
 */
export function factText(store: JsonRecord, key: string, noneText?: string): string {
  if (!Object.hasOwn(store, key)) return '';
  const value = store[key];
  if ((value === null || value === 'null') && noneText !== undefined) return noneText;
  return text(value);
}

/** The store's name: "shop_name" when it is not empty, else "seller_name". */
export function shopName(store: JsonRecord): string {
  const name = factText(store, 'shop_name');
  return name !== '' ? name : factText(store, 'seller_name');
}

function Fact({
  icon,
  label,
  value,
  lines = 1,
  rule = true,
}: {
  icon: number;
  label: string;
  value: string;
  lines?: number;
  rule?: boolean;
}): ReactElement {
  return (
    <div className={`${styles.fact} ${rule ? styles.factRule : ''}`}>
      <OIcon codePoint={icon} size={18} />
      <span className={styles.factLabel}>{label}</span>
      <span className={styles.factValue} style={{ WebkitLineClamp: lines }}>
        {value}
      </span>
    </div>
  );
}

export function MerchantBox({ store }: { store: JsonRecord }): ReactElement {
  return (
    <div className={styles.merchantBox} data-testid="merchant">
      <div className={`${styles.block} ${styles.counters}`}>
        {COUNTERS.map(({ key, label }, i) => (
          <div key={key} className={`${styles.counter} ${i === 0 ? styles.counterFirst : ''}`}>
            <span className={styles.counterValue}>{counterText(store, key)}</span>
            <span className={styles.counterLabel}>{label}</span>
          </div>
        ))}
      </div>
      <div className={styles.block}>
        <Fact icon={0xe95d} label="商家电话" value={factText(store, 'telephone', '无')} rule={false} />
      </div>
      <div className={styles.block}>
        <Fact icon={0xe95c} label="店铺名称" value={shopName(store)} rule={false} />
        <Fact icon={0xe90f} label="所在地区" value={factText(store, 'shop_address')} lines={2} />
        <Fact icon={0xe955} label="营业时间" value={factText(store, 'label_trade_time')} />
        <Fact icon={0xe95f} label="店铺简介" value={factText(store, 'seller_notice', '无')} />
      </div>
    </div>
  );
}
