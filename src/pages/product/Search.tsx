// The own shop's product search: the keywords searched before, and on submission the product
// list of the keyword in this page's place.
import { useState, type ReactElement } from 'react';
import { SpUtil } from '../../common/SpUtil';
import { useNavigator } from '../../common/navigator/Navigator';
import { useStartOnce } from '../../common/useStartOnce';
import { showText } from '../../common/toast';
import { EMPTY_KEYWORD_TOAST, PageSearch, type HistoryEntry } from '../../widgets/home/PageSearch';
import { keptKeywords } from '../../widgets/home/searchHistory';
import styles from './Product.module.css';

export const PRODUCT_HISTORY_KEY = 'search_keyword_product';
const HINT = '搜索网店商品';

/**
 * Has the same path and arguments as a submitted search, so a kept keyword describes the same
 * product list as typing it.
 */
export function productHistoryEntry(keyword: string): HistoryEntry {
  return { keyword, url: { path: '/product', arguments: { keyword } } };
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function Search(): ReactElement {
  const nav = useNavigator();
  // Undefined until the stored keywords are read, when there are none stored, and after clearing.
  const [history, setHistory] = useState<HistoryEntry[] | undefined>(undefined);

  useStartOnce((alive) => {
    void SpUtil.getInstance()
      .then(() => {
        const stored = SpUtil.getStringList(PRODUCT_HISTORY_KEY);
        // The read may finish after the page has gone, hence the "alive" test before setting
        // state.
        if (alive() && stored) setHistory(stored.map(productHistoryEntry));
      })
      .catch((error: unknown) => console.warn(`product search history: ${messageOf(error)}`));
  });

  const onSubmitted = (typed: string): void => {
    // Blanks around a keyword are no part of it, and blanks alone are no keyword.
    const keyword = typed.trim();
    if (keyword === '') {
      showText(EMPTY_KEYWORD_TOAST);
      return;
    }
    // The stored list is read again here instead of using the "history" state, which may not be
    // loaded yet when the form is submitted.
    const save = async (): Promise<void> => {
      await SpUtil.getInstance();
      await SpUtil.putStringList(
        PRODUCT_HISTORY_KEY,
        keptKeywords(SpUtil.getStringList(PRODUCT_HISTORY_KEY) ?? [], keyword),
      );
    };
    void save().catch((error: unknown) => console.warn(`product search history: ${messageOf(error)}`));
    // Does not wait for the save, so a slow or failing store cannot hold up the search; a failure
    // is only logged.
    void nav.pushReplacementNamed('/product', { keyword });
  };

  const clearHistory = (): void => {
    void SpUtil.getInstance()
      .then(() => SpUtil.putStringList(PRODUCT_HISTORY_KEY, undefined))
      .catch((error: unknown) => console.warn(`product search history: ${messageOf(error)}`));
    // Empties the shown history at once, whether or not the store has finished or succeeded.
    setHistory(undefined);
  };

  return (
    <div className={styles.searchPage}>
      <PageSearch hintText={HINT} history={history} onSubmitted={onSubmitted} clearHistory={clearHistory} />
    </div>
  );
}
