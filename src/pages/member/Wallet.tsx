// The wallet summary from the stored user record: balance, 禾豆 and red packets on a red card,
// above three fixed example rows. It asks the server for nothing.
import { useState, type ReactElement } from 'react';
import { NavBar } from 'antd-mobile';
import { User } from '../../common/User';
import { useNavigator } from '../../common/navigator/Navigator';
import { useStartOnce } from '../../common/useStartOnce';
import { text, type JsonRecord } from '../../common/utils/records';
import { logFailure } from '../../widgets/SmsCodeButton';
import styles from './Wallet.module.css';
import pages from './WalletPages.module.css';

/**
 * Shown as fixed text whatever the user record holds. Each title is also the React key of its row,
 * so two entries must not share one. The result carries its own sign and gets the unit 豆 on
 * drawing: '-500' appears as "-500豆".
 */
const ENTRIES = [
  { title: '邀请好友', subtitle: '您邀请了3个好友', result: '-500' },
  { title: '注册大礼包', subtitle: '成功解锁后可直接购买商品取比赛', result: '+10' },
  { title: '答题训练', subtitle: '您答对了12道题，错误3道', result: '+20' },
] as const;

/**
 * The first render runs before the stored record has been read, so it works on an empty record. A
 * record that arrives later redraws the card, while a missing one or a failed read leaves the page
 * standing with no values of its own.
 */
export function Wallet(): ReactElement {
  const nav = useNavigator();
  const [user, setUser] = useState<JsonRecord>({});

  useStartOnce(() => {
    User.profile()
      .then((stored) => {
        if (stored) setUser(stored);
      })
      .catch((error: unknown) => logFailure('user', error));
  });

  // Built again on every render, which is how the figures follow setUser. The values are raw
  // fields, undefined until the record is there, and pass through text() when drawn. The labels
  // serve as keys and must stay distinct. The bean count is read a second time in the line below
  // the figures.
  const figures = [
    { value: user.user_money, label: '余额(元)' },
    { value: user.sprout_bean, label: '禾豆(个)' },
    { value: user.user_bonus_count, label: '红包(个)' },
  ];
  return (
    <div className={pages.page}>
      <NavBar
        className={pages.bar}
        onBack={() => nav.pop()}
        right={
          // The bill has no page of its own yet.
          <span className={styles.bill}>账单</span>
        }
      >
        我的钱包
      </NavBar>
      <div className={pages.body}>
        <div className={styles.card}>
          <div className={styles.figures}>
            {figures.map((f) => (
              <div key={f.label} className={styles.figure}>
                <span className={styles.value}>{text(f.value)}</span>
                <span className={styles.label}>{f.label}</span>
              </div>
            ))}
          </div>
          <div className={styles.divider} />
          <p
            className={styles.earn}
          >{`赚取禾豆：${text(user.sprout_bean)}个  (禾豆可直接用于购买商品比赛哦)`}</p>
        </div>
        <ul className={styles.list}>
          {ENTRIES.map((e) => (
            <li key={e.title} className={styles.entry}>
              <div className={styles.texts}>
                <span>{e.title}</span>
                <span className={styles.subtitle}>{e.subtitle}</span>
              </div>
              <span className={styles.result}>{`${e.result}豆`}</span>
            </li>
          ))}
        </ul>
      </div>
    </div>
  );
}
