import { describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { fireEvent, screen, within } from '@testing-library/react';
import { instantPopups } from '../../common/testing/popups';
import type { JsonRecord } from '../../common/utils/records';
import { Helper } from '../../common/Helper';
import { ShowPop } from '../../common/ShowPop';
import { advance, fakeServer, freshStore, onFakeTime, openAt } from '../../pages/LoginForm.testing';
import { CART_EMPTY, CLEARED, MANY_SPECS, useStoreCart } from './useStoreCart';

instantPopups();
onFakeTime();

const line = (rec_id: number, goods_id: number, goods_number: number, goods_attr: string | null = null) => ({
  rec_id,
  goods_id,
  goods_name: `商品${goods_id}`,
  goods_number,
  goods_price: '19.90',
  attr: goods_attr ? '规格' : '',
  goods_attr,
});
const cartOf = (...lines: JsonRecord[]) => ({ cart_list: [{ seller_id: 7, goods_list: lines }] });
const CART = cartOf(line(11, 5, 3), line(12, 6, 1, '7'), line(13, 6, 2, '8'));

function CartHost({ initial }: { initial: JsonRecord }) {
  const [cart, setCart] = useState<JsonRecord>(initial);
  const c = useStoreCart({
    storeId: 7,
    cartData: cart,
    setCartData: (update) => setCart(update),
    signedIn: true,
    afterLogin: () => {},
    freshPage: { name: '/store', args: { store_id: 7 } },
  });
  return (
    <div>
      {c.cartBar}
      <button type="button" onClick={() => void c.buyCartReduce({ id: 5, specification: [] })}>
        减一件5
      </button>
      <button
        type="button"
        onClick={() => void c.buyCartReduce({ id: 6, specification: [{ name: '杯型' }] })}
      >
        减一件6
      </button>
      <output data-testid="counts">{JSON.stringify(Object.fromEntries(c.cartCounts))}</output>
      {c.cartSheet}
    </div>
  );
}

/** The texts of every centred toast, whichever helper showed it. */
function toastSpy(): { texts: () => string[] } {
  const texts: string[] = [];
  vi.spyOn(Helper, 'showText').mockImplementation((t) => void texts.push(t));
  vi.spyOn(ShowPop, 'showToast').mockImplementation((t) => void texts.push(t));
  return { texts: () => texts };
}

const POSITION = { longitude: '113', latitude: '28.19409', location: JSON.stringify('五一广场') };

async function openCart(initial: JsonRecord) {
  freshStore(POSITION);
  const routes = {
    '/cart': () => <CartHost initial={initial} />,
    '/store': () => <div>新的店铺页</div>,
    '/order/confirm': () => <div>确认订单</div>,
  };
  return openAt(routes, '/cart');
}

describe('the store cart', () => {
  it('shows units and the amount in cents, and the counts per goods', async () => {
    await openCart(CART);
    expect(screen.getByTestId('cart-badge')).toHaveTextContent('6');
    expect(screen.getByTestId('cart-total')).toHaveTextContent('119.40');
    expect(screen.getByTestId('counts')).toHaveTextContent('{"5":3,"6":3}');
  });

  it('says the cart is empty for both taps and opens nothing', async () => {
    const toasts = toastSpy();
    const { nav } = await openCart(cartOf());
    fireEvent.click(screen.getByRole('button', { name: '购物车' }));
    fireEvent.click(screen.getByRole('button', { name: '去结算' }));
    await advance(10);
    expect(toasts.texts()).toEqual([CART_EMPTY, CART_EMPTY]);
    expect(nav.names).toEqual(['/home', '/cart']);
  });

  it('takes a unit off plain goods, and sends nothing for goods in two specification lines', async () => {
    const toasts = toastSpy();
    const server = fakeServer({ 'cart.update': () => ({}) });
    await openCart(CART);
    fireEvent.click(screen.getByRole('button', { name: '减一件6' }));
    await advance(10);
    expect(toasts.texts()).toEqual([MANY_SPECS]);
    fireEvent.click(screen.getByRole('button', { name: '减一件5' }));
    await advance(10);
    expect(server.of('cart.update')).toMatchObject([{ rec_id: 11, new_number: 2 }]);
    expect(screen.getByTestId('counts')).toHaveTextContent('{"5":2,"6":3}');
  });

  it('keeps dialog, sheet and cart when emptying is refused, and replaces the page when it is done', async () => {
    const toasts = toastSpy();
    const server = fakeServer({ 'cart.delete': () => ({ error: '删除失败' }) });
    const { nav } = await openCart(CART);
    fireEvent.click(screen.getByRole('button', { name: /^购物车/ }));
    await advance(400);
    fireEvent.click(within(screen.getByTestId('cart-sheet')).getByRole('button', { name: '清空购物车' }));
    await advance(400);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await advance(10);
    expect(server.of('cart.delete')).toMatchObject([{ rec_id: '11,12,13' }]);
    expect(toasts.texts()).toEqual(['删除失败']);
    expect(screen.getByText('确定清空该店铺购物车吗')).toBeInTheDocument();
    expect(screen.getByTestId('cart-sheet').querySelectorAll('[data-rec-id]')).toHaveLength(3);

    server.answer('cart.delete', () => ({}));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await advance(400);
    expect(toasts.texts()).toEqual(['删除失败', CLEARED]);
    expect(nav.names).toEqual(['/home', '/store']);
  });

  it('asks for the cart again when the checkout closes, and holds whatever it answers', async () => {
    const server = fakeServer({ 'cart.list': () => ({ error: '您还没有登录，请先登录!' }) });
    const { nav } = await openCart(CART);
    fireEvent.click(screen.getByRole('button', { name: '去结算' }));
    await advance(10);
    expect(nav.names).toEqual(['/home', '/cart', '/order/confirm']);
    expect(nav.top.args).toEqual({ store_id: 7 });
    expect(server.of('cart.list')).toHaveLength(0);
    nav.pop();
    await advance(10);
    expect(server.of('cart.list')).toMatchObject([{ seller_id: 7 }]);
    expect(screen.queryByTestId('cart-badge')).not.toBeInTheDocument();
    expect(screen.getByTestId('counts')).toHaveTextContent('{}');
  });
});
