/*
 * Drives the order list, the order detail and the comment form through their routes, against a
 * fake server whose handlers are keyed by API method name. A test sets up the server first, then
 * opens a page with openAt, acts on the DOM and moves a faked clock. A handler returns its reply
 * directly or as a promise, which lets a test decide when an answer arrives. The server also
 * records its calls, so tests check what was sent as well as what is shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Helper } from '../../common/Helper';
import { Launcher } from '../../common/Launcher';
import { ShowPop } from '../../common/ShowPop';
import { instantPopups, removePopups } from '../../common/testing/popups';
import { orderRoutes } from '../../routes/order';
import { advance, fakeServer, freshStore, openAt, settle } from '../LoginForm.testing';

const routes = {
  ...orderRoutes(),
  '/store': () => <p>store</p>,
  '/game/answer': () => <p>quiz</p>,
};

/**
 * An unpaid pickup order with a stake on it, the base record of the order tests. They spread it
 * and override fields, so a change here reaches the pickup tests further down too. The countdown
 * is in seconds: 65 is shown as 1:05.
 */
const staked = {
  order_id: 8,
  store_id: 2,
  store_name: '雨花咖啡馆',
  seller_name: '雨花咖啡馆',
  label_order_status: '未付款',
  order_status: 1,
  pay_status: 0,
  shipping_status: 0,
  shipping_name: '上门取货',
  pay_beans: 1500,
  countdown: 65,
  total_fee: '30.50',
  order_amount: '30.50',
  formated_pay_beans: '15.00',
  goods_number: 1,
  goods_list: [{ goods_id: 1, rec_id: 1, name: '杨枝甘露', formated_shop_price: '¥30.50', goods_number: 1 }],
};

instantPopups();
beforeEach(() => {
  // The faked clock still moves along with real time, so the polling of findBy and waitFor goes
  // on, while advance can jump ahead.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  freshStore();
});
// The clock is switched back last, so that removePopups still runs under the fake timers the
// popups were opened with.
afterEach(async () => {
  vi.restoreAllMocks();
  await removePopups();
  vi.useRealTimers();
});

describe('Order', () => {
  it('counts a staked order down and drops its pay button at 0, keeping "取消"', async () => {
    fakeServer({ 'order.list': () => ({ list: [staked], has_next: 0, total_results: 1 }) });
    await openAt(routes, '/order', {});
    expect(await screen.findByText('差价购买倒计时:1:05')).toBeInTheDocument();
    await advance(1000);
    expect(screen.getByText('差价购买倒计时:1:04')).toBeInTheDocument();
    // A plain string must match the whole text of an element, so this finds the button and not the
    // countdown line, which begins with the same characters.
    expect(screen.getByText('差价购买')).toBeInTheDocument();
    // Together with the 1000 ms above this makes 65 000 ms, the full 65 seconds, so the countdown
    // stands at 0.
    await advance(64_000);
    // The pattern matches part of a text, so a countdown left at whatever time would be found.
    expect(screen.queryByText(/差价购买倒计时/)).toBeNull();
    expect(screen.queryByText('差价购买')).toBeNull();
    expect(screen.getByText('取消')).toBeInTheDocument();
  });

  it('drops the reply of a tab that is no longer shown', async () => {
    // Replaced by the resolve function of the first request once the page has sent it; until then
    // calling it does nothing.
    let answerUnpaid: (reply: unknown) => void = () => {};
    const server = fakeServer({
      'order.list': (params) =>
        params.type === 'await_pay'
          ? new Promise((resolve) => {
              answerUnpaid = resolve;
            })
          : { list: [{ ...staked, order_id: 9, store_name: '全部的店' }], has_next: 0, total_results: 1 },
    });
    await openAt(routes, '/order', {});
    fireEvent.click(screen.getByRole('tab', { name: '全部' }));
    expect(await screen.findByText('全部的店')).toBeInTheDocument();
    // The reply of the first tab arrives after the second tab has been drawn. The act call lets
    // React apply whatever update it causes before the check.
    await act(async () => {
      answerUnpaid({ list: [{ ...staked, store_name: '待付款的店' }], has_next: 0, total_results: 1 });
    });
    await settle();
    expect(screen.queryByText('待付款的店')).toBeNull();
    // Proves that both requests went out, the second with a null type for "全部", so the missing
    // store name comes from a dropped reply and not from a request never made.
    expect(server.of('order.list').map((b) => b.type)).toEqual(['await_pay', null]);
  });
});

describe('OrderInfo', () => {
  it('loads order, user and stake fee one after another and defaults to the balance', async () => {
    // A pay_beans of 0 and no countdown turn the staked record into an ordinary unpaid order.
    const server = fakeServer({
      'order.detail': () => ({ ...staked, pay_beans: 0, countdown: undefined }),
      'user.info': () => ({ id: 1, user_money: '30.50' }),
      'store.bonus.get': () => ({ enroll: '0.5' }),
    });
    await openAt(routes, '/order/info', { order_id: 8 });
    expect(await screen.findByText('禾集一下')).toBeInTheDocument();
    // Comparing the whole list fixes the order of the requests and also rules out a repeated or
    // further one up to here.
    expect(server.calls.map((c) => c.method)).toEqual(['order.detail', 'user.info', 'store.bonus.get']);
    expect(screen.getByText('应付款:')).toBeInTheDocument();
    fireEvent.click(screen.getByText('立即支付'));
    await advance(250);
    // The name joins the pay way and user_money, as PayWaySheet labels that row. The balance of
    // 30.50 just equals the order amount, and aria-pressed tells which row is marked.
    const balance = await screen.findByRole('button', { name: '余额支付 (30.50)' });
    expect(balance).toHaveAttribute('aria-pressed', 'true');
  });

  // A refusal is shown in the server's own words, while a missing reply gets the fixed network
  // message.
  it.each([
    ['a refusal', { error: '订单不存在' }, '订单不存在'],
    ['no reply', undefined, '网络不稳定稍后再试'],
  ])('shows %s of the order with a back arrow and no spinner', async (_name, reply, message) => {
    const toasts = vi.spyOn(Helper, 'showText');
    fakeServer({ 'order.detail': () => reply });
    await openAt(routes, '/order/info', { order_id: 8 });
    await waitFor(() => expect(toasts).toHaveBeenCalledWith(message));
    expect(screen.getByLabelText('返回')).toBeInTheDocument();
    // getAllByText accepts several matches, where getByText would throw if the message stood in
    // more than one place.
    expect(screen.getAllByText(message).length).toBeGreaterThan(0);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('the pickup parts of the order detail', () => {
  // Paid shows in pay_status 2, and pickup in the shipping_name taken over from the staked record.
  const pickupPaid = {
    ...staked,
    pay_beans: 0,
    countdown: undefined,
    pay_status: 2,
    order_status: 1,
    label_order_status: '待发货',
    take_sn: '81234567',
    service_phone: '073188886666',
    store_address: '长沙市雨花区韶山中路 1 号',
    latitude: '28.19',
    longitude: '112.97',
  };

  // The two flags, store block and pickup code, vary separately: the delivered order loses the
  // block but keeps the code, while the unpaid order and the one of store 62 keep the block and
  // lose the code.
  it.each([
    ['a paid pickup order with a code', pickupPaid, true, true],
    ['an unpaid pickup order', { ...pickupPaid, pay_status: 0, label_order_status: '未付款' }, true, false],
    ['a paid pickup order of the platform shop', { ...pickupPaid, store_id: 62 }, true, false],
    ['a paid delivered order', { ...pickupPaid, shipping_name: '快递配送' }, false, true],
  ])('%s', async (_name, order, store, code) => {
    fakeServer({
      'order.detail': () => order,
      'user.info': () => ({ id: 1, user_money: '30.50' }),
      'store.bonus.get': () => ({ enroll: '0.5' }),
    });
    await openAt(routes, '/order/info', { order_id: 8 });
    // Waits for the loaded order, since the checks for absent parts would also pass on a page
    // still loading.
    expect(await screen.findByText('订单编号:')).toBeInTheDocument();
    if (store) {
      const block = screen.getByTestId('pickup-store');
      expect(block).toHaveTextContent('前往【雨花咖啡馆】门店提货');
      expect(block).toHaveTextContent('073188886666');
      expect(block).toHaveTextContent('长沙市雨花区韶山中路 1 号');
      expect(screen.getByRole('button', { name: '导航到门店' })).toBeInTheDocument();
    } else {
      expect(screen.queryByTestId('pickup-store')).toBeNull();
    }
    if (code) expect(await screen.findByTestId('pickup-code')).toBeInTheDocument();
    else expect(screen.queryByLabelText('取件二维码')).toBeNull();
  });

  // The position fields are spread over the paid pickup order, and the flag tells whether the
  // message comes in a dialog or as a toast.
  it.each([
    [
      'a store without a position toasts it',
      { latitude: '', longitude: '' },
      false,
      '门店位置信息有误，暂时无法导航',
    ],
    ['no map app to open says which it needs', {}, true, '目前仅支持高德或百度导航,请安装后再体验'],
  ])('"导航到门店": %s', async (_name, position, dialog, message) => {
    const toasts = vi.spyOn(Helper, 'showText');
    const alert = vi.spyOn(ShowPop, 'alertDialog');
    // A result of false means that no map app could be opened; the mock also keeps the test from
    // launching one.
    const open = vi.spyOn(Launcher, 'openFirst').mockResolvedValue(false);
    fakeServer({
      'order.detail': () => ({ ...pickupPaid, ...position }),
      'user.info': () => ({ id: 1, user_money: '30.50' }),
      'store.bonus.get': () => ({ enroll: '0.5' }),
    });
    await openAt(routes, '/order/info', { order_id: 8 });
    fireEvent.click(await screen.findByRole('button', { name: '导航到门店' }));
    await settle();
    if (dialog) {
      expect(open).toHaveBeenCalledTimes(1);
      expect(alert).toHaveBeenCalledWith(expect.objectContaining({ content: message }));
      expect(toasts).not.toHaveBeenCalled();
    } else {
      expect(open).not.toHaveBeenCalled();
      expect(toasts).toHaveBeenCalledWith(message);
      expect(alert).not.toHaveBeenCalled();
    }
  });
});

describe('OrderComment', () => {
  // The middle line is already commented, so a submit has just 91 and 93 to send.
  const order = {
    order_id: 9,
    goods_list: [
      { goods_id: 1, rec_id: 91, name: '甲', is_commented: 0 },
      { goods_id: 2, rec_id: 92, name: '乙', is_commented: 1 },
      { goods_id: 3, rec_id: 93, name: '丙', is_commented: 0 },
    ],
  };

  it('stops at a refusal, keeps the form and sends only the lines not yet sent', async () => {
    const toasts = vi.spyOn(ShowPop, 'showToast');
    // Read by the handler at the time of a request, so switching it to false lets the second
    // submit through.
    let refuse = true;
    const server = fakeServer({
      'order.detail': () => order,
      'comment.create': (params) => (params.rec_id === 93 && refuse ? { error: '评论失败' } : {}),
    });
    const { nav } = await openAt(routes, '/order/comment', { orderId: 9 });
    fireEvent.click(await screen.findByText('提交评价'));
    await advance(250);
    await waitFor(() => expect(toasts).toHaveBeenCalledWith('评论失败'));
    expect(nav.top.name).toBe('/order/comment');
    refuse = false;
    fireEvent.click(screen.getByText('提交评价'));
    await advance(250);
    await waitFor(() => expect(toasts).toHaveBeenCalledWith('评价成功'));
    // The first submit sends 91, which is accepted, and 93, which is refused; the second sends 93
    // alone. Untouched lines go out with rank "5", a text, and the stock remark.
    expect(server.of('comment.create').map((b) => [b.rec_id, b.rank, b.content])).toEqual([
      [91, '5', '此用户没有填写评论'],
      [93, '5', '此用户没有填写评论'],
      [93, '5', '此用户没有填写评论'],
    ]);
    await waitFor(() => expect(nav.top.name).toBe('/home'));
  });

  it('takes a reply that is no record for no comment: the form stays and says so', async () => {
    const toasts = vi.spyOn(ShowPop, 'showToast');
    const server = fakeServer({ 'order.detail': () => order, 'comment.create': () => 'ok' });
    const { nav } = await openAt(routes, '/order/comment', { orderId: 9 });
    fireEvent.click(await screen.findByText('提交评价'));
    await advance(250);
    await waitFor(() => expect(toasts).toHaveBeenCalledWith('网络不稳定稍后再试'));
    expect(toasts).not.toHaveBeenCalledWith('评价成功');
    expect(server.of('comment.create')).toHaveLength(1);
    expect(nav.top.name).toBe('/order/comment');
  });
});
