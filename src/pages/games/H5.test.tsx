/*
 * Drives the web-game page from both sides: bridge messages are dispatched on the window as the
 * game's frame would send them, and a fake server answers the requests they cause. The tests
 * follow a "Pay" from message to chooser to payment, app links to their routes, and lifecycle
 * changes back into the frame. The display, WeChat and DioApi.domain are shared beyond one page,
 * so they are set up or put back around the tests. A test that expects a log line has to put it in
 * expectedLines, since the check after it compares the whole log.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advance, fakeServer, freshStore, openAt, settle, toastSpy } from '../LoginForm.testing';
import { instantPopups, removePopups } from '../../common/testing/popups';
import { AppLifecycle } from '../../platform/AppLifecycle';
import { installedWeChat, setWeChatForTests } from '../../platform/WeChat';
import { setGameDisplayForTests } from '../../platform/GameDisplay';
import { Payment } from '../../common/Payment';
import type { RouteMap } from '../../common/navigator/NavigatorState';
import { DioApi } from '../../common/DioApi';
import { params, read } from '../../routes/args';
import { H5 } from './H5';
import { catchLogs } from '../../common/testing/console';

const GAME = 'https://game.example/h5/index.html?id=2';
const ORIGIN = 'https://game.example';

const routes: RouteMap = {
  '/game/h5': () => <H5 url={GAME} landscape={false} fullScreen={false} />,
  '/order/info': () => <div>order</div>,
  '/main': () => <div>main</div>,
  // As the app's table reads it: "game_id" must be a whole number.
  '/member/beans/recharge': (args) => {
    // Reading the argument here gives the app-link test a route that "game_id=2" fits and
    // "game_id=abc" does not.
    read('/member/beans/recharge', params('/member/beans/recharge', args), 'game_id', 'integer');
    return <div>recharge</div>;
  },
};

const PAY_INFO = {
  appId: 'wx',
  partnerId: 'p',
  prepayId: 'pre',
  package: 'Sign=WXPay',
  nonceStr: 'n',
  timeStamp: 1700000000,
  sign: 's',
};

function frameWindow(): Window {
  const frame = screen.getByTestId('game-frame') as HTMLIFrameElement;
  return frame.contentWindow!;
}

/** A message as the game's frame would post it, from its window and its origin unless told otherwise. */
async function post(data: unknown, from: { source?: Window; origin?: string } = {}): Promise<void> {
  // The event is built by hand because a real postMessage fills in source and origin itself, and
  // the tests need to send wrong ones.
  await act(async () => {
    window.dispatchEvent(
      new MessageEvent('message', {
        data,
        origin: from.origin ?? ORIGIN,
        source: (from.source ?? frameWindow()) as MessageEventSource,
      }),
    );
  });
  // Lets the requests and popups that the message starts run before the test looks.
  await settle();
}

/**
 * The envelope of a channel message; its "message" is read like a query string, so "order_id=345"
 * names order 345.
 */
const pay = (message: string) => ({ tag: 'hemu-bridge', kind: 'channel', name: 'Pay', message });

// A browser has no rewarded videos: the page's start says so; what else a test logs, it checks.
const NO_VIDEOS = 'adInit: rewarded videos are not available here';
let logged: () => string[] = () => [];
/**
 * Compared in order and in full, so a line that is expected but not logged fails as well.
 */
let expectedLines: string[] = [];

beforeEach(() => {
  logged = catchLogs();
  expectedLines = [];
  vi.useFakeTimers();
  instantPopups();
  freshStore();
  setGameDisplayForTests(undefined);
});

afterEach(async () => {
  expect(logged().filter((line) => line !== NO_VIDEOS)).toEqual(expectedLines);
  vi.useRealTimers();
  await removePopups();
  setWeChatForTests(undefined);
  vi.restoreAllMocks();
});

describe('the web-game page', () => {
  it('hears one "Pay" at a time, only from its frame and origin', async () => {
    let answer: (value: unknown) => void = () => {};
    // The user record is held back while the order detail answers at once; the page waits for
    // both, so the first "Pay" stays in progress.
    const server = fakeServer({
      'user.info': () => new Promise((resolve) => (answer = resolve)),
      'order.detail': () => ({ order_id: 345, total_fee: '19.99', formated_pay_beans: '0.01' }),
    });
    await openAt(routes, '/game/h5');
    // Right origin but wrong window, then right window but wrong origin: one mismatch is enough
    // for the message to be dropped.
    await post(pay('order_id=345'), { source: window });
    await post(pay('order_id=345'), { origin: 'https://evil.example' });
    expect(server.of('order.detail')).toHaveLength(0);

    await post(pay('order_id=345'));
    await post(pay('order_id=346'));
    expect(server.of('order.detail').map((c) => c.order_id)).toEqual([345]);
    await act(async () => answer({ user_money: '100.00' }));
    await settle();
    // 19.99 less the 0.01 already staked leaves 19.98.
    expect(screen.getByText('19.98元')).toBeTruthy();
    // While the chooser is open another "Pay" is ignored too.
    await post(pay('order_id=346'));
    expect(server.of('order.detail')).toHaveLength(1);
  });

  it('says so for a "Pay" without an order, and for one whose user record does not come', async () => {
    expectedLines = ['pay difference: 网络不稳定稍后再试'];
    const toasts = toastSpy();
    // There is no "user.info" answer here, so that request fails, and the order detail that did
    // arrive is not used.
    const server = fakeServer({ 'order.detail': () => ({ total_fee: '1.00', formated_pay_beans: '0' }) });
    await openAt(routes, '/game/h5');
    await post(pay('level=3'));
    await post(pay('order_id=345'));
    expect(toasts.texts()).toEqual(['当前游戏不支持补差购买', '网络不稳定稍后再试']);
    expect(screen.queryByTestId('pay-chooser')).toBeNull();
    // The single request belongs to order 345; "level=3" has no order_id and is answered before a
    // request goes out.
    expect(server.of('user.info')).toHaveLength(1);
  });

  // Both spellings become the number 0, so the page has to compare the value and not the text.
  it.each(['0', '0.00'])(
    'answers "当前游戏不支持补差购买" for an order whose 禾豆 part is %s, and offers no payment',
    async (beans) => {
      const toasts = toastSpy();
      const server = fakeServer({
        'user.info': () => ({ user_money: '100.00' }),
        'order.detail': () => ({ order_id: 345, total_fee: '25.00', formated_pay_beans: beans }),
      });
      await openAt(routes, '/game/h5');
      await post(pay('order_id=345'));
      expect(toasts.texts()).toEqual(['当前游戏不支持补差购买']);
      expect(screen.queryByTestId('pay-chooser')).toBeNull();
      expect(server.of('order.pay')).toHaveLength(0);
    },
  );

  it('follows an app link only to a page that takes its arguments', async () => {
    fakeServer();
    const { nav } = await openAt(routes, '/game/h5');
    const navigate = (url: string) => ({ tag: 'hemu-bridge', kind: 'navigate', url });
    await post(navigate('hemuapp://member/beans/recharge?game_id=abc'));
    expect(nav.names).toEqual(['/home', '/game/h5']);
    expect(screen.getByTestId('game-frame')).toBeTruthy();
    await post(navigate('hemuapp://member/beans/recharge?game_id=2'));
    expect(nav.names).toEqual(['/home', '/game/h5', '/member/beans/recharge']);
  });

  it("opens no frame for an address on the API server's origin", async () => {
    const domain = DioApi.domain;
    // The game's own origin becomes the API server's for this test. The finally puts the old value
    // back, as restoreAllMocks does not undo a defineProperty.
    Object.defineProperty(DioApi, 'domain', { value: 'https://game.example', configurable: true });
    try {
      fakeServer();
      await openAt(routes, '/game/h5');
      expect(screen.queryByTestId('game-frame')).toBeNull();
    } finally {
      Object.defineProperty(DioApi, 'domain', { value: domain, configurable: true });
    }
  });

  it('closes on the WeChat result of its own payment only', async () => {
    setWeChatForTests(installedWeChat(0));
    fakeServer({
      'user.info': () => ({ user_money: '0.00' }),
      'order.detail': () => ({ order_id: 345, total_fee: '25.00', formated_pay_beans: '5.00' }),
      'pay.wechat': () => ({ pay_info: PAY_INFO }),
    });
    const { nav } = await openAt(routes, '/game/h5');
    // The install checks have to finish before the "Pay" below: the chooser lists the ways known
    // when it opens.
    await settle();
    // Another page's payment leaves the game where it is.
    await act(async () => {
      // Order 999 was not started by the game page, so its result matches no order the page waits
      // for.
      await Payment.payByWeChat(999);
    });
    expect(nav.names).toEqual(['/home', '/game/h5']);

    await post(pay('order_id=345'));
    // 25.00 less 5.00 staked leaves 20, shown with one decimal.
    expect(screen.getByText('20.0元')).toBeTruthy();
    fireEvent.click(screen.getByRole('radio', { name: /微信支付/ }));
    fireEvent.click(screen.getByRole('button', { name: '去支付' }));
    await advance(10);
    // The result for order 345 matches the one the page noted, so the game is popped and home is
    // left.
    expect(nav.names).toEqual(['/home']);
  });

  it('tells the game when the app goes to the background and comes back', async () => {
    fakeServer();
    await openAt(routes, '/game/h5');
    // The calls made through the controller reach the frame as messages, so the spy sees their
    // names and the target origin, which has to be the game's and not a wildcard.
    const sent = vi.spyOn(frameWindow(), 'postMessage');
    act(() => {
      AppLifecycle.simulate('paused');
      AppLifecycle.simulate('resumed');
    });
    expect(sent.mock.calls.map(([data, origin]) => [(data as { name: string }).name, origin])).toEqual([
      ['gameHide', ORIGIN],
      ['gameShow', ORIGIN],
    ]);
  });
});
