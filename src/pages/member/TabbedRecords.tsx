// The frame of the wallet's tabbed record pages (the balance records, the red packets): the bar,
// the tabs and one scroller a tab, each kept while hidden. The first tab's list is asked for when
// the page opens; a tab asks for its next page each time it is opened and at the end of its list.
import { createRef, useRef, useState, type ReactElement, type ReactNode, type RefObject } from 'react';
import { NavBar, Tabs } from 'antd-mobile';
import { useNavigator } from '../../common/navigator/Navigator';
import { useStartOnce } from '../../common/useStartOnce';
import { RefreshScroll } from '../../widgets/pull/RefreshScroll';
import type { TabPages } from '../../widgets/pull/useTabPages';
import styles from './WalletPages.module.css';

const noRefresh = (): Promise<void> => Promise.resolve();

export function TabbedRecords({
  title,
  titles,
  paged,
  children,
}: {
  title: string;
  titles: readonly string[];
  paged: TabPages;
  /** What the list of tab `i` shows, scrolled by `scrollRef` (each tab keeps its own scroll). */
  children: (i: number, scrollRef: RefObject<HTMLDivElement>) => ReactNode;
}): ReactElement {
  const nav = useNavigator();
  const [tab, setTab] = useState(0);
  const scrollRefs = useRef(titles.map(() => createRef<HTMLDivElement>())).current;

  useStartOnce(() => {
    void paged.load(0);
  });

  return (
    <div className={styles.page}>
      <NavBar className={styles.bar} onBack={() => nav.pop()}>
        {title}
      </NavBar>
      <Tabs
        className={styles.tabs}
        activeKey={String(tab)}
        onChange={(key) => {
          const next = Number(key);
          if (next === tab) return;
          setTab(next);
          void paged.load(next);
        }}
      >
        {titles.map((name, i) => (
          <Tabs.Tab key={String(i)} title={name} />
        ))}
      </Tabs>
      <div className={styles.lists}>
        {titles.map((name, i) => (
          <RefreshScroll
            label={name}
            key={name}
            hidden={i !== tab}
            onRefresh={noRefresh}
            onEnd={() => void paged.load(i)}
            scrollRef={scrollRefs[i]}
          >
            {children(i, scrollRefs[i])}
          </RefreshScroll>
        ))}
      </div>
    </div>
  );
}
