// One row of a record list of the wallet (balance, 禾豆, points): what the movement was, when, and
// its amount, a decrease as the server wrote it in red and anything else with a leading "+" in green.
import type { ReactElement } from 'react';
import { text } from '../common/utils/records';
import styles from './SignedRow.module.css';

const DECREASE = '#D3171D';
const INCREASE = '#4CAF50';

/** The amount as shown and its colour: a text holding "-" stays as it is; any other gets "+". */
export function signedAmount(value: unknown): { text: string; colour: string } {
  const shown = text(value);
  return shown.includes('-') ? { text: shown, colour: DECREASE } : { text: `+${shown}`, colour: INCREASE };
}

export interface SignedRowProps {
  title: string;
  subtitle: string;
  amount: unknown;
  /** Written after the amount ("豆"). */
  unit?: string;
  fontSize?: number;
}

export function SignedRow({
  title,
  subtitle,
  amount,
  unit = '',
  fontSize = 20,
}: SignedRowProps): ReactElement {
  const signed = signedAmount(amount);
  return (
    <div className={styles.row}>
      <div className={styles.texts}>
        <span className={styles.title}>{title}</span>
        <span className={styles.subtitle}>{subtitle}</span>
      </div>
      <span className={styles.amount} style={{ color: signed.colour, fontSize }} data-testid="signed-amount">
        {`${signed.text}${unit}`}
      </span>
    </div>
  );
}
