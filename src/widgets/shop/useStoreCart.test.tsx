/*
 * Runs the cart hook on a routed host page against a fake server and fake time. A tap in the bar,
 * the sheet or a goods row leads to a request that `server.of` lists by name, and the outcome
 * comes back through `setCartData` into the host's state, from which badge, total and counts are
 * redrawn. The tests compare these with the requests sent, the toasts and the page stack. Time
 * moves only through `advance`, so replies can be held back while more taps arrive.
 */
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
/**
 * Goods 6 lies in two lines with different specifications, so its "−" has no single line to
 * change. With every unit at 19.90, totals follow from the units: 3 + 1 + 2 = 6, which makes
 * 119.40.
 */
const CART = cartOf(line(11, 5, 3), line(12, 6, 1, '7'), line(13, 6, 2, '8'));

function CartHost({ initial }: { initial: JsonRecord }) {
  const [cart, setCart] = useState<JsonRecord>(initial);
  const c = useStoreCart({
    storeId: 7,
    cartData: cart,
    // The hook's updater goes to React as it is, so a change is applied to the cart held when the
    // reply arrives, not to the one seen at the tap.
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
  // Both helpers write into one list, so the order of toasts is kept across them. The mocks draw
  // nothing, and they must be in place before the first tap.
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
    // The seller is still listed, with no goods lines, so the emptiness check has to look at the
    // lines and not at the list of sellers.
    const { nav } = await openCart(cartOf());
    // The exact name fits only an empty cart: with units in it, the badge and the amount become
    // part of the button's name. The other tests therefore match /^购物车/, whose anchor also keeps
    // "清空购物车" out.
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
    // The match also compares the number of requests, so this single entry proves that the tap on
    // goods 6 sent nothing.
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
    // A refusal makes `onConfirm` return before `closeDialog`, so the question stays open and the
    // same "确定" can be pressed again below.
    expect(screen.getByText('确定清空该店铺购物车吗')).toBeInTheDocument();
    expect(screen.getByTestId('cart-sheet').querySelectorAll('[data-rec-id]')).toHaveLength(3);

    server.answer('cart.delete', () => ({}));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await advance(400);
    expect(toasts.texts()).toEqual(['删除失败', CLEARED]);
    expect(nav.names).toEqual(['/home', '/store']);
  });

  /** A server that answers after 1.5 s, as a slow network would. */
  const slowly =
    (reply: (params: JsonRecord) => unknown) =>
    (params: JsonRecord): Promise<unknown> =>
      new Promise((resolve) => setTimeout(() => resolve(reply(params)), 1500));
  // The sheet draws the number between two spaces, so looking for " 2 " cannot be met by a digit
  // of the goods' name. A missing row gives an empty text and fails the check.
  const units = (recId: number) =>
    screen.getByTestId('cart-sheet').querySelector(`[data-rec-id="${recId}"]`)?.textContent ?? '';

  // Going up from 1 and down from 3 both arrive at 2, hence the same badge and total (2 × 19.90 =
  // 39.80) in both rows.
  it.each([
    { name: '增加商品5', from: 1, sent: 2, badge: '2', total: '39.80' },
    { name: '减少商品5', from: 3, sent: 2, badge: '2', total: '39.80' },
  ])('two quick taps on "$name" with a slow server send one change and hold the number sent', async (c) => {
    const server = fakeServer({ 'cart.update': slowly(() => ({})) });
    await openCart(cartOf(line(11, 5, c.from)));
    fireEvent.click(screen.getByRole('button', { name: /^购物车/ }));
    await advance(400);
    const sheet = within(screen.getByTestId('cart-sheet'));
    fireEvent.click(sheet.getByRole('button', { name: c.name }));
    await advance(100);
    fireEvent.click(sheet.getByRole('button', { name: c.name }));
    await advance(3000);
    expect(server.of('cart.update')).toMatchObject([{ rec_id: 11, new_number: c.sent }]);
    expect(units(11)).toContain(` ${c.sent} `);
    expect(screen.getByTestId('cart-badge')).toHaveTextContent(c.badge);
    expect(screen.getByTestId('cart-total')).toHaveTextContent(c.total);
    // Once the reply is in, the line takes the next change.
    fireEvent.click(sheet.getByRole('button', { name: c.name }));
    await advance(2000);
    expect(server.of('cart.update').map((p) => p.new_number)).toEqual([
      c.sent,
      c.name.startsWith('增加') ? 3 : 1,
    ]);
  });

  // Both buttons end in `changeLine`, which locks by record id, so the "+" pressed while the "−"
  // is out is ignored and the line goes from 3 to 2 and stays there.
  it('a goods row\'s "−" and the sheet change one line one at a time', async () => {
    const server = fakeServer({ 'cart.update': slowly(() => ({})) });
    await openCart(cartOf(line(11, 5, 3)));
    fireEvent.click(screen.getByRole('button', { name: /^购物车/ }));
    await advance(400);
    fireEvent.click(screen.getByRole('button', { name: '减一件5' }));
    await advance(100);
    fireEvent.click(within(screen.getByTestId('cart-sheet')).getByRole('button', { name: '增加商品5' }));
    await advance(3000);
    expect(server.of('cart.update')).toMatchObject([{ rec_id: 11, new_number: 2 }]);
    expect(units(11)).toContain(' 2 ');
  });

  // The line starts at 1 and the tap asks for 2, but the server's list says 4. Ending on 4 units
  // and 79.60 shows that the cart was fetched again, neither left as it was nor changed by
  // guesswork.
  it.each([
    { case: 'refused', reply: () => ({ error: '库存不足' }), toasts: ['库存不足'] },
    { case: 'unanswered', reply: () => undefined, toasts: [] },
  ])('after a $case change the sheet and the bar show the cart the server holds', async (c) => {
    const toasts = toastSpy();
    const server = fakeServer({
      'cart.update': c.reply,
      // The server went on with a change of its own: it holds 4 units of the line.
      'cart.list': () => cartOf(line(11, 5, 4)),
    });
    await openCart(cartOf(line(11, 5, 1)));
    fireEvent.click(screen.getByRole('button', { name: /^购物车/ }));
    await advance(400);
    fireEvent.click(within(screen.getByTestId('cart-sheet')).getByRole('button', { name: '增加商品5' }));
    await advance(10);
    expect(toasts.texts()).toEqual(c.toasts);
    expect(server.of('cart.list')).toMatchObject([{ seller_id: 7 }]);
    expect(units(11)).toContain(' 4 ');
    expect(screen.getByTestId('cart-badge')).toHaveTextContent('4');
    expect(screen.getByTestId('cart-total')).toHaveTextContent('79.60');
  });

  // The hook has no guard of its own against a second alert or a second "确定"; the test covers the
  // hook together with the dialog helper and request path it relies on.
  it('quick taps on "清空购物车" open one alert, and its "确定" sends one "cart.delete"', async () => {
    const toasts = toastSpy();
    const server = fakeServer({ 'cart.delete': slowly(() => ({})) });
    const { nav } = await openCart(CART);
    fireEvent.click(screen.getByRole('button', { name: /^购物车/ }));
    await advance(400);
    const clear = within(screen.getByTestId('cart-sheet')).getByRole('button', { name: '清空购物车' });
    fireEvent.click(clear);
    fireEvent.click(clear);
    await advance(400);
    expect(screen.getAllByRole('dialog', { name: '温馨提示' })).toHaveLength(1);
    const confirm = screen.getByRole('button', { name: '确定' });
    fireEvent.click(confirm);
    await advance(100);
    fireEvent.click(confirm);
    await advance(2000);
    expect(server.of('cart.delete')).toHaveLength(1);
    expect(toasts.texts()).toEqual([CLEARED]);
    expect(nav.names).toEqual(['/home', '/store']);
  });

  it('asks for the cart again when the checkout closes, and holds whatever it answers', async () => {
    const server = fakeServer({ 'cart.list': () => ({ error: '您还没有登录，请先登录!' }) });
    const { nav } = await openCart(CART);
    fireEvent.click(screen.getByRole('button', { name: '去结算' }));
    await advance(10);
    expect(nav.names).toEqual(['/home', '/cart', '/order/confirm']);
    expect(nav.top.args).toEqual({ store_id: 7 });
    // The push is awaited until the checkout page closes, so nothing is asked for while that page
    // is on top; `nav.pop()` is what lets the request go out.
    expect(server.of('cart.list')).toHaveLength(0);
    nav.pop();
    await advance(10);
    expect(server.of('cart.list')).toMatchObject([{ seller_id: 7 }]);
    // The error reply is stored as the held cart although it has no lines, so the badge goes and
    // the counts are empty. After a failed line change, by contrast, a reply that is not a cart is
    // ignored.
    expect(screen.queryByTestId('cart-badge')).not.toBeInTheDocument();
    expect(screen.getByTestId('counts')).toHaveTextContent('{}');
  });
});
