// The specification sheet: a bottom sheet in which one value of every group of a goods is chosen,
// with the stock and price of the chosen combination and the confirm that adds it to the cart.
// The hook holds the sheet's state on the page that uses it; the page renders `sheet`.
import { useCallback, useRef, useState, type ReactElement } from 'react';
import { Popup } from 'antd-mobile';
import { Helper } from '../../common/Helper';
import type { JsonRecord } from '../../common/utils/records';
import { OIcon } from '../OIcon';
import { OImage } from '../OImage';
import { OText } from '../OText';
import { OTitle } from '../OTitle';
import { PriceFormat } from '../PriceFormat';
import { THEME_RED } from '../colour';
import {
  chooseValue,
  isChosen,
  openingChoice,
  specCombos,
  specGroups,
  type SpecChoice,
  type SpecGroup,
  type SpecIdKey,
} from './spec';
import { useBackCloses } from './useBackCloses';
import styles from './SpecSheet.module.css';

export const SOLD_OUT = '商品库存不足';

export interface SpecSheetOptions {
  /** Where the goods' values keep their id (default "id"). */
  idKey?: SpecIdKey;
  /** The name and picture of the goods in the sheet's header. */
  header: (goods: JsonRecord) => { name: string; picture: string };
  /** "format": the price drawn by `PriceFormat` (default); "text": as a price text of `OText`. */
  priceStyle?: 'format' | 'text';
  /** Send the add even when the choice shows no stock (the server then refuses it). */
  confirmWhenSoldOut?: boolean;
  /** Sends the add with the chosen value ids; true when the cart took it, which closes the sheet. */
  onConfirm: (goods: JsonRecord, specIds: number[]) => Promise<boolean>;
  /** Called once the sheet has been closed, however it was closed. */
  onClosed?: () => void;
}

export interface SpecSheet {
  /** Opens the sheet for the goods, starting from the first value of every group. */
  open: (goods: JsonRecord) => void;
  close: () => void;
  visible: boolean;
  specLabels: string[] | undefined;
  specIds: number[] | undefined;
  specStock: number;
  specPrice: string | undefined;
  /** The sheet itself, to be rendered by the page (it shows only while open). */
  sheet: ReactElement;
}

interface Opened {
  goods: JsonRecord;
  groups: SpecGroup[];
}

export function useSpecSheet(options: SpecSheetOptions): SpecSheet {
  const { idKey = 'id', priceStyle = 'format' } = options;
  const latest = useRef(options);
  latest.current = options;
  const [visible, setVisible] = useState(false);
  const [opened, setOpened] = useState<Opened>();
  const [choice, setChoice] = useState<SpecChoice>();
  const sending = useRef(false);

  const open = useCallback(
    (goods: JsonRecord) => {
      const groups = specGroups(goods, idKey);
      setOpened({ goods, groups });
      setChoice(openingChoice(groups, specCombos(goods)));
      setVisible(true);
    },
    [idKey],
  );

  const close = useCallback(() => setVisible(false), []);
  useBackCloses(visible, close);

  const choose = (groupIndex: number, value: SpecGroup['values'][number]): void => {
    if (!opened || !choice) return;
    const next = chooseValue(choice, specCombos(opened.goods), groupIndex, value);
    if (!next) return;
    setChoice(next);
    if (next.stock < 1) Helper.showText(SOLD_OUT);
  };

  const confirm = async (): Promise<void> => {
    if (!opened || !choice || sending.current) return;
    if (choice.stock < 1 && !latest.current.confirmWhenSoldOut) return;
    sending.current = true;
    try {
      if (await latest.current.onConfirm(opened.goods, [...choice.ids])) setVisible(false);
    } finally {
      sending.current = false;
    }
  };

  const soldOut = (choice?.stock ?? 0) < 1;
  const head = opened ? latest.current.header(opened.goods) : { name: '', picture: '' };
  const price = choice?.price ?? '';

  const sheet = (
    <Popup
      visible={visible}
      onMaskClick={close}
      onClose={close}
      closeOnSwipe
      afterClose={() => latest.current.onClosed?.()}
      bodyClassName={styles.shell}
    >
      {opened && choice && (
        <div className={styles.body} role="dialog" aria-label="选择规格" data-testid="spec-sheet">
          <div className={styles.header}>
            <OImage className={styles.picture} url={head.picture} width={80} height={80} fit="cover" />
            <div className={styles.headText}>
              <OTitle text={head.name} fontSize={16} maxLines={1} />
              <span className={styles.chosen} data-testid="spec-chosen">
                已选：{choice.labels.join(' ')}
              </span>
              {priceStyle === 'text' ? (
                <OText text={price} isPrice size="md" color={THEME_RED} />
              ) : (
                <PriceFormat price={price} fontSize={18} color={THEME_RED} />
              )}
            </div>
            <button type="button" className={styles.close} aria-label="关闭" onClick={close}>
              <OIcon codePoint={0xe916} size={16} />
            </button>
          </div>
          <div className={styles.values}>
            {opened.groups.map((group, g) => (
              <div key={g} role="group" aria-label={group.name}>
                <span className={styles.groupName}>
                  <OTitle text={group.name} fontSize={14} color={0xffa6a6a6} />
                </span>
                <div className={styles.chips}>
                  {group.values.map((value) => (
                    <button
                      key={value.id}
                      type="button"
                      className={`${styles.chip} ${soldOut ? styles.soldOut : ''}`}
                      aria-pressed={isChosen(choice, value)}
                      onClick={() => choose(g, value)}
                    >
                      {value.label}
                    </button>
                  ))}
                </div>
              </div>
            ))}
          </div>
          <button
            type="button"
            className={`${styles.confirm} ${soldOut ? styles.soldOut : ''}`}
            aria-disabled={soldOut && !options.confirmWhenSoldOut}
            onClick={() => void confirm()}
          >
            {soldOut ? '库存不足' : '选好了'}
          </button>
        </div>
      )}
    </Popup>
  );

  return {
    open,
    close,
    visible,
    specLabels: choice?.labels,
    specIds: choice?.ids,
    specStock: choice?.stock ?? 0,
    specPrice: choice?.price,
    sheet,
  };
}
