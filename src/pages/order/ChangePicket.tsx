// The red-packet chooser: the packets the order may use, the one chosen so far marked. "确定" hands
// the marked packet back (nothing when none is marked), "取消" and back hand back nothing.
import { useState, type ReactElement } from 'react';
import { NavBar } from 'antd-mobile';
import { useNavigator, useRoute } from '../../common/navigator/Navigator';
import { recordList, text, type JsonRecord } from '../../common/utils/records';
import { OIcon } from '../../widgets/OIcon';
import { BackArrow } from '../../widgets/BackArrow';
import styles from './ChangePicket.module.css';

export interface ChangePicketProps {
  bonusId: number;
  bonusList: unknown[] | undefined;
}

export function ChangePicket({ bonusId, bonusList }: ChangePicketProps): ReactElement {
  const nav = useNavigator();
  const { key } = useRoute();
  const list = recordList(bonusList) ?? [];
  const [selectedId, setSelectedId] = useState<unknown>(bonusId);
  const [selectedBonus, setSelectedBonus] = useState<JsonRecord | undefined>(() =>
    list.find((b) => b.bonus_id === bonusId),
  );
  const close = (result?: JsonRecord): void => {
    if (nav.isTop(key)) nav.pop(result);
  };
  return (
    <main className={styles.page}>
      <NavBar className={styles.bar} backIcon={<BackArrow />} onBack={() => close()}>
        选择红包
      </NavBar>
      <div className={styles.body}>
        {list.map((bonus, i) => {
          const on = bonus.bonus_id === selectedId && selectedId !== 0;
          return (
            <div key={`${text(bonus.bonus_id)}-${i}`} className={styles.row} data-testid="bonus-row">
              <button
                type="button"
                className={styles.mark}
                aria-label={`选择${text(bonus.bonus_name)}`}
                aria-pressed={on}
                onClick={() => {
                  setSelectedId(bonus.bonus_id);
                  setSelectedBonus(bonus);
                }}
              >
                <OIcon codePoint={on ? 0xe904 : 0xe907} size={20} color={on ? 0xffd3171d : undefined} />
              </button>
              <span className={styles.amount}>
                {text(bonus.formatted_bonus_amount)}
                <span className={styles.unit}>元</span>
              </span>
              <span className={styles.info}>
                <span className={styles.name}>{text(bonus.bonus_name)}</span>
                <span className={styles.dates}>
                  {text(bonus.formatted_start_date)} 至 {text(bonus.formatted_end_date)}
                </span>
              </span>
            </div>
          );
        })}
      </div>
      <div className={styles.bottomBar}>
        <button
          type="button"
          className={styles.cancel}
          onClick={() => {
            setSelectedId(0);
            close();
          }}
        >
          取消
        </button>
        <button type="button" className={styles.confirm} onClick={() => close(selectedBonus)}>
          确定
        </button>
      </div>
    </main>
  );
}
