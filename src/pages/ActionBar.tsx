// The top bar of a page that ends with one text action at its right ("保存", "发布"): the back
// arrow closes the page, the action starts the page's own work, whose unexpected failure is
// logged under the operation's name.
import type { ReactElement } from 'react';
import { NavBar } from 'antd-mobile';
import { useNavigator } from '../common/navigator/Navigator';
import { logFailure } from '../widgets/SmsCodeButton';
import styles from './ActionBar.module.css';

export function ActionBar({
  title,
  action,
  onAction,
  operation,
}: {
  title: string;
  action: string;
  onAction: () => Promise<void>;
  /** The name a failure of the action is logged under. */
  operation: string;
}): ReactElement {
  const nav = useNavigator();
  return (
    <NavBar
      className={styles.bar}
      onBack={() => nav.pop()}
      right={
        <button
          type="button"
          className={styles.action}
          onClick={() => void onAction().catch((e: unknown) => logFailure(operation, e))}
        >
          {action}
        </button>
      }
    >
      {title}
    </NavBar>
  );
}
