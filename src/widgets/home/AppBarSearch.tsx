// A bar that only looks like a search field: a tap on it or on "搜索" calls the page's handler,
// which opens a search page.
import type { ReactElement } from 'react';
import { LeftOutline } from 'antd-mobile-icons';
import { OIcon } from '../OIcon';
import { THEME_RED, cssColour } from '../colour';
import { useRouteBack } from './routeBack';
import styles from './SearchBars.module.css';

export type SearchBarTheme = 'white' | 'red';

export interface AppBarSearchProps {
  keyword?: string;
  /**
   * Takes no arguments, so a page that needs the keyword must keep it itself. When left out, taps
   * on the field and the button do nothing.
   */
  onPress?: () => void;
  theme?: SearchBarTheme;
}

/**
 * Shown when the keyword is left out and also when it is an empty text, which the default
 * parameter alone would not replace.
 */
export const DEFAULT_SEARCH_PROMPT = '搜索附近店铺';

/**
 * An undefined color falls back to #303133 when the bar is drawn. The Record type makes the
 * compiler demand an entry here for each theme added to SearchBarTheme.
 */
const THEMES: Record<SearchBarTheme, { background: string; color: string | undefined }> = {
  white: { background: '#fff', color: undefined },
  red: { background: cssColour(THEME_RED), color: '#fff' },
};

export function AppBarSearch({
  keyword = DEFAULT_SEARCH_PROMPT,
  onPress,
  theme = 'white',
}: AppBarSearchProps): ReactElement {
  // Without a page to go back to, an empty span is drawn in the back button's place.
  const { nav, canGoBack } = useRouteBack();
  const colours = THEMES[theme];
  return (
    <div
      className={styles.appBar}
      style={{ background: colours.background, color: colours.color ?? '#303133' }}
      data-app-bar-search=""
    >
      {canGoBack ? (
        <button type="button" className={styles.back} aria-label="返回" onClick={() => nav.pop()}>
          <LeftOutline />
        </button>
      ) : (
        <span className={styles.noBack} />
      )}
      <div className={styles.pseudoField} role="search" onClick={() => onPress?.()}>
        <OIcon codePoint={0xe934} size={18} color={0xffa6a6a6} />
        <span className={styles.pseudoText}>{`  ${keyword === '' ? DEFAULT_SEARCH_PROMPT : keyword}`}</span>
      </div>
      <button type="button" className={`${styles.searchButton} ${styles.bold}`} onClick={() => onPress?.()}>
        搜索
      </button>
    </div>
  );
}
