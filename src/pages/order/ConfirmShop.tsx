// The confirmation of an order of the platform's own shop, delivered to the member's address.
import type { ReactElement } from 'react';
import { ConfirmView } from './ConfirmView';
import { useCheckout } from './useCheckout';

export interface ConfirmShopProps {
  storeId: number;
  /** The cart line ids to order, joined by ",". */
  recId: string;
}

export function ConfirmShop({ storeId, recId }: ConfirmShopProps): ReactElement {
  const checkout = useCheckout('delivery', storeId, recId);
  return <ConfirmView mode="delivery" checkout={checkout} />;
}
