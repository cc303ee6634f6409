// The views behind Helper's dialogs and its full-page loading body.
import type { ReactElement, ReactNode } from 'react';
import { OIcon } from '../widgets/OIcon';
import { useOpening } from './popup';
import { useActOnce, type DialogAction } from './useActOnce';
import styles from './Helper.module.css';

/** A page's body while its first data loads: the page background with a spinner in the centre. */
export function LoadingBody(): ReactElement {
  return (
    <div className={styles.loadingBody} aria-busy="true">
      <span className={styles.spinner} role="progressbar" aria-label="加载中" />
    </div>
  );
}

/** The short alert; "确定" runs `onConfirm` once at a time (see `useActOnce`), or closes it without one. */
export function ShortAlert({
  message,
  onCancel,
  onConfirm,
}: {
  message: string;
  onCancel: () => void;
  onConfirm?: DialogAction;
}): ReactElement {
  const confirm = useActOnce(onConfirm, onCancel);
  return (
    <div className={styles.alert} role="dialog" aria-modal="true" aria-label={message}>
      <div className={styles.alertContent}>{message}</div>
      <div className={styles.alertActions}>
        <button type="button" className={styles.flatButton} onClick={onCancel}>
          取消
        </button>
        <button type="button" className={styles.flatButton} onClick={confirm}>
          确定
        </button>
      </div>
    </div>
  );
}

export interface OptionCardProps {
  imageUrl?: ReactNode;
  titleWidget?: ReactNode;
  leftButton?: ReactNode;
  rightButton?: ReactNode;
  /** A tap anywhere else: closes, calling nothing. */
  onDismiss: () => void;
  onClose: () => void;
  onLeft: () => void;
  onRight: () => void;
}

/** The option card: a tap anywhere but its close icon and buttons only closes it. */
export function OptionCard({
  imageUrl,
  titleWidget,
  leftButton,
  rightButton,
  onDismiss,
  onClose,
  onLeft,
  onRight,
}: OptionCardProps): ReactElement {
  const opening = useOpening();
  const only = (run: () => void) => (event: { stopPropagation: () => void }) => {
    event.stopPropagation();
    run();
  };
  return (
    <div
      className={styles.optionPage}
      onClick={() => {
        if (!opening()) onDismiss();
      }}
      data-testid="option-card"
    >
      <div className={styles.optionCard}>
        <div className={styles.optionTop}>
          <button type="button" className={styles.optionClose} aria-label="关闭" onClick={only(onClose)}>
            <OIcon codePoint={0xe929} size={16} color={0xffe0e0e0} />
          </button>
        </div>
        <div className={styles.optionImage}>{imageUrl ?? '请放入图片'}</div>
        <div className={styles.optionTitle}>{titleWidget ?? '我就是标题'}</div>
        <div className={styles.optionGap} />
        <div className={styles.optionButtons}>
          <button type="button" className={styles.optionLeft} onClick={only(onLeft)}>
            {leftButton}
          </button>
          <button type="button" className={styles.optionRight} onClick={only(onRight)}>
            {rightButton}
          </button>
        </div>
      </div>
    </div>
  );
}
