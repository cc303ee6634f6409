// The member's usable 禾豆 (from the stored user record) and the 禾豆 movements, ten a page, the
// next page asked for at the end of the list. "充值" replaces this page with the recharge page.
import { useRef, useState, type ReactElement } from 'react';
import { NavBar } from 'antd-mobile';
import { Helper } from '../../common/Helper';
import { User } from '../../common/User';
import { asset } from '../../common/assets';
import { cssUrl } from '../../widgets/CoverPicture';
import { useNavigator } from '../../common/navigator/Navigator';
import { useStartOnce } from '../../common/useStartOnce';
import { errorText, intOf, isRecord, recordList, text } from '../../common/utils/records';
import { CouponApi } from '../../apis/CouponApi';
import { EmptyBox } from '../../widgets/EmptyBox';
import { Loading } from '../../widgets/Loading';
import { SignedRow } from '../../widgets/SignedRow';
import { RefreshScroll } from '../../widgets/pull/RefreshScroll';
import { useTabPages, type TabPage } from '../../widgets/pull/useTabPages';
import { RecordRows } from '../../widgets/pull/WindowedRows';
import { logFailure } from '../../widgets/SmsCodeButton';
import styles from './Beans.module.css';

const PAGE_SIZE = 10;
/** A movement's height (px) until it has been drawn. */
const ROW_ESTIMATE = 81;

/** A page of 禾豆 movements: its rows and the page the reply names next ("page_next"), 0 for none. */
export function beanPage(reply: unknown): TabPage | undefined {
  if (!isRecord(reply) || errorText(reply) !== undefined) return undefined;
  const rows = recordList(reply.list);
  if (rows === undefined) return undefined;
  return { rows, next: intOf(reply.page_next) ?? 0 };
}

/** The date of movement's "created" seconds. */
function createdDate(created: unknown): string {
  const seconds = intOf(created);
  return seconds === undefined ? '' : Helper.formatDate(seconds * 1000);
}

const noRefresh = (): Promise<void> => Promise.resolve();

export function Beans(): ReactElement {
  const nav = useNavigator();
  const [balance, setBalance] = useState<unknown>(undefined);
  const [atEnd, setAtEnd] = useState(false);
  const scrollRef = useRef<HTMLDivElement>(null);
  const paged = useTabPages(
    1,
    async (_tab, page) => beanPage(await new CouponApi().getDouList({ page_no: page, page_size: PAGE_SIZE })),
    'bean.record.search',
  );

  useStartOnce(() => {
    User.profile()
      .then((user) => setBalance(user?.usable_sprout_bean))
      .catch((error: unknown) => logFailure('user', error));
    void paged.load(0);
  });

  const onEnd = (): void => {
    if (paged.pages[0] === 0) setAtEnd(true);
    else void paged.load(0);
  };

  const rows = paged.lists[0];
  return (
    <div className={styles.page}>
      <NavBar
        className={styles.bar}
        onBack={() => nav.pop()}
        right={
          <button
            type="button"
            className={styles.barText}
            onClick={() => void nav.pushReplacementNamed('/member/beans/recharge')}
          >
            充值
          </button>
        }
      >
        我的禾豆
      </NavBar>
      <div className={styles.header} style={{ backgroundImage: cssUrl(asset('images/hedou-bg.png')) }}>
        <span className={styles.line}>
          我的禾豆: <b className={styles.figure}>{balance === undefined ? '' : text(balance)}</b> 个
        </span>
        <span>禾豆可用于购买商品并参与比赛资格</span>
      </div>
      <div className={styles.lists}>
        <RefreshScroll label={'禾豆记录'} onRefresh={noRefresh} onEnd={onEnd} scrollRef={scrollRef}>
          {rows.length === 0 ? (
            <EmptyBox text="暂无禾豆记录" />
          ) : (
            <div className={styles.list} data-count={rows.length}>
              {/* Only the rows near the screen are built; the footer line is the last row. */}
              <RecordRows
                rows={rows}
                estimate={ROW_ESTIMATE}
                scrollRef={scrollRef}
                row={(row) => (
                  <SignedRow
                    title={text(row.change_desc)}
                    subtitle={createdDate(row.created)}
                    amount={row.num}
                    unit="豆"
                  />
                )}
                footer={() =>
                  paged.loading[0] ? <Loading /> : atEnd && paged.pages[0] === 0 ? <Loading isLast /> : null
                }
              />
            </div>
          )}
        </RefreshScroll>
      </div>
    </div>
  );
}
