// A tab whose page is not built yet: an empty page with the tab's title.
import styles from './TabPlaceholder.module.css';

export function TabPlaceholder({ title }: { title: string }) {
  return (
    <div className={styles.page} data-tab-placeholder={title}>
      <header className={styles.bar}>{title}</header>
      <div className={styles.body} />
    </div>
  );
}
