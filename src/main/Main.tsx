// The tab shell: five tabs over a stack that keeps every tab page alive; the first tap on a tab
// creates its page, and a second back press within 2 s leaves the app.
import { useCallback, useEffect, useRef, useState } from 'react';
import { usePopGuard } from '../common/navigator/Navigator';
import { ShownProvider } from '../common/navigator/Shown';
import { prefetchWhenIdle } from '../common/navigator/prefetch';
import { Global } from '../common/Global';
import { showText } from '../common/toast';
import { useStartOnce } from '../common/useStartOnce';
import { exitApp } from '../platform/AppShell';
import { locationSdk } from '../platform/Location';
import { asset } from '../common/assets';
import { Article, Games, Index, Member, Product } from './tabs';
import type { LazyPage } from '../routes/page';
import { TabIcon } from './TabIcon';
import styles from './Main.module.css';
import './componentDefaults';

interface TabDef {
  label: string | undefined;
  /** Space between the icon and the label. */
  gap: number;
  icon: { codePoint: number; size: number } | { image: string; selectedImage: string; height: number };
  page: LazyPage<object>;
}

const TABS: TabDef[] = [
  { label: '首页', gap: 3, icon: { codePoint: 0xe92d, size: 23 }, page: Index },
  { label: '精选', gap: 1, icon: { codePoint: 0xe93e, size: 24 }, page: Product },
  {
    label: undefined,
    gap: 0,
    icon: { image: 'images/home-he-o.png', selectedImage: 'images/home-he.png', height: 44 },
    page: Games,
  },
  { label: '发现', gap: 1, icon: { codePoint: 0xe913, size: 24 }, page: Article },
  { label: '我的', gap: 1, icon: { codePoint: 0xe937, size: 24 }, page: Member },
];

/**
 * What is fetched while the app is idle once the shell shows: each tab's page and the pages most
 * often opened from it (routes by name), so the first tap on them does not wait for their code.
 */
const LIKELY_NEXT: ReadonlyArray<string | LazyPage<object>> = [
  '/store',
  '/goods/detail',
  Product,
  '/product/detail',
  Article,
  '/article/detail',
  Games,
  '/game/answer',
  Member,
  '/order',
];

/** How long the second back press may come after the first, in ms (the bound included). */
export const DOUBLE_BACK_MS = 2000;

export function Main() {
  const [current, setCurrent] = useState(0);
  // Slot 0 is the home page from the start; the others are made on their first tap.
  const [made, setMade] = useState<boolean[]>([true, false, false, false, false]);
  const lastBack = useRef<number | undefined>(undefined);

  const tap = useCallback((index: number) => {
    setMade((m) => (m[index] ? m : m.map((v, i) => v || i === index)));
    setCurrent(index);
  }, []);

  usePopGuard(() => {
    const now = Date.now();
    const last = lastBack.current;
    lastBack.current = now;
    if (last !== undefined && now - last <= DOUBLE_BACK_MS) {
      exitApp();
      return false;
    }
    showText('再次返回退出App');
    return false;
  });

  useEffect(
    () =>
      prefetchWhenIdle(
        LIKELY_NEXT.map((next) =>
          typeof next === 'string'
            ? () => Global.getCurrentState()?.prefetch(next) ?? Promise.resolve()
            : next.preload,
        ),
      ),
    [],
  );

  // The location service is released with the shell; the next fix starts it again.
  // Released when the shell goes for good, not in the development checks' remount.
  useStartOnce(() => () => {
    void locationSdk()
      .dispose()
      .catch((error: unknown) => console.warn(`location release: ${(error as Error).message}`));
  });

  return (
    <div className={styles.shell}>
      <main className={styles.stack}>
        {TABS.map((tab, i) => {
          const Page = tab.page;
          return (
            <div
              key={i}
              className={`${styles.slot} ${i === current ? '' : styles.hiddenSlot}`}
              aria-hidden={i === current ? undefined : true}
              data-shell-tab={i}
            >
              <ShownProvider shown={i === current}>{made[i] ? <Page /> : null}</ShownProvider>
            </div>
          );
        })}
      </main>
      <nav className={styles.bar}>
        <div className={styles.tabs} role="tablist">
          {TABS.map((tab, i) => {
            const selected = i === current;
            return (
              <button
                key={i}
                type="button"
                role="tab"
                aria-selected={selected}
                aria-label={tab.label ?? '活动'}
                className={`${styles.item} ${selected ? styles.selected : ''}`}
                onClick={() => tap(i)}
              >
                {'codePoint' in tab.icon ? (
                  <TabIcon codePoint={tab.icon.codePoint} size={tab.icon.size} />
                ) : (
                  <img
                    className={styles.centreImage}
                    src={asset(selected ? tab.icon.selectedImage : tab.icon.image)}
                    style={{ height: tab.icon.height }}
                    alt=""
                    draggable={false}
                  />
                )}
                {tab.label !== undefined ? (
                  <span className={styles.label} style={{ marginTop: tab.gap }}>
                    {tab.label}
                  </span>
                ) : null}
              </button>
            );
          })}
        </div>
      </nav>
    </div>
  );
}
