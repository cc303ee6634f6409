// A page that is not built yet: it names its route and shows the arguments it read.
import { NavBar } from 'antd-mobile';
import { Global } from '../common/Global';
import styles from './Placeholder.module.css';

export function Placeholder({ route, values }: { route: string; values: Record<string, unknown> }) {
  const shown = Object.entries(values).filter(([, v]) => v !== undefined);
  return (
    <div className={styles.page} data-placeholder={route}>
      <NavBar onBack={() => Global.getCurrentState()?.pop()}>{route}</NavBar>
      <div className={styles.body}>
        <p className={styles.route}>{route}</p>
        <p className={styles.note}>此页面即将上线</p>
        <pre className={styles.args} data-testid="route-args">
          {JSON.stringify(Object.fromEntries(shown), null, 2)}
        </pre>
      </div>
    </div>
  );
}

/** A route's page stand-in, made with the values its route builder read. */
export function placeholder(route: string) {
  return function PlaceholderPage(values: Record<string, unknown>) {
    return <Placeholder route={route} values={values} />;
  };
}
