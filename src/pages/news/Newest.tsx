// "最新资讯": a placeholder list of ten fixed demo cards; it asks the server for nothing, and its
// pull-to-refresh does nothing.
import { useRef, type ReactElement } from 'react';
import { NavBar } from 'antd-mobile';
import { useNavigator } from '../../common/navigator/Navigator';
import { asset } from '../../common/assets';
import { RefreshIndicator } from '../../widgets/pull/RefreshIndicator';
import styles from './Newest.module.css';

/**
 * Printed on all the cards alike, so the rows differ only in their leading picture.
 */
export const NEWEST_HEADLINE = '恭喜用户138****0000荣获禾集校园答题杯冠军，免费赢得大奖';
export const NEWEST_DATE = '2020-0521';
const CARDS = 10;

/**
 * Resolves at once, so a pull has nothing to wait for and no row changes.
 */
const refresh = (): Promise<void> => Promise.resolve();

/**
 * The cards are built from their index alone: 0, 2, 4, 6 and 8 take bot.png, the odd ones pic.png,
 * five of each, and data-image repeats that choice as an attribute. The index is enough as a key
 * because the rows are never reordered. scrollRef gives RefreshIndicator the scrolling element,
 * which is its sibling and not its child.
 */
export function Newest(): ReactElement {
  const nav = useNavigator();
  const scrollRef = useRef<HTMLDivElement>(null);
  return (
    <div className={styles.page}>
      <NavBar className={styles.bar} onBack={() => nav.pop()}>
        最新资讯
      </NavBar>
      <div className={styles.stack}>
        <RefreshIndicator scrollRef={scrollRef} onRefresh={refresh} />
        <div className={styles.scroller} ref={scrollRef} tabIndex={0} data-testid="newest-list">
          <ul className={styles.cards}>
            {Array.from({ length: CARDS }, (_, i) => (
              <li key={i} className={styles.card}>
                <img
                  className={styles.leading}
                  src={asset(i % 2 === 0 ? 'images/icon/bot.png' : 'images/icon/pic.png')}
                  alt=""
                  data-image={i % 2 === 0 ? 'bot' : 'pic'}
                />
                <div className={styles.texts}>
                  <span className={styles.title}>{NEWEST_HEADLINE}</span>
                  <span className={styles.subtitle}>{NEWEST_DATE}</span>
                </div>
              </li>
            ))}
          </ul>
        </div>
      </div>
    </div>
  );
}
