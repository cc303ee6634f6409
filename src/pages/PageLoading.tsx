// What a page shows while its code is being loaded.
import { DotLoading } from 'antd-mobile';
import styles from './PageLoading.module.css';

export function PageLoading() {
  return (
    <div className={styles.loading} aria-busy="true">
      <DotLoading color="primary" />
    </div>
  );
}
