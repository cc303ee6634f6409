// The confirmation of an order collected in the store: one store's cart lines, paid directly or
// staked in the quiz contest.
import type { ReactElement } from 'react';
import { ConfirmView } from './ConfirmView';
import { useCheckout } from './useCheckout';

export interface ConfirmProps {
  storeId: number;
}

export function Confirm({ storeId }: ConfirmProps): ReactElement {
  const checkout = useCheckout('pickup', storeId);
  return <ConfirmView mode="pickup" checkout={checkout} />;
}
