// The frame of a search page: a bar with back, the search field and "搜索", and below it the page's
// own body (suggestions) or the search history as chips that can be cleared.
import { useState, type FormEvent, type ReactElement, type ReactNode } from 'react';
import { LeftOutline } from 'antd-mobile-icons';
import { showLayer, showText } from '../../common/toast';
import { OIcon } from '../OIcon';
import { useRouteBack } from './routeBack';
import styles from './SearchBars.module.css';

export interface HistoryEntry {
  keyword: string;
  /**
   * The route a chip opens when tapped, with the arguments handed to it.
   */
  url: { path: string; arguments: Record<string, unknown> };
}

export interface PageSearchProps {
  hintText: string;
  /**
   * Null or undefined shows the no-history text, while an empty array still shows the heading and
   * the clear button, with no chips below.
   */
  history?: readonly HistoryEntry[] | null;
  /**
   * Takes the place of the history unless it is undefined, null or false, so a caller can write a
   * condition && element; a 0 would count as a body.
   */
  body?: ReactNode;
  onChanged?: (text: string) => void;
  onSubmitted: (text: string) => void;
  clearHistory: () => void;
}

export const EMPTY_KEYWORD_TOAST = '请输入商品或店铺名称';

/**
 * Holds no state and does not close itself: both answers go to the caller, which owns the layer.
 */
function ConfirmClear({ onYes, onNo }: { onYes: () => void; onNo: () => void }): ReactElement {
  return (
    <div className={styles.layer} role="dialog" aria-modal="true">
      <div className={styles.dialog}>
        <div className={styles.dialogContent}>是否清空搜索记录</div>
        <div className={styles.dialogActions}>
          <button type="button" className={styles.flat} style={{ color: '#707070' }} onClick={onNo}>
            否
          </button>
          <button type="button" className={styles.flat} style={{ color: '#2196f3' }} onClick={onYes}>
            是
          </button>
        </div>
      </div>
    </div>
  );
}

export function PageSearch({
  hintText,
  history,
  body,
  onChanged,
  onSubmitted,
  clearHistory,
}: PageSearchProps): ReactElement {
  const [value, setValue] = useState('');
  const { nav, canGoBack } = useRouteBack();

  // Both ways of searching, the form's submit event and the button, end here, so the check for an
  // empty keyword is made in one place.
  const submit = (keyword: string): void => {
    // The keyword goes on as typed: a single space is a keyword too.
    if (keyword.length > 0) onSubmitted(keyword);
    else showText(EMPTY_KEYWORD_TOAST);
  };

  const onForm = (event: FormEvent): void => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    submit(value);
  };

  const askClear = (): void => {
    // The dialog's handlers are created before showLayer returns the function that closes it. They
    // read this variable when clicked, so they get the real closer; until it is assigned, a click
    // on "否" does nothing.
    let close = (): void => {};
    close = showLayer(
      <ConfirmClear
        onYes={() => {
          // The history belongs to the parent: the chips go away only when it passes a new history
          // prop. The layer closes after the call, so a clearHistory that throws leaves the dialog
          // open.
          clearHistory();
          close();
        }}
        onNo={() => close()}
      />,
    );
  };

  let content: ReactNode;
  // The order matters: a body wins even when there is history, and the missing list must be ruled
  // out before the last branch maps over it.
  if (body !== undefined && body !== null && body !== false) content = body;
  else if (!history) content = <div className={styles.noHistory}>暂无搜索历史</div>;
  else
    content = (
      <div className={styles.history}>
        <div className={styles.historyHead}>
          <span>搜索历史</span>
          <button type="button" className={styles.clear} aria-label="清空搜索历史" onClick={askClear}>
            <OIcon codePoint={0xe924} size={18} color={0xffa6a6a6} />
          </button>
        </div>
        <div className={styles.chips}>
          {history.map((entry, i) => (
            <button
              key={`${i}:${entry.keyword}`}
              type="button"
              className={styles.chip}
              onClick={() => void nav.pushReplacementNamed(entry.url.path, entry.url.arguments)}
            >
              {entry.keyword}
            </button>
          ))}
        </div>
      </div>
    );

  return (
    <div className={styles.page}>
      <form
        className={styles.appBar}
        style={{ background: '#fff' }}
        onSubmit={onForm}
        role="search"
        action=""
      >
        {canGoBack ? (
          <button type="button" className={styles.back} aria-label="返回" onClick={() => nav.pop()}>
            <LeftOutline />
          </button>
        ) : (
          <span className={styles.noBack} />
        )}
        <label className={styles.field}>
          <OIcon className={styles.fieldIcon} codePoint={0xe934} size={18} color={0xffa6a6a6} />
          <input
            className={styles.input}
            type="search"
            enterKeyHint="search"
            autoFocus
            placeholder={hintText}
            value={value}
            onChange={(e) => {
              setValue(e.target.value);
              // Passes the event's text rather than value, which still holds the previous text
              // until the next render.
              onChanged?.(e.target.value);
            }}
          />
        </label>
        <button
          type="button"
          className={styles.searchButton}
          onClick={() => {
            // Leaving the field closes the on-screen keyboard before the search starts.
            if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
            // The button has type "button", so a click does not also fire the form's submit event
            // and the keyword is submitted once.
            submit(value);
          }}
        >
          搜索
        </button>
      </form>
      <div className={styles.body}>{content}</div>
    </div>
  );
}
