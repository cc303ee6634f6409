import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { Confirm } from './Confirm';
import { ConfirmShop } from './ConfirmShop';
import { Payment } from '../../common/Payment';
import { installedWeChat, setWeChatForTests } from '../../platform/WeChat';
import { CheckTradePassword } from '../../widgets/CheckTradePassword';
import { Helper } from '../../common/Helper';
import { NavigatorState } from '../../common/navigator/NavigatorState';
import {
  advance,
  fakeServer,
  onFakeTime,
  openAt,
  settle,
  toastSpy,
  type Handler,
} from '../LoginForm.testing';
import { signedIn } from '../../apis/testing/fetchStub';
import { fakeToponadChannel, nativeCallForTests, setToponadChannelForTests } from '../../ads/toponad';
import { REWARD_CLOSED, resetRewardClaimsForTests } from '../../ads/Ad';
import { catchLogs } from '../../common/testing/console';

const PAY_INFO = {
  appId: 'wx1',
  partnerId: 'p',
  prepayId: 'P1',
  package: 'Sign=WXPay',
  nonceStr: 'n',
  timeStamp: 1700000000,
  sign: 'S',
};

function cart(goodsPrice: string): Record<string, unknown> {
  return {
    cart_list: [
      {
        seller_id: 11,
        seller_name: '太平街',
        goods_list: [{ rec_id: 11, goods_name: '橙', goods_number: 3, goods_price: '19.90' }],
      },
    ],
    total: { goods_price: goodsPrice, discount_price: '0.00' },
  };
}

/** A mall where the member's balance is too low for the goods, so WeChat Pay is the default. */
function mall(extra: Record<string, Handler> = {}) {
  return fakeServer({
    'cart.list': () => cart('59.70'),
    'merchant.config': () => ({ seller_name: '太平街', telephone: null, distance: 1234, game_id: 1 }),
    'user.info': () => ({ user_money: '10.00', has_paypassword: 1, usable_sprout_bean: 5000 }),
    'address.info': () => ({
      id: 3,
      address: '湖南省',
      address_info: '1 号',
      consignee: '张',
      mobile: '138',
    }),
    'store.bonus.get': () => ({ enroll: 0.5 }),
    'storepickup.flow.done': () => ({ order_id: 77, order_sn: 'S77' }),
    'flow.done': () => ({ order_id: 78, order_sn: 'S78' }),
    'pay.wechat': () => ({ pay_info: PAY_INFO }),
    ...extra,
  });
}

const routes = {
  '/order/confirm': (a: unknown) => <Confirm storeId={(a as { store_id: number }).store_id} />,
  '/order/confirm/shop': (a: unknown) => {
    const p = a as { store_id: number; rec_id: string };
    return <ConfirmShop storeId={p.store_id} recId={p.rec_id} />;
  },
  '/order/info': () => <p>detail</p>,
  '/other': () => <p>other</p>,
  '/game/h5': () => <p>game</p>,
};

const stake = (): void => {
  fireEvent.click(screen.getByText(/^zad（付/));
};

const buy = (): void => {
  fireEvent.click(screen.getByText('直接购买'));
};

onFakeTime();

// A browser has no rewarded videos: the checkout's load says so, and nothing else is logged.
const NO_VIDEOS = 'checkout load: rewarded videos are not available here';
let logged: () => string[] = () => [];

beforeEach(async () => {
  logged = catchLogs();
  await signedIn();
  setWeChatForTests(installedWeChat(-2));
});
afterEach(() => {
  setWeChatForTests(undefined);
  expect(logged().filter((line) => line !== NO_VIDEOS)).toEqual([]);
});

describe('the confirmation pages', () => {
  it('make one order for two taps and act only on their own WeChat result', async () => {
    const server = mall();
    const { nav } = await openAt(routes, '/order/confirm', { store_id: 11 });
    expect(screen.getByTestId('pay-way')).toHaveTextContent('微信支付');
    // No telephone: no telephone line.
    expect(screen.queryByText(/店铺电话/)).toBeNull();

    // Another page's payment result changes nothing here.
    await act(async () => {
      await Payment.payByWeChat(5);
    });
    await advance(2000);
    expect(nav.names).toEqual(['/home', '/order/confirm']);

    buy();
    buy();
    await settle();
    expect(server.of('storepickup.flow.done')).toHaveLength(1);
    expect(server.of('storepickup.flow.done')[0]).toMatchObject({
      rec_id: '11',
      pay_id: 12,
      bonus: 0,
      postscript: '',
    });
    // The cancelled payment still ends on the order detail, a second later.
    await advance(999);
    expect(nav.names).toEqual(['/home', '/order/confirm']);
    await advance(1);
    expect(nav.names).toEqual(['/home', '/order/info']);
    expect(nav.top.args).toEqual({ order_id: 77 });
  });

  it('hands over only the page itself: a page over it takes the hand-over along when it closes', async () => {
    mall({ 'pay.wechat': () => ({ error: '订单已支付' }) });
    const toasts = toastSpy();
    const { nav } = await openAt(routes, '/order/confirm', { store_id: 11 });
    buy();
    await settle();
    expect(toasts.texts()).toContain('订单已支付');
    // A second tap: the order exists.
    buy();
    await settle();
    expect(toasts.texts()).toContain('订单已生成，请前往订单详情页支付！');
    await act(async () => {
      void nav.pushNamed('/other');
    });
    await advance(2500);
    expect(nav.names).toEqual(['/home', '/order/confirm', '/other']);
    await act(async () => {
      nav.pop();
    });
    await advance(500);
    expect(nav.names).toEqual(['/home', '/order/info']);
  });

  it('tell a balance payment that got no reply and still end on the order', async () => {
    const server = mall({
      'user.info': () => ({ user_money: '100.00', has_paypassword: 1, usable_sprout_bean: 0 }),
      'order.pay': () => undefined,
    });
    vi.spyOn(CheckTradePassword.prototype, 'show').mockImplementation((callback) => {
      callback(true);
      return { close: () => {} };
    });
    const toasts = toastSpy();
    const { nav } = await openAt(routes, '/order/confirm', { store_id: 11 });
    expect(screen.getByTestId('pay-way')).toHaveTextContent('余额支付');
    buy();
    await settle();
    expect(server.of('order.pay')).toHaveLength(1);
    expect(toasts.texts()).toContain('网络不稳定稍后再试');
    expect(toasts.texts()).not.toContain('支付成功');
    await advance(1000);
    expect(nav.top.name).toBe('/order/info');
  });

  it('say "支付成功" for a paid balance payment and end on the order', async () => {
    const server = mall({
      'user.info': () => ({ user_money: '100.00', has_paypassword: 1, usable_sprout_bean: 0 }),
      'order.pay': () => ({}),
    });
    const sheet = vi.spyOn(CheckTradePassword.prototype, 'show').mockImplementation((callback) => {
      callback(true);
      return { close: () => {} };
    });
    const toasts = toastSpy();
    const { nav } = await openAt(routes, '/order/confirm', { store_id: 11 });
    buy();
    await settle();
    expect(sheet).toHaveBeenCalledTimes(1);
    expect(server.of('order.pay')).toHaveLength(1);
    expect(toasts.texts()).toEqual(['支付成功']);
    await advance(1000);
    expect(nav.top.name).toBe('/order/info');
  });

  it('ask for a pay way when none is chosen, and make no order', async () => {
    // A short balance and neither WeChat nor Alipay: no pay way is chosen by default.
    setWeChatForTests(undefined);
    const server = mall();
    const toasts = toastSpy();
    await openAt(routes, '/order/confirm', { store_id: 11 });
    expect(screen.getByTestId('pay-way')).not.toHaveTextContent(/支付/);
    buy();
    await settle();
    expect(toasts.texts()).toEqual(['请选择支付方式']);
    expect(server.of('storepickup.flow.done')).toHaveLength(0);
  });

  it.each<[string, string, Record<string, unknown>]>([
    ['WeChat Pay', 'pay.wechat', {}],
    ['the balance', 'order.pay', { 'user.info': () => ({ user_money: '100.00', has_paypassword: 1 }) }],
  ])(
    'tell an order made after back on the page on top and pay nothing (%s)',
    async (_way, payment, extra) => {
      let release: (reply: unknown) => void = () => {};
      const server = mall({
        ...(extra as Record<string, Handler>),
        'storepickup.flow.done': () => new Promise((resolve) => (release = resolve)),
      });
      const sheet = vi.spyOn(CheckTradePassword.prototype, 'show');
      const toasts = toastSpy();
      const { nav } = await openAt(routes, '/order/confirm', { store_id: 11 });
      buy();
      await settle();
      expect(server.of('storepickup.flow.done')).toHaveLength(1);
      // Back while the request is out; the reply comes while the page still slides out.
      NavigatorState.transitionMs = 260;
      await act(async () => {
        nav.pop();
      });
      await act(async () => release({ order_id: 77, order_sn: 'S77' }));
      await settle();
      expect(toasts.texts()).toEqual(['订单已生成，请前往订单详情页支付！']);
      await advance(3000);
      expect(server.of(payment)).toHaveLength(0);
      expect(sheet).not.toHaveBeenCalled();
      expect(nav.names).toEqual(['/home']);
    },
  );

  it('toast a refused store configuration and keep the loading body', async () => {
    mall({ 'merchant.config': () => ({ error: '店铺不存在' }) });
    const toasts = toastSpy();
    await openAt(routes, '/order/confirm', { store_id: 11 });
    expect(toasts.texts()).toContain('店铺不存在');
    expect(screen.queryByText('直接购买')).toBeNull();
  });

  it('let only the newest load write', async () => {
    let release: (value: unknown) => void = () => {};
    let first = true;
    mall({
      'cart.list': () => {
        if (!first) return cart('10.00');
        first = false;
        return new Promise((resolve) => {
          release = resolve;
        });
      },
    });
    const { nav } = await openAt(routes, '/order/confirm', { store_id: 11 });
    // A return to the top starts a second load, which ends first.
    await act(async () => {
      void nav.pushNamed('/other');
    });
    await act(async () => {
      nav.pop();
    });
    await settle();
    await act(async () => {
      release(cart('99.00'));
    });
    await settle();
    expect(screen.getByText('商品总价').parentElement).toHaveTextContent('10.00');
  });

  it('ask the delivery page for an address before anything else', async () => {
    const server = mall({
      'address.info': () => ({ error: '没有默认地址' }),
      'user.info': () => ({ user_money: '0.00', has_paypassword: 0 }),
    });
    setWeChatForTests(undefined);
    const toasts = toastSpy();
    await openAt(routes, '/order/confirm/shop', { store_id: 62, rec_id: '11,' });
    expect(screen.getByText('新建收货地址')).toBeInTheDocument();
    buy();
    await settle();
    expect(toasts.texts()).toEqual(['请选择收货地址']);
    expect(server.of('flow.done')).toHaveLength(0);
    expect(server.of('cart.list')[0]).toMatchObject({ seller_id: 62, cart_id: '11,' });
  });

  it.each<[string, unknown, string | undefined]>([
    [
      'an https address with the order and the escaped token',
      'https://game.example/g?from=app',
      'https://game.example/g?from=app&id=2&order_id=77&token=tok+1%2F2',
    ],
    ['no https address: no game, a message', 'http://game.example/g', undefined],
    ['no address at all', undefined, undefined],
  ])('stake for the web game (game_id 2): %s', async (_, jumpUrl, url) => {
    await signedIn({ token: 'tok 1/2' });
    const server = mall({
      'merchant.config': () => ({ seller_name: '太平街', game_id: 2 }),
      'games.get': () => ({ jump_url: jumpUrl }),
    });
    const toasts = toastSpy();
    const { nav } = await openAt(routes, '/order/confirm', { store_id: 11 });
    stake();
    await settle();
    expect(server.of('storepickup.flow.done')[0]).toEqual({
      method: 'storepickup.flow.done',
      rec_id: '11',
      pay_id: 12,
      postscript: '',
    });
    expect(server.of('games.get')[0]).toMatchObject({ game_id: 2 });
    if (url) {
      expect(nav.names).toEqual(['/home', '/order/confirm', '/game/h5']);
      expect(nav.top.args).toEqual({ url });
    } else {
      expect(nav.names).toEqual(['/home', '/order/confirm']);
      expect(toasts.texts()).toContain('游戏地址无效，暂时无法打开');
    }
  });

  it('claim a watched video once, tell it and load again', async () => {
    resetRewardClaimsForTests();
    setToponadChannelForTests(fakeToponadChannel());
    const server = mall({ 'bean.ad.get': () => ({ bean: 50 }) });
    const toasts = toastSpy();
    await openAt(routes, '/order/confirm', { store_id: 11 });
    expect(server.of('cart.list')).toHaveLength(1);
    await act(async () => {
      nativeCallForTests('onRewardResponse', { callType: 'onRewardedVideoAdShow', rewardRes: '{"id":"s0"}' });
      nativeCallForTests('onRewardResponse', { callType: REWARD_CLOSED, rewardRes: '{"id":"s1"}' });
    });
    await settle();
    expect(server.of('bean.ad.get')).toEqual([{ v: '2.0', method: 'bean.ad.get', show_id: 's1' }]);
    expect(toasts.texts()).toContain('恭喜完成任务获得禾豆奖励');
    expect(server.of('cart.list')).toHaveLength(2);
    setToponadChannelForTests(undefined);
  });

  it('show two goods lines and "共N件" for a longer cart, all lines after the tap, and no packet row without packets', async () => {
    const lines = [1, 2, 3, 4, 5].map((id) => ({
      rec_id: id,
      goods_name: `货${id}`,
      goods_number: 2,
      goods_price: '1.00',
    }));
    mall({
      'cart.list': () => ({
        cart_list: [{ seller_id: 11, goods_list: lines }],
        total: { goods_price: '10.00', discount_price: '0.00' },
        allow_use_bonus: 1,
        bonus: [],
      }),
    });
    await openAt(routes, '/order/confirm', { store_id: 11 });
    expect(screen.getAllByTestId('goods-row')).toHaveLength(2);
    fireEvent.click(screen.getByText(/共5件/));
    expect(screen.getAllByTestId('goods-row')).toHaveLength(5);
    expect(screen.queryByText(/共5件/)).toBeNull();
    expect(screen.queryByText('使用红包')).toBeNull();
    expect(screen.getByText('距我：1.2km')).toBeInTheDocument();
  });

  it.each<[string, unknown, string | undefined]>([
    ['without a user record says the network is unsteady', { error: '请先登录' }, '网络不稳定稍后再试'],
    [
      'with one 禾豆 too few offers the video or the recharge',
      { user_money: '1.00', has_paypassword: 1, usable_sprout_bean: 2984 },
      undefined,
    ],
  ])('a stake %s and makes no order', async (_, userInfo, toast) => {
    const server = mall({ 'user.info': () => userInfo });
    const toasts = toastSpy();
    const options = vi.spyOn(Helper, 'showOptions').mockImplementation(() => {});
    await openAt(routes, '/order/confirm', { store_id: 11 });
    stake();
    await settle();
    if (toast) expect(toasts.texts()).toContain(toast);
    else expect(options).toHaveBeenCalledTimes(1);
    expect(server.of('storepickup.flow.done')).toHaveLength(0);
  });
});
