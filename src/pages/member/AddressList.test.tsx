/*
 * Tests the address list as the navigator runs it: opened with an id it hands a record back,
 * opened without one it is only for browsing. Each test prepares the stored token and the fake
 * server's answer before opening, because the page loads on mount. Coming back from the editor
 * triggers another load, which is how the later tests feed the page a changed reply.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { AddressList } from './AddressList';
import { advance, fakeServer, freshStore, onFakeTime, openAt, settle, toastSpy } from '../LoginForm.testing';

/**
 * The default address, so its row carries the "默认" tag; WORK has the flag at 0 and shows none.
 */
const HOME = {
  id: 1,
  consignee: '张禾',
  mobile: '13800138000',
  address: '湖南省 长沙市 岳麓区',
  address_info: '麓山南路 1 号',
  default_address: 1,
};
const WORK = {
  id: 2,
  consignee: '张禾',
  mobile: '13800138000',
  address: '湖南省 长沙市 芙蓉区',
  address_info: '五一大道 88 号',
  default_address: 0,
};

/**
 * The arguments decide the mode: { id: 1 } makes a chooser, nothing makes a plain list. A bare div
 * is enough for the editor, as the tests look only at its route and arguments.
 */
function open(args?: unknown) {
  const routes = {
    '/member/address/list': (a: unknown) => <AddressList id={(a as { id?: unknown } | undefined)?.id} />,
    '/member/address/edit': () => <div>editor</div>,
  };
  return openAt(routes, '/member/address/list', args);
}

onFakeTime();

describe('AddressList', () => {
  it('without a token says "请先登陆" and closes with no result, asking the server nothing', async () => {
    freshStore();
    const server = fakeServer();
    const toasts = toastSpy();
    // An id of 0 still means chooser mode, yet closing for want of a token returns no record.
    const { nav, result } = await open({ id: 0 });
    expect(toasts.texts()).toEqual(['请先登陆']);
    expect(nav.names).toEqual(['/home']);
    expect(result()).toBeUndefined();
    expect(server.calls).toEqual([]);
  });

  it('as a chooser marks the address it was opened with and hands back the tapped record whole', async () => {
    freshStore({ token: JSON.stringify('tok') });
    fakeServer({ 'address.list': () => [{ ...HOME }, { ...WORK }] });
    const { nav, result } = await open({ id: 1 });
    const rows = screen.getAllByTestId('address-row');
    expect(rows).toHaveLength(2);
    // The tag follows default_address and the check mark follows the opener's id; they meet on the
    // first row only because HOME satisfies both.
    expect(rows[0]).toHaveTextContent('默认');
    expect(rows[0].querySelector('[aria-label="当前地址"]')).not.toBeNull();
    expect(rows[1].querySelector('[aria-label="当前地址"]')).toBeNull();
    fireEvent.click(rows[1]);
    await settle();
    expect(result()).toEqual(WORK);
    expect(nav.names).toEqual(['/home']);
  });

  it('opened for browsing ignores taps on rows; the pencil opens the editor with the bare id', async () => {
    freshStore({ token: JSON.stringify('tok') });
    fakeServer({ 'address.list': () => [{ ...HOME }] });
    const { nav } = await open();
    fireEvent.click(screen.getByTestId('address-row'));
    expect(nav.names).toEqual(['/home', '/member/address/list']);
    fireEvent.click(screen.getByLabelText('编辑地址'));
    expect(nav.names).toEqual(['/home', '/member/address/list', '/member/address/edit']);
    // The argument is the number itself, not an object holding it.
    expect(nav.top.args).toBe(1);
  });

  it('loads again each time it is current again', async () => {
    freshStore({ token: JSON.stringify('tok') });
    const server = fakeServer({ 'address.list': () => [] });
    const { nav } = await open();
    expect(screen.getByText('赶紧去添加你的收货地址吧')).toBeInTheDocument();
    fireEvent.click(screen.getByText('新建收货地址'));
    await advance(200);
    expect(nav.top.args).toBeUndefined();
    // Changes the answer while the editor is on top, so only a fresh load can bring this record
    // in.
    server.answer('address.list', () => ({ ...WORK }));
    await act(async () => {
      nav.pop();
    });
    await settle();
    // One request from mounting and one from becoming current again.
    expect(server.of('address.list')).toHaveLength(2);
    // One record instead of a list is one row.
    expect(screen.getAllByTestId('address-row')).toHaveLength(1);
  });

  it('a refusal is shown, not listed, and the list on show stays', async () => {
    freshStore({ token: JSON.stringify('tok') });
    const server = fakeServer({ 'address.list': () => [{ ...HOME }] });
    const toasts = toastSpy();
    const { nav } = await open();
    server.answer('address.list', () => ({ error: '您还没有登录，请先登录!' }));
    await act(async () => {
      void nav.pushNamed('/member/address/edit');
    });
    // Popped in its own act, so the push has taken effect first and the list really becomes
    // current again.
    await act(async () => {
      nav.pop();
    });
    await settle();
    expect(toasts.texts()).toEqual(['您还没有登录，请先登录!']);
    // The refused load leaves the earlier rows in place instead of emptying the list.
    expect(screen.getAllByTestId('address-row')).toHaveLength(1);
    expect(screen.getByTestId('address-row')).toHaveTextContent('麓山南路 1 号');
  });
});
