// "/game/answer": the contest's entry. A staked order or an activity begins on the entry screen,
// anything else on the training start. The contest is played upright.
import { useEffect, type ReactElement } from 'react';
import { lockPortrait } from '../../platform/SystemUi';
import type { JsonRecord } from '../../common/utils/records';
import { Tip } from './Tip';
import { Welcome } from './Welcome';

export interface AnswerProps {
  activity?: JsonRecord | null;
  order?: JsonRecord | null;
}

export function Answer({ activity, order }: AnswerProps): ReactElement {
  useEffect(() => {
    lockPortrait().catch((error: unknown) => {
      console.warn(`lock portrait: ${error instanceof Error ? error.message : String(error)}`);
    });
  }, []);
  if (order) return <Tip order={order} />;
  if (activity) return <Tip activity={activity} />;
  return <Welcome />;
}
