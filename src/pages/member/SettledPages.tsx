// The two fixed pages around a settlement application: waiting for review, and the settlement
// accepted with the address of the merchant back office.
import type { ReactElement } from 'react';
import { NavBar } from 'antd-mobile';
import { asset } from '../../common/assets';
import { config } from '../../common/config';
import { useNavigator } from '../../common/navigator/Navigator';
import { OIcon } from '../../widgets/OIcon';
import styles from './Settled.module.css';

/** The shop named in the success title: a sample, not the member's own shop. */
export const SAMPLE_SHOP = '禾集便利店';

export function SettledProgress(): ReactElement {
  const nav = useNavigator();
  return (
    <div className={styles.page}>
      <NavBar className={`${styles.bar} ${styles.flatBar}`} onBack={() => nav.pop()}>
        进度查询
      </NavBar>
      <div className={styles.body}>
        <div className={styles.band} />
        <section className={styles.progressCard}>
          <img className={styles.progressImage} src={asset('images/icon/shenhe.png')} alt="" />
          <p className={styles.progressText}>待工作人员审核</p>
        </section>
      </div>
    </div>
  );
}

export function SettledSuccess(): ReactElement {
  const nav = useNavigator();
  return (
    <div className={styles.page}>
      <NavBar className={`${styles.bar} ${styles.flatBar}`} onBack={() => nav.pop()}>
        店铺入驻
      </NavBar>
      <div className={styles.body}>
        <section className={styles.successCard}>
          <OIcon codePoint={0xe904} size={80} color={0xff4caf50} />
          <h2 className={styles.successTitle}>{`恭喜${SAMPLE_SHOP}入驻成功`}</h2>
          <p className={styles.grey}>商家后台完整功能将在审核通过后开启，快来登陆体验吧</p>
          <span className={styles.adminPill}>前往商家后台</span>
          <p className={styles.grey}>{`禾集商家后台地址：${config.merchantAdminUrl}`}</p>
        </section>
      </div>
    </div>
  );
}
