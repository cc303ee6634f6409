import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import { goodsRoutes } from '../../routes/goods';
import { shopRoutes } from '../../routes/shop';
import { fakeServer, freshStore, openAt } from '../LoginForm.testing';

// The store goods detail and the platform shop's product detail both load the held cart beside
// the goods: a cart with lines shows on the cart button, and a cart that does not come never
// keeps the goods from showing.
const routes = { ...goodsRoutes(), ...shopRoutes() };
const goods = {
  id: 328,
  goods_id: 328,
  goods_name: '禾集臻选红茶礼盒',
  shop_price: '66.70',
  img: { small: 's.png' },
};
const cart = {
  cart_list: [
    {
      goods_list: [
        { rec_id: 1, goods_id: 328, goods_name: '禾集臻选红茶礼盒', goods_number: 2, goods_price: '66.70' },
      ],
    },
  ],
};

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  freshStore();
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe.each([
  ['/goods/detail', { storeId: 9, goodsId: 328 }],
  ['/product/detail', { product_id: 328 }],
])('%s', (route, args) => {
  it.each([
    ['a cart with lines', () => cart, '2'],
    ['a refused cart', () => ({ error: '请先登录' }), undefined],
    ['no cart reply', () => undefined, undefined],
  ])('shows the goods with %s', async (_name, cartReply, badge) => {
    fakeServer({ 'goods.detail': () => goods, 'cart.list': cartReply, 'goods.desc': () => '' });
    await openAt(routes, route, args);
    expect((await screen.findAllByText('禾集臻选红茶礼盒')).length).toBeGreaterThan(0);
    if (badge) expect(await screen.findByTestId('cart-badge')).toHaveTextContent(badge);
    else expect(screen.queryByTestId('cart-badge')).toBeNull();
  });
});
