// The picture and short text a list shows when it has nothing to show.
import type { ReactElement } from 'react';
import { asset } from '../common/assets';
import { OTitle } from './OTitle';
import styles from './Layout.module.css';

export const EMPTY_LIST_IMAGE = 'images/empty-list.png';

export function EmptyBox({ text }: { text: string }): ReactElement {
  return (
    <div className={styles.emptyBox}>
      <img className={styles.emptyPicture} src={asset(EMPTY_LIST_IMAGE)} alt="" />
      <OTitle text={text} fontSize={13} color={0xffa6a6a6} />
    </div>
  );
}
