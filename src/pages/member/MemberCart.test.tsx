/*
 * Checks the cart's two pure helpers, then the page itself on a faked server and navigator. A page
 * case sets its replies before opening the cart, because the first load starts on mount. It then
 * swaps replies between steps with server.answer and reads the recorded requests back with
 * server.of, which is how reloads and sent ids are proved. The popups run on a fake clock that the
 * cases move forward where needed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { allRecIdsOf, groupSum, MemberCart } from './MemberCart';
import { ShowPop } from '../../common/ShowPop';
import { instantPopups, removePopups } from '../../common/testing/popups';
import { advance, fakeServer, freshStore, openAt } from '../LoginForm.testing';

describe('the cart sums and ids', () => {
  it.each<[string, Record<string, unknown>[], string]>([
    ['3 × 19.90 in cents', [{ goods_price: '19.90', goods_number: 3 }], '59.70'],
    [
      'every line, checked or not',
      [
        { goods_price: '10.00', goods_number: 2, is_checked: 1 },
        { goods_price: '5.50', goods_number: 1, is_checked: 0 },
      ],
      '25.50',
    ],
    ['no lines', [], '0.00'],
    [
      'a line without a count adds nothing',
      [{ goods_price: '10.00', goods_number: 2 }, { goods_price: '5.50' }],
      '20.00',
    ],
  ])('%s', (_, lines, sum) => {
    // In the last row the line without goods_number counts as 0, leaving 2 × 10.00.
    expect(groupSum({ goods_list: lines })).toBe(sum);
  });

  it('lists every line of every store, each followed by a comma', () => {
    const groups = [
      { seller_id: 7, goods_list: [{ rec_id: 11 }, { rec_id: 12 }] },
      { seller_id: 62, goods_list: [{ rec_id: 31 }] },
    ];
    expect(allRecIdsOf(groups)).toBe('11,12,31,');
  });
});

/**
 * Store 62 is the platform shop and takes the delivery route; store 7 is an ordinary one. Its two
 * lines let the id joining show its separator.
 */
const GROUPS = [
  {
    seller_id: 7,
    seller_name: '坡子街母婴店',
    goods_list: [
      { rec_id: 11, goods_name: '护臀膏', goods_price: '29.30', goods_number: 1 },
      { rec_id: 12, goods_name: '果泥', goods_price: '43.20', goods_number: 2 },
    ],
  },
  {
    seller_id: 62,
    seller_name: '禾集自营',
    goods_list: [{ rec_id: 31, goods_name: '不粘锅', goods_price: '47.90', goods_number: 1 }],
  },
];

const routes = {
  '/member/cart': () => <MemberCart />,
  '/login': () => <p>login</p>,
  '/store': () => <p>store</p>,
  '/order/confirm': () => <p>pickup</p>,
  '/order/confirm/shop': () => <p>delivery</p>,
};

instantPopups();
beforeEach(() => {
  // The fake clock also moves along with real time, so waitFor and findBy keep polling while
  // advance can still jump ahead.
  vi.useFakeTimers({ shouldAdvanceTime: true });
});
afterEach(async () => {
  vi.restoreAllMocks();
  await removePopups();
  vi.useRealTimers();
});

describe('MemberCart', () => {
  it('keeps the sections after a refused load and asks to log in at "去结算", then loads again', async () => {
    freshStore();
    const server = fakeServer({ 'cart.list': () => ({ cart_list: GROUPS, total: {} }) });
    const { nav } = await openAt(routes, '/member/cart');
    await screen.findByText('坡子街母婴店');
    // A reload refused: what is on show stays, and "去结算" asks to log in.
    server.answer('cart.list', () => ({ error: '请先登录' }));
    await act(async () => {
      void nav.pushNamed('/store', { store_id: 7 });
    });
    await act(async () => {
      nav.pop();
    });
    // Returning from the store page is what sends the second request; the refusal must already be
    // in place by then.
    await waitFor(() => expect(server.of('cart.list')).toHaveLength(2));
    expect(screen.getAllByTestId('cart-section')).toHaveLength(2);
    fireEvent.click(screen.getAllByText('去结算')[0]);
    await advance(250);
    fireEvent.click(await screen.findByText('确定'));
    await waitFor(() => expect(nav.names).toEqual(['/home', '/member/cart', '/login']));
    server.answer('cart.list', () => ({ cart_list: GROUPS, total: {} }));
    await act(async () => {
      nav.pop();
    });
    // The third load succeeds and marks the page as logged in again; without it the next tap would
    // ask for the login once more.
    await waitFor(() => expect(server.of('cart.list')).toHaveLength(3));
    fireEvent.click(screen.getAllByText('去结算')[1]);
    await advance(250);
    await waitFor(() => expect(nav.top.name).toBe('/order/confirm/shop'));
    // The ids cover the whole cart, so 11 and 12 of store 7 travel along although store_id is 62.
    expect(nav.top.args).toEqual({ rec_id: '11,12,31,', store_id: 62 });
  });

  it('clears a store with its lines joined, keeps the alert on a refusal', async () => {
    freshStore();
    const server = fakeServer({
      'cart.list': () => ({ cart_list: GROUPS, total: {} }),
      'cart.delete': () => ({ error: '购物车中没有该商品' }),
    });
    const toasts = vi.spyOn(ShowPop, 'showToast');
    await openAt(routes, '/member/cart');
    fireEvent.click((await screen.findAllByLabelText('清空该店铺购物车'))[0]);
    fireEvent.click(await screen.findByText('确定'));
    await waitFor(() => expect(toasts).toHaveBeenCalledWith('购物车中没有该商品'));
    // Only this store's ids are sent, joined without the trailing comma that allRecIdsOf leaves.
    expect(server.of('cart.delete')[0]).toMatchObject({ rec_id: '11,12' });
    expect(screen.getByText('确定清空该店铺购物车吗')).toBeInTheDocument();
    server.answer('cart.delete', () => ({ cart_list: [] }));
    // The list reply is changed before the second confirmation, because a successful clearing
    // reloads the cart before it shows its toast.
    server.answer('cart.list', () => ({ cart_list: [GROUPS[1]], total: {} }));
    fireEvent.click(screen.getByText('确定'));
    await waitFor(() => expect(toasts).toHaveBeenCalledWith('已清空'));
    expect(screen.getAllByTestId('cart-section')).toHaveLength(1);
    // The alert is closed after the toast, so its removal has to be waited for.
    await waitFor(() => expect(screen.queryByText('确定清空该店铺购物车吗')).toBeNull());
  });
});
