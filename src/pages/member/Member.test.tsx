/*
 * Follows the member tab from stored login state to what is drawn and where taps lead. Each tab
 * case seeds the store, scripts the user.info replies, and only then mounts the tab on a navigator
 * at '/main', because the load starts with the mount. The cases then read figures, badges, the
 * visitor or member marker and the top route. A list of replies is served in order, which lets a
 * case tell a reload from the first load. The record helpers are called directly, with nothing
 * rendered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Member, STARTUP_CHECK_MS } from './Member';
import { Helper } from '../../common/Helper';
import { DEMO_MEMBER, fakeServer, mountWithNavigator, storeWith, type Reply } from './MemberHarness';
import { assetFigures, orderEntries } from './MemberRecord';

/**
 * Every destination the cases below push to; the tab's own base route '/main' is passed separately
 * when mounting.
 */
const ROUTES = [
  '/login',
  '/member/setting',
  '/member/cart',
  '/order',
  '/member/balance',
  '/member/beans',
  '/member/packet',
  '/member/points',
  '/member/share',
  '/member/race',
  '/member/activity',
  '/member/collect',
  '/member/tidings',
  '/member/address/list',
  '/member/settled',
  '/member/invite',
  '/about',
];

function mount() {
  return mountWithNavigator(<Member />, '/main', ROUTES);
}

/** The tap target labelled `label` (an asset button also reads its figure first). */
function button(label: string) {
  // Only the end of the name is anchored, so '余额' matches a button that reads its figure first. A
  // badge count stands at the end, so a member's order button needs it in the label, as in '待付款
  // 2'.
  return screen.getByRole('button', { name: new RegExp(`${label}$`) });
}

/**
 * The fixed order money, beans, packets, points is what the expected arrays rely on.
 */
function figures() {
  return ['money', 'beans', 'packets', 'points'].map((f) => screen.getByTestId(`figure-${f}`).textContent);
}

/**
 * The tab's root is rendered only once the stored user has been read, so nothing on the page can
 * be queried before this resolves.
 */
async function settle() {
  await screen.findByTestId('member-tab');
}

/**
 * Counting by method name keeps other requests from disturbing the reload checks.
 */
function userInfoCalls(sent: { method: string }[]) {
  return sent.filter((s) => s.method === 'user.info').length;
}

beforeEach(() => {
  // The tab reports a failed user.info through console.warn, and several cases provoke that on
  // purpose.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  // The 15 s case installs fake timers, which must not carry over into the next case.
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('MemberRecord', () => {
  it('reads the counters and figures, and treats missing or odd keys as zero', () => {
    // '全部' has status -1 and no counter of its own; since the order list shows tab status + 1, -1
    // lands on tab 0.
    expect(orderEntries(DEMO_MEMBER).map((e) => [e.text, e.num, e.status])).toEqual([
      ['全部', 0, -1],
      ['待付款', 2, 0],
      ['待发货', 0, 1],
      ['待收货', 1, 2],
      ['待评价', 4, 3],
    ]);
    // The string '3' is read as 3, while -1, 'x' and the absent counter of '待发货' all come out as
    // 0.
    expect(
      orderEntries({ order_num: { await_pay: '3', shipped: -1, allow_comment: 'x' } }).map((e) => e.num),
    ).toEqual([0, 3, 0, 0, 0]);
    expect(assetFigures({})).toEqual({ money: '0.00', beans: '0', packets: '0', points: '0' });
    // Money is given two decimals, so 12.5 reads '12.50'; the points stay a whole count.
    expect(assetFigures({ name: 'a', user_money: 12.5, usable_points: '7' })).toEqual({
      money: '12.50',
      beans: '0',
      packets: '0',
      points: '7',
    });
  });
});

describe('Member tab', () => {
  it.each<[string, Reply]>([
    ['refuses user.info', { code: 403 }],
    ['cannot be reached', 'offline'],
  ])('shows the visitor view when no user is stored and the server %s', async (_label, reply) => {
    storeWith();
    fakeServer({ 'user.info': reply });
    mount();
    await settle();
    expect(screen.getByText('登录/注册')).toBeInTheDocument();
    expect(figures()).toEqual(['0.00', '0', '0', '0']);
    expect(screen.queryAllByTestId(/^badge-/)).toHaveLength(0);
  });

  it('shows the fresh member, his figures and only the non-zero badges', async () => {
    // The stored name differs from the one in the reply. The tab draws the stored record, so
    // finding the new name shows that the reply reached the store before it was read.
    storeWith({ user: { ...DEMO_MEMBER, name: '旧名字' }, token: 't' });
    fakeServer({ 'user.info': { res: DEMO_MEMBER } });
    mount();
    await screen.findByText('禾集会员');
    expect(figures()).toEqual(['1280.50', '5000', '3', '320']);
    expect(screen.getByTestId('badge-待付款')).toHaveTextContent('2');
    // The count is heard with the label; an entry without a badge is its label alone.
    expect(screen.getByRole('button', { name: '待付款 2' })).toContainElement(
      screen.getByTestId('badge-待付款'),
    );
    expect(screen.getByRole('button', { name: '待发货' })).toBeInTheDocument();
    expect(screen.getByTestId('badge-待收货')).toHaveTextContent('1');
    expect(screen.getByTestId('badge-待评价')).toHaveTextContent('4');
    // A zero count renders no badge element at all, rather than a badge reading 0.
    expect(screen.queryByTestId('badge-待发货')).toBeNull();
    expect(screen.queryByTestId('badge-全部')).toBeNull();
  });

  it.each<[string, Reply]>([
    ['an error reply', { code: 403 }],
    ['no reply', 'offline'],
  ])('keeps the stored member on screen after %s to user.info', async (_label, reply) => {
    storeWith({ user: DEMO_MEMBER, token: 't' });
    fakeServer({ 'user.info': reply });
    mount();
    await screen.findByText('禾集会员');
    expect(figures()).toEqual(['1280.50', '5000', '3', '320']);
  });

  it('leaves the loading body after 15 s when user.info never answers', async () => {
    // Fake timers go in before the mount, so that the tab's startup timeout is created on the fake
    // clock.
    vi.useFakeTimers();
    storeWith({ user: DEMO_MEMBER, token: 't' });
    fakeServer({ 'user.info': 'hang' });
    mount();
    await act(async () => {
      // At 14,999 ms the loading body is still up; the one further millisecond below fires the
      // check, which reads the store without waiting for the request.
      await vi.advanceTimersByTimeAsync(STARTUP_CHECK_MS - 1);
    });
    expect(screen.queryByTestId('member-tab')).toBeNull();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(screen.getByText('禾集会员')).toBeInTheDocument();
  });

  // '我的积分' and '关于禾集' open for visitors too; the other labels here lead to the login page.
  it.each([
    ['余额', '/login'],
    ['禾豆', '/login'],
    ['红包', '/login'],
    ['我的积分', '/member/points'],
    ['参赛记录', '/login'],
    ['地址管理', '/login'],
    ['关于禾集', '/about'],
    ['购物车', '/login'],
    ['待评价', '/login'],
  ])('a visitor tapping %s opens %s', async (label, route) => {
    storeWith();
    fakeServer({ 'user.info': { code: 403 } });
    const nav = mount();
    await settle();
    fireEvent.click(button(label));
    expect(nav.top.name).toBe(route);
  });

  // The badge counts 2 and 4 belong to the button names, while the status passed on is the entry's
  // own: 0 and 3.
  it.each([
    ['余额', '/member/balance', null],
    ['活动记录', '/member/activity', null],
    ['地址管理', '/member/address/list', null],
    ['购物车', '/member/cart', null],
    ['全部', '/order', { status: -1 }],
    ['待付款 2', '/order', { status: 0 }],
    ['待评价 4', '/order', { status: 3 }],
    ['我的分享', '/member/share', null],
  ])('a member tapping %s opens %s with %j', async (label, route, args) => {
    storeWith({ user: DEMO_MEMBER, token: 't' });
    fakeServer({ 'user.info': { res: DEMO_MEMBER } });
    const nav = mount();
    await screen.findByText('禾集会员');
    fireEvent.click(button(label));
    expect(nav.top.name).toBe(route);
    // A route pushed without arguments may leave args undefined, which toEqual would not accept
    // for the table's null.
    expect(nav.top.args ?? null).toEqual(args);
  });

  it('opens the customer-service chat for anyone', async () => {
    const openKF = vi.spyOn(Helper, 'openKF').mockResolvedValue();
    storeWith();
    fakeServer({ 'user.info': { code: 403 } });
    mount();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '联系客服' }));
    expect(openKF).toHaveBeenCalledTimes(1);
  });

  it('reloads when a page over the shell closes, not when it opens', async () => {
    storeWith({ user: DEMO_MEMBER, token: 't' });
    // The replies differ only in user_bonus_count, so a packets figure of 9 can come only from the
    // second load.
    const { sent } = fakeServer({
      'user.info': [{ res: DEMO_MEMBER }, { res: { ...DEMO_MEMBER, user_bonus_count: 9 } }],
    });
    const nav = mount();
    await screen.findByText('禾集会员');
    expect(userInfoCalls(sent)).toBe(1);
    act(() => {
      // The push is not awaited, because its promise settles when the page closes.
      void nav.pushNamed('/about');
    });
    // An empty act lets pending effects and promises run, so a reload wrongly started by the
    // opening would be counted next.
    await act(async () => {});
    expect(userInfoCalls(sent)).toBe(1);
    act(() => {
      nav.pop();
    });
    await waitFor(() => expect(screen.getByTestId('figure-packets')).toHaveTextContent('9'));
    expect(userInfoCalls(sent)).toBe(2);
  });

  it('shows the visitor view once the settings page hands back true after logout', async () => {
    storeWith({ user: DEMO_MEMBER, token: 't' });
    fakeServer({ 'user.info': [{ res: DEMO_MEMBER }, { code: 403 }] });
    const nav = mount();
    await screen.findByText('禾集会员');
    fireEvent.click(screen.getByRole('button', { name: /禾集会员/ }));
    expect(nav.top.name).toBe('/member/setting');
    const { User } = await import('../../common/User');
    await act(async () => {
      await User.logout();
      // The true passed here becomes the result of the push the header button is awaiting, which
      // makes it load again.
      nav.pop(true);
    });
    await screen.findByText('登录/注册');
    expect(figures()).toEqual(['0.00', '0', '0', '0']);
    expect(screen.queryAllByTestId(/^badge-/)).toHaveLength(0);
  });

  it('shows the member whenever a sign-in is stored, even one that lands after its login page was left', async () => {
    storeWith();
    fakeServer({ 'user.info': { code: 403 } });
    const nav = mount();
    await screen.findByText('登录/注册');
    act(() => {
      void nav.pushNamed('/login');
    });
    act(() => {
      nav.pop();
    });
    await waitFor(() => expect(screen.getByTestId('member-tab')).toHaveAttribute('data-member', 'visitor'));
    const { User } = await import('../../common/User');
    await act(async () => {
      // No route changes here and the server still answers 403, so the tab can learn of the
      // sign-in only through its User subscription.
      await User.signIn(DEMO_MEMBER, 't', User.changes);
    });
    await screen.findByText('禾集会员');
    await act(async () => {
      await User.logout();
    });
    await screen.findByText('登录/注册');
  });

  it('asks a visitor at the share row to log in, and reloads after the login page closes', async () => {
    storeWith();
    const { sent } = fakeServer({ 'user.info': { code: 403 } });
    const nav = mount();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '我的分享' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('您还没有登录，请先登录');
    fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    expect(nav.top.name).toBe('/login');
    // The dialog is closed before the push, leaving the login page directly on '/main'.
    expect(nav.names).toEqual(['/main', '/login']);
    const before = userInfoCalls(sent);
    act(() => {
      nav.pop();
    });
    // Closing the login page sets off two loads, one from the route becoming current and one from
    // the share row's awaited push, so the check asks for more rather than an exact count.
    await waitFor(() => expect(userInfoCalls(sent)).toBeGreaterThan(before));
    await waitFor(() => expect(screen.getByTestId('member-tab')).toHaveAttribute('data-member', 'visitor'));
  });
});
