// The goods search: the keywords searched before, matching goods while the user types, and on
// submission the nearby stores with goods for the keyword.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { GoodsApi } from '../../apis/GoodsApi';
import { Helper } from '../../common/Helper';
import { Prefs } from '../../common/Prefs';
import { useNavigator } from '../../common/navigator/Navigator';
import { OImage } from '../../widgets/OImage';
import { PageSearch, type HistoryEntry } from '../../widgets/home/PageSearch';
import { asRecord, errorText, recordList, text, type JsonRecord } from '../../common/utils/records';
import styles from './Search.module.css';

/**
 * Keywords already stored are found under this key, so changing it would make them disappear from
 * the page.
 */
export const SEARCH_HISTORY_KEY = 'search_keyword_goods';
export const HISTORY_MAX = 9;
const HINT = '搜索附近门店';

/**
 * Path and arguments match what onSubmitted pushes, so a history entry and a submission lead to
 * the same place.
 */
export function historyEntry(keyword: string): HistoryEntry {
  return { keyword, url: { path: '/goods', arguments: { keyword } } };
}

/** The stored keywords with a new one: in front unless already kept (exact text), at most nine. */
export function withKeyword(stored: readonly string[], keyword: string): string[] {
  // Copied because unshift and pop work in place and the caller's list must stay as it was.
  const list = [...stored];
  if (!list.includes(keyword)) list.unshift(keyword);
  // A loop also shortens a stored list that is already over the limit: twelve entries and a new
  // one go from 13 down to 9.
  while (list.length > HISTORY_MAX) list.pop();
  return list;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function Search(): ReactElement {
  const nav = useNavigator();
  const [suggestions, setSuggestions] = useState<JsonRecord[]>([]);
  // Undefined covers three cases: not read yet, nothing stored, and cleared.
  const [history, setHistory] = useState<HistoryEntry[] | undefined>(undefined);
  // Only the reply to the newest text is shown: replies for older texts arrive too late to matter.
  const latest = useRef(0);
  // Turned off on unmount, so a late reply neither sets state nor shows its error text over
  // another page.
  const alive = useRef(true);

  useEffect(() => {
    // Set again here because React's strict mode runs the effect, its cleanup and the effect once
    // more with the same refs; the flag would otherwise stay false.
    alive.current = true;
    void Prefs.getInstance()
      .then((prefs) => {
        const stored = prefs.getStringList(SEARCH_HISTORY_KEY);
        if (alive.current && stored) setHistory(stored.map(historyEntry));
      })
      .catch((error: unknown) => console.warn(`search history: ${messageOf(error)}`));
    return () => {
      alive.current = false;
    };
  }, []);

  const onChanged = (value: string): void => {
    // Counted before the empty check, so emptying the field also outdates requests under way.
    // Typing takes number 1, emptying takes 2, and the reply to 1 no longer matches; otherwise it
    // would cover the history with suggestions again.
    const ask = ++latest.current;
    if (value.length === 0) {
      setSuggestions([]);
      return;
    }
    const load = async (): Promise<void> => {
      let reply: JsonRecord | undefined;
      try {
        reply = await new GoodsApi().searchGoods({ filter: { keywords: value } });
      } catch (error) {
        // A failed request leaves the suggestions of the earlier text on screen.
        console.warn(`goods.list: ${messageOf(error)}`);
        return;
      }
      // Checked before the error text is read, so an outdated request cannot show its error
      // either.
      if (!alive.current || ask !== latest.current || reply === undefined) return;
      const error = errorText(reply);
      if (error !== undefined) {
        Helper.showText(error);
        return;
      }
      setSuggestions(recordList(reply.list) ?? []);
    };
    void load();
  };

  const onSubmitted = (keyword: string): void => {
    const save = async (): Promise<void> => {
      // The list is read afresh from the store, since the history state may not be loaded yet when
      // the user submits quickly.
      const prefs = await Prefs.getInstance();
      await prefs.setStringList(
        SEARCH_HISTORY_KEY,
        withKeyword(prefs.getStringList(SEARCH_HISTORY_KEY) ?? [], keyword),
      );
    };
    // Saving and navigating run side by side: the save touches no component state, so it can
    // finish after the page is replaced, and a failed write is logged without stopping the search.
    void save().catch((error: unknown) => console.warn(`search history: ${messageOf(error)}`));
    void nav.pushReplacementNamed('/goods', { keyword });
  };

  const clearHistory = (): void => {
    void Prefs.getInstance()
      .then((prefs) => prefs.remove(SEARCH_HISTORY_KEY))
      .catch((error: unknown) => console.warn(`search history: ${messageOf(error)}`));
    // The display is cleared without waiting for the removal. If the removal fails, the keywords
    // come back at the next mount.
    setHistory(undefined);
  };

  // Undefined, not an empty list element, tells PageSearch that there are no suggestions, which
  // lets the history show again.
  const body =
    suggestions.length === 0 ? undefined : (
      <div className={styles.list}>
        {suggestions.map((g, i) => (
          <div
            key={`${text(g.goods_id)}:${i}`}
            className={styles.row}
            role="link"
            onClick={() => void nav.pushNamed('/goods/detail', { goodsId: g.goods_id, storeId: g.store_id })}
          >
            <OImage className={styles.thumb} url={text(asRecord(g.img)?.thumb)} fit="cover" />
            <div className={styles.column}>
              <span className={styles.name}>{text(g.name)}</span>
              <span
                className={styles.meta}
              >{`¥${text(g.unformatted_shop_price)}     商家：${text(g.store_name)}`}</span>
            </div>
          </div>
        ))}
      </div>
    );

  return (
    <div className={styles.page}>
      <PageSearch
        hintText={HINT}
        history={history}
        body={body}
        onChanged={onChanged}
        onSubmitted={onSubmitted}
        clearHistory={clearHistory}
      />
    </div>
  );
}
