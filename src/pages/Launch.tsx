// The consent page: shown until the user agrees to the service agreement and the privacy policy.
import { SpUtil } from '../common/SpUtil';
import { Global } from '../common/Global';
import { exitApp } from '../platform/AppShell';
import { LaunchBackground } from './LaunchBackground';
import styles from './Launch.module.css';

/**
 * The dialog offers three ways out: reading a document stacks its page on top, declining calls
 * exitApp, and agreeing records the choice and moves on to /main.
 */
export function Launch() {
  // Pushed over this page, so closing the document brings the user back to a choice still to be
  // made. With no current navigator the tap does nothing.
  const open = (name: string) => {
    void Global.getCurrentState()?.pushNamed(name);
  };
  const agree = () => {
    // Not awaited: the page change below goes ahead while the write is pending, and a rejected
    // write leaves just a console warning, so a storage failure does not hold the user here.
    void SpUtil.putBool('agree', true)?.catch((error: unknown) => {
      console.warn(`putBool agree: ${(error as Error).message}`);
    });
    // Replaces this page instead of stacking on it, so going back from /main does not lead to the
    // consent page again.
    void Global.getCurrentState()?.pushReplacementNamed('/main');
  };
  return (
    <div className={styles.page}>
      <LaunchBackground className={styles.background} />
      <div className={styles.dim} />
      <div className={styles.centre}>
        <div className={styles.card} role="dialog" aria-labelledby="consent-title">
          <h1 id="consent-title" className={styles.title}>
            服务协议和隐私政策
          </h1>
          <p className={styles.text}>
            请你务必审慎阅、充分理解&quot;服务协议&quot;和&quot;隐私政策&quot;的各条款。你可阅读
            <button type="button" className={styles.link} onClick={() => open('/agreement')}>
              《服务协议》
            </button>
            和
            <button type="button" className={styles.link} onClick={() => open('/privacy')}>
              《隐私政策》
            </button>
            了解详情。如你同意，请点击&quot;同意&quot;开始接受我们的服务。
          </p>
          <div className={styles.divider} />
          <div className={styles.buttons}>
            <button type="button" className={`${styles.button} ${styles.decline}`} onClick={exitApp}>
              暂不使用
            </button>
            <span className={styles.separator} />
            <button type="button" className={`${styles.button} ${styles.agree}`} onClick={agree}>
              同意
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}
