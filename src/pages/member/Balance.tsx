// The member's balance with the ways to recharge it, withdraw it and see its records. The user
// record is asked for again each time the page is current again (after a recharge, a withdrawal).
import { useState, type ReactElement } from 'react';
import { NavBar } from 'antd-mobile';
import { Helper } from '../../common/Helper';
import { User } from '../../common/User';
import { useNavigator, useRouteAware } from '../../common/navigator/Navigator';
import { useStartOnce } from '../../common/useStartOnce';
import { text, type JsonRecord } from '../../common/utils/records';
import { UserApi } from '../../apis/UserApi';
import { OButton } from '../../widgets/OButton';
import { OText } from '../../widgets/OText';
import { useFitFontSize } from '../../widgets/useFitFontSize';
import { logFailure } from '../../widgets/SmsCodeButton';
import styles from './WalletPages.module.css';

/** The balance text of a user record: "user_money", "0" when it has none. */
export function balanceText(user: JsonRecord): string {
  const money = user.user_money;
  return money === undefined || money === null ? '0' : text(money);
}

export function Balance(): ReactElement {
  const nav = useNavigator();
  const [user, setUser] = useState<JsonRecord | undefined>(undefined);
  // However many digits the balance has, it stays on the screen, on one line.
  const [balanceBox, balanceSize] = useFitFontSize<HTMLDivElement>(user ? `¥ ${balanceText(user)}` : '', 45);

  const load = async (): Promise<void> => {
    try {
      await new UserApi().getInfo();
    } catch (error) {
      logFailure('user.info', error);
    }
    // Whatever the request came to, the stored record is what the page shows.
    let stored: JsonRecord | undefined;
    try {
      stored = await User.profile();
    } catch (error) {
      logFailure('user', error);
    }
    setUser(stored ?? {});
  };

  useStartOnce(() => {
    void load();
  });
  useRouteAware({ onCurrentAgain: () => void load() });

  return (
    <div className={styles.page}>
      <NavBar
        className={styles.bar}
        onBack={() => nav.pop()}
        right={
          <button
            type="button"
            className={styles.barText}
            onClick={() => void nav.pushNamed('/member/balance/records')}
          >
            查看明细
          </button>
        }
      >
        余额
      </NavBar>
      {user === undefined ? (
        Helper.loading()
      ) : (
        <div className={styles.body}>
          <div className={styles.balance} ref={balanceBox}>
            <span className={styles.caption}>帐户余额(元)</span>
            <OText text={balanceText(user)} isPrice fontSize={balanceSize} />
            <OButton
              className={styles.wide}
              size="middle"
              child="充值"
              onPressed={() => void nav.pushNamed('/member/balance/recharge')}
            />
            <OButton
              className={styles.wide}
              size="middle"
              plain
              child="提现"
              onPressed={() => void nav.pushNamed('/member/balance/withdraw')}
            />
          </div>
        </div>
      )}
    </div>
  );
}
