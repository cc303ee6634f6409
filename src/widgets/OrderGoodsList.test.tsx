/*
 * Renders one store's cart lines with the server API, the pop-ups and the navigator replaced by
 * mocks, then follows what a tap sets off. The mocked dialog draws nothing: it stores the confirm
 * callback, and a test calls that callback itself to play the user's "确定". From there the real
 * component code runs, so the checks cover the delete request, the toast, the closing of the
 * dialog and the move to a fresh cart.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';

/**
 * vi.mock calls are moved above the imports, so whatever their factories use must be created by
 * vi.hoisted to exist in time.
 */
const api = vi.hoisted(() => ({
  del: vi.fn<(id: number | string) => Promise<Record<string, unknown> | undefined>>(),
}));
/**
 * Holds what the last alertDialog call was given. The close spy is the one tests pass to the
 * confirm callback, as the dialog would.
 */
const pop = vi.hoisted(() => ({
  toast: vi.fn(),
  confirm: undefined as ((close: () => void) => void) | undefined,
  content: undefined as ReactNode,
  close: vi.fn(),
}));
const nav = vi.hoisted(() => ({ pushNamed: vi.fn(), pushReplacementNamed: vi.fn() }));

// A real class, because the component calls new UserApi() for each delete; all instances share the
// one api.del spy.
vi.mock('../apis/UserApi', () => ({
  UserApi: class {
    deleteCart(id: number | string) {
      return api.del(id);
    }
  },
}));
vi.mock('../common/ShowPop', () => ({
  ShowPop: {
    showToast: pop.toast,
    alertDialog: (options: { content?: ReactNode; onConfirm?: (close: () => void) => void }) => {
      pop.content = options.content;
      pop.confirm = options.onConfirm;
      return { close: pop.close };
    },
  },
}));
vi.mock('../common/Global', () => ({ Global: { getCurrentState: () => nav } }));

import { OrderGoodsList } from './OrderGoodsList';

/**
 * The second line has no name, no specification and no thumb, so it exercises the empty texts and
 * the placeholder picture.
 */
const group = (sellerId: number) => ({
  seller_id: sellerId,
  goods_list: [
    {
      rec_id: 11,
      goods_id: 501,
      goods_name: '湘西腊肉',
      goods_price: '39.9',
      goods_number: 2,
      attr: '500g',
      img: { thumb: 'https://img.example/1.png' },
    },
    { rec_id: 12, goods_id: 502, goods_price: '5', goods_number: 1, img: {} },
  ],
});

function list(sellerId: number, canDelete = true) {
  return render(
    <OrderGoodsList
      data={group(sellerId)}
      image="goods_image"
      name="goods_name"
      price="goods_price"
      number="goods_number"
      spec="attr"
      delete={canDelete}
    />,
  );
}

beforeEach(() => {
  api.del.mockReset();
  pop.toast.mockReset();
  pop.close.mockReset();
  // Cleared so that a defined callback proves the dialog was opened by the current test.
  pop.confirm = undefined;
  nav.pushNamed.mockReset();
  nav.pushReplacementNamed.mockReset();
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('OrderGoodsList', () => {
  it('shows each line with its price, number and empty texts where a line has none', () => {
    const { container } = list(3);
    expect(screen.getByText('湘西腊肉')).toBeInTheDocument();
    expect(screen.getByText('500g')).toBeInTheDocument();
    expect(container.querySelectorAll('[data-price]')[0].textContent).toBe('¥ 39.90');
    expect(screen.getAllByText('x')).toHaveLength(2);
    expect(screen.getByText('2')).toBeInTheDocument();
    expect(container.querySelectorAll('img')[1]).toHaveAttribute('data-placeholder');
  });

  // Store 62 equals PLATFORM_STORE_ID. The two routes also take differently named arguments, and
  // only the second one carries the store.
  it.each([
    [62, '/product/detail', { product_id: 501 }],
    [3, '/goods/detail', { storeId: 3, goodsId: 501 }],
  ])('a row of store %i opens %s', (sellerId, route, args) => {
    list(sellerId);
    fireEvent.click(screen.getByText('湘西腊肉'));
    expect(nav.pushNamed).toHaveBeenCalledWith(route, args);
  });

  it('does not slide without delete', () => {
    const { container } = list(3, false);
    expect(container.querySelector('.adm-swipe-action')).toBeNull();
    expect(screen.queryByLabelText('删除')).toBeNull();
  });

  it('deletes the one line after the confirmation and opens a fresh cart', async () => {
    api.del.mockResolvedValue({});
    list(3);
    // Index 0 is the line with rec_id 11 and index 1 the one with rec_id 12; that id, not
    // goods_id, must reach deleteCart.
    fireEvent.click(screen.getAllByLabelText('删除')[0]);
    expect(pop.confirm).toBeDefined();
    act(() => pop.confirm?.(pop.close));
    // Navigation is the last step after the awaited reply, so once it is seen the request, toast
    // and close have already happened.
    await waitFor(() => expect(nav.pushReplacementNamed).toHaveBeenCalledWith('/member/cart'));
    expect(api.del).toHaveBeenCalledWith(11);
    expect(pop.toast).toHaveBeenCalledWith('删除成功');
    expect(pop.close).toHaveBeenCalled();
  });

  it.each([
    ['an error reply', { error: '购物车已失效' }, '购物车已失效'],
    ['no reply', undefined, undefined],
  ])('%s leaves the confirmation open and the cart as it is', async (_name, reply, message) => {
    api.del.mockResolvedValue(reply);
    list(3);
    fireEvent.click(screen.getAllByLabelText('删除')[1]);
    act(() => pop.confirm?.(pop.close));
    await waitFor(() => expect(api.del).toHaveBeenCalledWith(12));
    // The wait above ends as soon as the request is sent, before its reply is handled. This lets
    // the pending promise steps run; without it the "not called" checks could pass too early.
    await act(async () => undefined);
    if (message) expect(pop.toast).toHaveBeenCalledWith(message);
    else expect(pop.toast).not.toHaveBeenCalled();
    expect(pop.close).not.toHaveBeenCalled();
    expect(nav.pushReplacementNamed).not.toHaveBeenCalled();
  });

  it('a second "确定" while the delete is under way sends nothing more', async () => {
    // Keeps the promise's resolver so the request stays unanswered until the test says so, which
    // holds the component's busy flag at true.
    let answer: (r: Record<string, unknown>) => void = () => undefined;
    api.del.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    list(3);
    fireEvent.click(screen.getAllByLabelText('删除')[0]);
    act(() => pop.confirm?.(pop.close));
    // The busy flag is set before the request goes out, so this second call returns at once.
    act(() => pop.confirm?.(pop.close));
    expect(api.del).toHaveBeenCalledTimes(1);
    // Answers inside act so the rest of the delete finishes within this test and does not run on
    // into later work.
    await act(async () => answer({}));
  });
});
