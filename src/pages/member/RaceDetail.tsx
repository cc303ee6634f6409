// A static sample of a contest record's detail; nothing in the app opens it.
import { Fragment, type ReactElement } from 'react';
import { NavBar } from 'antd-mobile';
import { config } from '../../common/config';
import { useNavigator } from '../../common/navigator/Navigator';
import { OImage } from '../../widgets/OImage';
import { OText } from '../../widgets/OText';
import styles from './RaceDetail.module.css';

/**
 * Label and content of each row, in drawing order. The labels double as React keys in the list
 * below, so no two rows may share one. The elements are built once when the module loads, so the
 * picture address is read from the config at that moment and not at each drawing.
 */
const ROWS: [string, ReactElement][] = [
  ['比赛游戏', <span key="g">斗地主</span>],
  ['游戏规则', <span key="r">经典三人斗地主</span>],
  [
    '奖励规则',
    <span key="p">第一名 0元购买该商品、第二名该商品的20%价格购买、第三名该商品的50%价格购买</span>,
  ],
  ['比赛结果', <OText key="s" text="第一名" fontSize={16} color={0xffd3171d} />],
  [
    '获得奖励',
    <span key="a" className={styles.award}>
      <OImage url={config.raceSamplePicture} width={90} height={90} fit="cover" alt="" />
      <span className={styles.goods}>
        <OText text="小米5X 美颜双摄拍照手机 4GB+64GB 黑色 全网通" size="md" />
        <OText text="禾集价: ￥1.00" />
      </span>
    </span>,
  ],
];

/** The route's "race_id" is kept and never read. */
export function RaceDetail(_props: { raceId?: number }): ReactElement {
  // Needed only for the back arrow, which pops this page.
  const nav = useNavigator();
  // The divider is drawn before every row but the first, so five rows get four lines and none
  // stands at the top or bottom edge. The Fragment carries the key because each entry yields two
  // sibling elements.
  return (
    <div className={styles.page}>
      <NavBar className={styles.bar} onBack={() => nav.pop()}>
        参赛记录详情
      </NavBar>
      <div className={styles.body} tabIndex={0}>
        {ROWS.map(([label, content], i) => (
          <Fragment key={label}>
            {i > 0 && <hr className={styles.divider} />}
            <div className={styles.row}>
              <OText className={styles.label} text={label} fontSize={16} color={0xff909399} />
              <div className={styles.content}>{content}</div>
            </div>
          </Fragment>
        ))}
      </div>
    </div>
  );
}
