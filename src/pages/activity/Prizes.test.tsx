/*
 * Drives the winner's prize page and the publisher's shipping form against a fake server, with the
 * clock under the tests' control. The handlers given to open decide which stage of the claim the
 * page loads, and the tests then press buttons, let pending promises settle and compare the
 * recorded calls, the toasts and the page on top. The delayed steps at 1 and 2 seconds are reached
 * by advancing the clock. The last group feeds both pages replies that are no records and expects
 * them to change nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { Prizes } from './Prizes';
import { FillAddress } from './FillAddress';
import {
  advance,
  fakeServer,
  freshStore,
  loadingShown,
  onFakeTime,
  openAt,
  settle,
  toastSpy,
} from '../LoginForm.testing';
import type { ApiParams } from '../../apis/frame';

onFakeTime();

beforeEach(() => {
  freshStore();
});

// Gives the real timers back even when a test fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Two levels on purpose: the outer id is the one sent as activity_order, and the inner record
 * supplies the title, cover, start and price shown on the page.
 */
const ACTIVITY = {
  id: 2,
  activity: { title: '美食知识大比拼', cover_img: '', match_start: 0, award_price: 10000 },
};
const ADDRESS = {
  id: 7,
  consignee: '禾集会员',
  mobile: '13800138000',
  address: '湖南省 长沙市',
  address_info: '五一大道',
};
/**
 * Status 2 is the stage with shipping data and a receipt button. The address fields are spread in
 * so that the page can fall back on them when the reply has no address of its own.
 */
const SHIPPED = { status: 2, shipping_name: '顺丰', shipping_sn: 'SF100', ...ADDRESS };

async function open(handlers: Record<string, (p: ApiParams) => unknown>) {
  const server = fakeServer(handlers);
  const routes = {
    '/activity/prizes': () => <Prizes prizesId={2} />,
    '/member/address/list': () => <div>addresses</div>,
    '/activity/writeAddress': () => <FillAddress activityId={4} />,
    '/member/activity': () => <div>records</div>,
  };
  return { server, ...(await openAt(routes, '/activity/prizes')) };
}

describe('the prize claim', () => {
  // A null address with an empty prize_info is the stage before the claim: the confirm button is
  // there, but pressing it may only produce the toast.
  it('asks for an address before it claims and sends nothing without one', async () => {
    const toasts = toastSpy();
    const { server } = await open({
      'activity.order.get': () => ({ activity: ACTIVITY, address: null, prize_info: {} }),
    });
    expect(server.of('activity.order.get')[0]).toMatchObject({ order_id: 2, v: '2.0' });
    expect(screen.getByText('新建收货地址')).toBeInTheDocument();
    // The price of 10000 converts to '100.0', yet '100' is matched as a whole text, so the price
    // is expected to have its whole yuan in an element of its own.
    expect(screen.getByText('100')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await settle();
    expect(toasts.texts()).toEqual(['请选择收货地址']);
    expect(server.of('activity.prize.receive')).toHaveLength(0);
  });

  it('takes the chosen address and claims once, then reloads', async () => {
    const toasts = toastSpy();
    // Switches the fake server from the unclaimed to the claimed reply, so the reload after the
    // claim sees a different stage from the first load.
    let claimed = false;
    const { server, nav } = await open({
      'activity.order.get': () => ({
        activity: ACTIVITY,
        address: claimed ? ADDRESS : null,
        prize_info: claimed ? { status: 1, shipping_name: '', shipping_sn: '' } : {},
      }),
      'activity.prize.receive': () => {
        claimed = true;
        return {};
      },
    });
    fireEvent.click(screen.getByRole('button', { name: /新建收货地址/ }));
    await settle();
    // With no address yet, the list is opened with id 0.
    expect(nav.top.args).toEqual({ id: 0 });
    // The value given to pop is what the waiting chooseAddress receives as the chosen address.
    nav.pop(ADDRESS);
    await settle();
    expect(screen.getByText('湖南省 长沙市 五一大道')).toBeInTheDocument();
    const confirm = screen.getByRole('button', { name: '确定' });
    fireEvent.click(confirm);
    // Pressed again before the first request has answered; the call list below must still hold a
    // single claim.
    fireEvent.click(confirm);
    await settle();
    expect(server.of('activity.prize.receive')).toEqual([
      expect.objectContaining({ activity_order: 2, address_id: 7 }),
    ]);
    expect(toasts.texts()).toEqual(['领取成功']);
    // One load on opening and one after the claim.
    expect(server.of('activity.order.get')).toHaveLength(2);
    // Claimed: no bar, and the address can no longer be changed.
    expect(screen.queryByRole('button', { name: '确定' })).toBeNull();
    // The card can still be clicked after the claim, so the test presses it and expects to remain
    // on the prize page.
    fireEvent.click(screen.getByRole('button', { name: /配送至/ }));
    await settle();
    expect(nav.top.name).toBe('/activity/prizes');
  });

  it('keeps the address when the list is left by its back button', async () => {
    const { nav } = await open({
      'activity.order.get': () => ({ activity: ACTIVITY, address: ADDRESS, prize_info: {} }),
    });
    fireEvent.click(screen.getByRole('button', { name: /配送至/ }));
    await settle();
    expect(nav.top.args).toEqual({ id: 7 });
    // Popped without a value, which is no record, so the address loaded before must survive.
    nav.pop();
    await settle();
    expect(screen.getByText('湖南省 长沙市 五一大道')).toBeInTheDocument();
  });

  // Follows the two timers step by step: at 1 second the overlay is up with still one load
  // recorded, and at 2 seconds the second load has gone out.
  it('confirms the receipt, then opens the overlay at 1 s and reloads at 2 s', async () => {
    const toasts = toastSpy();
    const { server } = await open({
      'activity.order.get': () => ({ activity: ACTIVITY, address: {}, prize_info: SHIPPED }),
      'activity.prize.confirm.receipt': () => ({}),
    });
    // An empty address shows the one stored with the claim.
    expect(screen.getByText('湖南省 长沙市 五一大道')).toBeInTheDocument();
    expect(screen.getByText('SF100')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '确认收货' }));
    await settle();
    expect(server.of('activity.prize.confirm.receipt')[0]).toMatchObject({ activity_order: 2 });
    expect(toasts.texts()).toEqual(['操作成功']);
    await advance(1000);
    expect(loadingShown()).toBe(true);
    expect(server.of('activity.order.get')).toHaveLength(1);
    await advance(1000);
    expect(server.of('activity.order.get')).toHaveLength(2);
  });

  // Every status but 1 shows the carrier and number once the prize is claimed; the button needs
  // exactly 2, so both 3 and the text 'x' go without it.
  it.each([3, 'x'])('shows the shipping without a button for the status %j', async (status) => {
    await open({
      'activity.order.get': () => ({
        activity: ACTIVITY,
        address: ADDRESS,
        prize_info: { ...SHIPPED, status },
      }),
    });
    expect(screen.getByText('顺丰')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '确认收货' })).toBeNull();
  });

  it('says the error of the load and closes its own page 2 s later', async () => {
    // Installed before the page opens, because the error is announced while open is still running.
    const toasts = toastSpy();
    const { nav } = await open({ 'activity.order.get': () => ({ error: '您未获得该活动的奖品' }) });
    expect(toasts.texts()).toEqual(['您未获得该活动的奖品']);
    await advance(2000);
    expect(nav.top.name).toBe('/home');
  });

  // Leaves the page inside the 2 seconds and opens another one; advancing 3 seconds passes the
  // moment of closing, and the new page must still be on top.
  it('closes nothing else when the member left before the 2 s', async () => {
    const { nav } = await open({ 'activity.order.get': () => ({ error: '活动记录不存在' }) });
    nav.pop();
    await settle();
    void nav.pushNamed('/member/activity');
    await advance(3000);
    expect(nav.top.name).toBe('/member/activity');
  });
});

describe('the prize delivery', () => {
  // Opens the shipping form directly for activity 4, with one reply for the delivery and the
  // records page as its follow-up.
  async function openForm(reply: () => unknown) {
    const server = fakeServer({ 'activity.prize.delivery': reply });
    const routes = {
      '/activity/writeAddress': () => <FillAddress activityId={4} />,
      '/member/activity': () => <div>records</div>,
    };
    return { server, ...(await openAt(routes, '/activity/writeAddress')) };
  }
  // Finds an input by its placeholder, so the labels passed in must match the form's texts
  // exactly.
  const fill = (label: string, value: string) =>
    fireEvent.change(screen.getByPlaceholderText(label), { target: { value } });

  // The first press meets an empty form, the second one lacks just the carrier, which gives the
  // two toasts in that order and no request at all.
  it('checks the tracking number first, then the carrier', async () => {
    const toasts = toastSpy();
    const { server } = await openForm(() => ({}));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    fill('请填写物流单号', 'SF1');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(toasts.texts()).toEqual(['请输入物流单号', '请输入物流公司']);
    expect(server.calls).toHaveLength(0);
  });

  // Three presses cover both guards: the second comes while the request is out, the third after it
  // succeeded, and one call must remain.
  it('sends an empty remark as "无", once, and gives way to the records 2 s later', async () => {
    const toasts = toastSpy();
    const { server, nav } = await openForm(() => ({}));
    fill('请填写物流单号', 'SF1');
    fill('请输入物流公司', '顺丰');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await settle();
    expect(server.of('activity.prize.delivery')).toEqual([
      expect.objectContaining({
        activity_id: 4,
        shipping_sn: 'SF1',
        shipping_name: '顺丰',
        remarks: '无',
        v: '2.0',
      }),
    ]);
    expect(toasts.texts()).toEqual(['发货完成']);
    await advance(2000);
    expect(nav.top.name).toBe('/member/activity');
  });

  // Two spaces are not the empty text, so they go out unchanged instead of as '无'.
  it('keeps what was typed after a refusal and sends a blank remark as typed', async () => {
    const toasts = toastSpy();
    const { server } = await openForm(() => ({ error: '获奖者尚未领取奖品' }));
    fill('请填写物流单号', 'SF1');
    fill('请输入物流公司', '顺丰');
    fill('(选填）如需分多个包裹寄回，请注明 其运单信息', '  ');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await settle();
    expect(toasts.texts()).toEqual(['获奖者尚未领取奖品']);
    expect(server.of('activity.prize.delivery')[0]).toMatchObject({ remarks: '  ' });
    expect(screen.getByPlaceholderText('请填写物流单号')).toHaveValue('SF1');
  });
});

describe('a reply that is no record', () => {
  // A text, a number and an array: all are truthy, so a mere check for a present reply would take
  // them for success.
  const NOT_RECORDS = ['ok', 1, ['ok']];
  // Each entry brings the page to the stage where the button in question exists: an empty
  // prize_info for the claim, status 2 for the receipt.
  const states = {
    claim: { address: ADDRESS, prize_info: {} },
    receipt: { address: {}, prize_info: SHIPPED },
  };

  // Pairs three replies with two steps into six cases, each with the step first to fit the order
  // of the title's placeholders.
  it.each(
    NOT_RECORDS.flatMap((reply) => (['claim', 'receipt'] as const).map((step) => [step, reply] as const)),
  )('is no success of the %s (%j): no message, no reload', async (step, reply) => {
    const toasts = toastSpy();
    const operation = step === 'claim' ? 'activity.prize.receive' : 'activity.prize.confirm.receipt';
    const { server } = await open({
      'activity.order.get': () => ({ activity: ACTIVITY, ...states[step] }),
      [operation]: () => reply,
    });
    fireEvent.click(screen.getByRole('button', { name: step === 'claim' ? '确定' : '确认收货' }));
    await settle();
    // Long enough to cover the reload that a successful receipt would start at 2 seconds.
    await advance(2000);
    expect(server.of(operation)).toHaveLength(1);
    expect(toasts.texts()).toEqual([]);
    expect(server.of('activity.order.get')).toHaveLength(1);
  });

  // Each reply sits in a row of its own, so the array ['ok'] reaches the test as one argument.
  it.each(NOT_RECORDS.map((reply) => [reply]))(
    'is no success of the delivery (%j): the form stays',
    async (reply) => {
      const toasts = toastSpy();
      const server = fakeServer({ 'activity.prize.delivery': () => reply });
      const { nav } = await openAt(
        {
          '/activity/writeAddress': () => <FillAddress activityId={4} />,
          '/member/activity': () => <div>records</div>,
        },
        '/activity/writeAddress',
      );
      fireEvent.change(screen.getByPlaceholderText('请填写物流单号'), { target: { value: 'SF1' } });
      fireEvent.change(screen.getByPlaceholderText('请输入物流公司'), { target: { value: '顺丰' } });
      fireEvent.click(screen.getByRole('button', { name: '确定' }));
      await settle();
      // A successful delivery would have left the form by now, so finding it on top shows that
      // nothing was scheduled.
      await advance(2000);
      expect(server.of('activity.prize.delivery')).toHaveLength(1);
      expect(toasts.texts()).toEqual([]);
      expect(nav.top.name).toBe('/activity/writeAddress');
    },
  );
});
