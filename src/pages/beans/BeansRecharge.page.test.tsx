/*
 * Buys from the balance through the rendered recharge page against a fake server, and follows the
 * navigator to the result page and back. A shared helper chooses the package, the balance and the
 * button, with the password sheet replaced by one that accepts. The first group covers orders that
 * get an answer or an empty reply; the second covers an order that times out, where a second
 * reading of the balance decides what happens next.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { RouteMap } from '../../common/navigator/NavigatorState';
import { CheckTradePassword } from '../../widgets/CheckTradePassword';
import {
  advance,
  fakeServer,
  freshStore,
  onFakeTime,
  openAt,
  settle,
  TIMED_OUT,
  toastSpy,
} from '../LoginForm.testing';
import { BEANS_UNSURE, BeansRecharge } from './BeansRecharge';
import { Operation } from './Operation';

onFakeTime();

const routes: RouteMap = {
  '/game': () => <div>game</div>,
  '/member/beans/recharge': (args) => (
    <BeansRecharge gameId={(args as { game_id?: number } | undefined)?.game_id ?? 0} />
  ),
  '/member/beans/recharge/operation': (args) => {
    const a = args as { status: number; game_id: number };
    return <Operation status={a.status} gameId={a.game_id} />;
  },
};

function mall(order: () => unknown) {
  freshStore();
  return fakeServer({
    'user.info': () => ({ id: 1, usable_sprout_bean: 5000 }),
    'bean.recharge.list': () => ({ list: [{ bean_num: 600, money_num: '6.00' }] }),
    'bean.order.add': order,
  });
}

async function buyFirstPackageFromBalance(): Promise<void> {
  // The sheet answers after the press has ended, once the member has typed the password.
  vi.spyOn(CheckTradePassword.prototype, 'show').mockImplementation((callback) => {
    // The timer delays the answer until submit has returned. Called at once, the callback would
    // ask for the submit lock while the press that opened the sheet is still running under it.
    setTimeout(() => callback(true), 0);
    return { close: () => {} };
  });
  // The package cells are drawn only once the balance has loaded, so the page must settle before
  // the first click.
  await settle();
  fireEvent.click(screen.getByRole('button', { name: /^600/ }));
  fireEvent.click(screen.getByText('帐户余额'));
  fireEvent.click(screen.getByRole('button', { name: '确定充值' }));
  await advance(250);
  await advance(50);
  await settle();
}

describe('buying 禾豆 from the balance', () => {
  it('opens the result page and closes after it, handing true back', async () => {
    const server = mall(() => ({}));
    const { nav, result } = await openAt(routes, '/member/beans/recharge');
    expect(screen.getByTestId('bean-balance')).toHaveTextContent('5000');
    await buyFirstPackageFromBalance();
    // With nothing typed, the request carries the position of the package (0 for the first), not
    // its 600 beans.
    expect(server.of('bean.order.add')).toEqual([
      { method: 'bean.order.add', v: '2.0', pay_type: '3', recharge_id: 0 },
    ]);
    expect(nav.top.name).toBe('/member/beans/recharge/operation');
    expect(screen.getByText('充值成功')).toBeInTheDocument();
    expect(screen.queryByText('返回游戏')).toBeNull();
    await advance(0);
    // The recharge page is still waiting for the result page to close; this pop lets it go on and
    // close itself with true.
    nav.pop();
    await settle();
    expect(result()).toBe(true);
    expect(nav.top.name).toBe('/home');
  });

  it('"返回游戏" leads back to the game and closes nothing more', async () => {
    mall(() => ({}));
    const { nav } = await openAt(routes, '/member/beans/recharge', { game_id: 3 }, ['/game']);
    await buyFirstPackageFromBalance();
    fireEvent.click(screen.getByRole('button', { name: '返回游戏' }));
    await settle();
    // The button removes both pages itself. If the recharge page then closed once more, '/game'
    // would be missing here.
    expect(nav.names).toEqual(['/home', '/game']);
  });

  it.each([
    ['no reply', () => undefined, '网络不稳定稍后再试'],
    ['a refusal', () => ({ error: '余额不足' }), '余额不足'],
  ])('%s stays on the page with its message', async (_label, answer, message) => {
    mall(answer);
    const toasts = toastSpy();
    const { nav } = await openAt(routes, '/member/beans/recharge');
    await buyFirstPackageFromBalance();
    expect(toasts.texts()).toContain(message);
    expect(nav.top.name).toBe('/member/beans/recharge');
  });
});

describe('a 禾豆 order from the balance given up at the request limit', () => {
  it.each<[string, unknown, string[], string, number]>([
    ['carried out (the 禾豆 went up) opens the result', 5600, [], '/member/beans/recharge/operation', 1],
    ['not carried out may be ordered again', 5000, ['网络不稳定稍后再试'], '/member/beans/recharge', 2],
    [
      'of an outcome the 禾豆 cannot tell is not ordered again',
      undefined,
      [BEANS_UNSURE],
      '/member/beans/recharge',
      1,
    ],
  ])('%s', async (_label, beansAfter, told, top, orders) => {
    let infos = 0;
    let orders$ = 0;
    const server = mall(() => {
      orders$ += 1;
      // Only the first order times out, so a second one would go through and show up in the count.
      return orders$ === 1 ? TIMED_OUT : {};
    });
    server.answer('user.info', () => {
      infos += 1;
      // The first reading is the one the page makes on loading. Later ones give the balance after
      // the order, or an error record when the case is one that cannot be told.
      if (infos === 1) return { id: 1, usable_sprout_bean: 5000 };
      return beansAfter === undefined ? { error: '请稍后' } : { id: 1, usable_sprout_bean: beansAfter };
    });
    const toasts = toastSpy();
    const { nav } = await openAt(routes, '/member/beans/recharge');
    await buyFirstPackageFromBalance();
    expect(toasts.texts()).toEqual(told);
    expect(nav.top.name).toBe(top);
    if (top === '/member/beans/recharge') {
      // The chosen package and payment way are still set, so this press alone orders again unless
      // the lock was kept. An unchanged 5000 therefore gives two orders, and an unreadable balance
      // gives one.
      fireEvent.click(screen.getByRole('button', { name: '确定充值' }));
      await advance(300);
      await settle();
    }
    expect(server.of('bean.order.add')).toHaveLength(orders);
  });
});
