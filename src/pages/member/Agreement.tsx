// The user agreement, a static scrollable text signed by the operator.
import { NavBar } from 'antd-mobile';
import { Global } from '../../common/Global';
import { AGREEMENT_TEXT, OPERATOR_NAME } from '../legal/texts';
import styles from '../legal/Legal.module.css';

export function Agreement() {
  return (
    <div className={styles.page}>
      <NavBar className={styles.bar} onBack={() => Global.getCurrentState()?.pop()}>
        禾集用户协议
      </NavBar>
      {/* The body scrolls: it takes the focus, so a keyboard can scroll it too. */}
      <div className={styles.body} tabIndex={0}>
        <p className={styles.text} style={{ WebkitLineClamp: 1000 }}>
          {AGREEMENT_TEXT}
        </p>
        <p className={styles.company}>{OPERATOR_NAME}</p>
      </div>
    </div>
  );
}
