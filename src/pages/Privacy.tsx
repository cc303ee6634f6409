// The privacy policy, a static scrollable text.
import { NavBar } from 'antd-mobile';
import { Global } from '../common/Global';
import { PRIVACY_TEXT } from './legal/texts';
import styles from './legal/Legal.module.css';

export function Privacy() {
  return (
    <div className={styles.page}>
      <NavBar className={styles.bar} onBack={() => Global.getCurrentState()?.pop()}>
        隐私政策
      </NavBar>
      {/* The body scrolls: it takes the focus, so a keyboard can scroll it too. */}
      <div className={styles.body} tabIndex={0}>
        <h1 className={styles.heading}>禾集APP用户隐私政策</h1>
        <p className={styles.text} style={{ WebkitLineClamp: 500 }}>
          {PRIVACY_TEXT}
        </p>
      </div>
    </div>
  );
}
