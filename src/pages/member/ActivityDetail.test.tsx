/*
 * These tests cover the entrant's page of one activity: what it shows, signing up with the trade
 * password, opening the quiz or the card game, the conditions checked before a sign-up, and what
 * follows when a sign-up gets no answer in time. Each test stores a user first, then opens the
 * page with an activity and a fake server, presses the main button and, for a sign-up, types the
 * password. The results are read from the recorded calls, the navigator's top route and the
 * toasts, with the clock moved by hand past the page's delays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { closeAllPopupsForTests } from '../../common/popup';
import { ActivityDetail, contestCopy, SIGN_UP_UNSURE } from './ActivityDetail';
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
import { instantPopups, removePopups } from '../../common/testing/popups';
import type { ApiParams } from '../../apis/frame';
import { catchLogs } from '../../common/testing/console';

onFakeTime();
instantPopups();

afterEach(async () => {
  // Let the popups that closed finish leaving before time is real again.
  await advance(1000);
  vi.useRealTimers();
  await removePopups();
});

/**
 * The base that the tests vary by spreading. `btn_str` decides what the main button does, and
 * `match_type` which contest it opens: 1 the quiz, 2 the card game. The introduction is JSON
 * inside a string, of which the page has to show only the text.
 */
const INFO = {
  id: 6,
  title: '斗地主邀请赛',
  cover_img: '',
  bean_num: 300,
  match_start: 0,
  award_name: '耳机',
  award_price: 50,
  match_introduce: '[{"insert":"规则\\n"}]',
  btn_str: '立即报名',
  match_type: 1,
};

/**
 * The user is encoded twice, so the stored value is a JSON string that itself holds JSON, while
 * the token is encoded once. Without a user the store is empty, which stands for a visitor.
 */
function signedIn(user: Record<string, unknown> | undefined) {
  freshStore(user ? { user: JSON.stringify(JSON.stringify(user)), token: JSON.stringify('tok') } : {});
}

async function open(info: Record<string, unknown>, handlers: Record<string, (p: ApiParams) => unknown> = {}) {
  // The password check passes by default; a test's own handlers are spread after it and can
  // replace it.
  const server = fakeServer({ 'user.pay.password.check': () => ({}), ...handlers });
  const routes = {
    '/member/activity/detail': () => <ActivityDetail activityInfo={info} />,
    '/member/activity': () => <div>records</div>,
    '/login': () => <div>login</div>,
    '/member/info/pwd': () => <div>pwd</div>,
    '/game/answer': () => <div>answer</div>,
    '/game/h5': () => <div>h5</div>,
  };
  return { server, ...(await openAt(routes, '/member/activity/detail', { activity_info: info })) };
}

/**
 * The 250 ms spent here count towards the delays that the tests measure.
 */
async function pressMain(name: string) {
  fireEvent.click(screen.getByRole('button', { name }));
  await advance(250);
}

async function typePassword() {
  // The keypad's buttons in one role query: each such query works the styles of the page out anew.
  const keys = new Map(screen.getAllByRole('button').map((button) => [button.textContent, button]));
  // The digits are looked up by the button's text. A missing key would give undefined and make the
  // click throw, so a keypad that is not open fails the test here.
  for (const key of '123456') fireEvent.click(keys.get(key)!);
  await settle();
}

describe("the entrant's view", () => {
  beforeEach(() => signedIn({ user_id: 1, has_paypassword: 1 }));

  it('shows the fee, the prize and the introduction as they came', async () => {
    await open(INFO);
    expect(screen.getByText('300 禾豆')).toBeInTheDocument();
    expect(screen.getByText('50元')).toBeInTheDocument();
    expect(screen.getByText('规则')).toBeInTheDocument();
  });

  it('signs up after the trade password once and opens the records 2 s later, without a toast', async () => {
    const toasts = toastSpy();
    const { server, nav } = await open(INFO, { 'activity.order.create': () => ({ order_id: 9 }) });
    await pressMain('立即报名');
    await typePassword();
    expect(server.of('activity.order.create')).toEqual([expect.objectContaining({ activity_id: 6 })]);
    // A second press while the page waits to move on must not sign up again; the single create
    // counted below shows it.
    await pressMain('立即报名');
    // With the 250 ms of the press this makes 1850, still short of the 2 s; the 300 further down
    // bring it to 2150, past them.
    await advance(1600);
    expect(nav.top.name).toBe('/member/activity/detail');
    await advance(300);
    expect(nav.top.name).toBe('/member/activity');
    // The records have to take the place of this page, not lie on top of it, so that going back
    // does not return to a finished sign-up.
    expect(nav.names).not.toContain('/member/activity/detail');
    expect(server.of('activity.order.create')).toHaveLength(1);
    expect(toasts.texts()).toEqual([]);
  });

  // Whatever stops a second press has to be released when the sheet closes without a password, or
  // the button would stay dead.
  it('offers the sheet again after it was closed without a password', async () => {
    const { server } = await open(INFO, { 'activity.order.create': () => ({}) });
    await pressMain('立即报名');
    act(() => closeAllPopupsForTests());
    await advance(1000);
    expect(screen.queryByRole('button', { name: '1' })).toBeNull();
    await pressMain('立即报名');
    await typePassword();
    expect(server.of('activity.order.create')).toHaveLength(1);
  });

  it('says the refusal of a sign-up and stays', async () => {
    const toasts = toastSpy();
    const { nav } = await open(INFO, { 'activity.order.create': () => ({ error: '禾豆不足，请先充值' }) });
    await pressMain('立即报名');
    await typePassword();
    // Longer than the 2 s after which a sign-up opens the records, so a wrong move would have
    // shown by now.
    await advance(3000);
    expect(toasts.texts()).toContain('禾豆不足，请先充值');
    expect(nav.top.name).toBe('/member/activity/detail');
  });

  // The inner arrays are argument lists, so the third reply is the array `['ok']`. A reply that is
  // no record must not pass for a sign-up, although the request was sent.
  it.each([['ok'], [1], [['ok']]])('takes a reply of %j for no sign-up and stays', async (reply) => {
    const toasts = toastSpy();
    const { nav, server } = await open(INFO, { 'activity.order.create': () => reply });
    await pressMain('立即报名');
    await typePassword();
    await advance(3000);
    expect(server.of('activity.order.create')).toHaveLength(1);
    expect(toasts.texts()).toEqual([]);
    expect(nav.top.name).toBe('/member/activity/detail');
  });

  // The page is left during the 2 s wait. The pending move must not push the records over the page
  // that is now on top.
  it('leaves nothing to do once the page is gone before the records open', async () => {
    const { nav } = await open(INFO, { 'activity.order.create': () => ({}) });
    await pressMain('立即报名');
    await typePassword();
    nav.pop();
    await advance(3000);
    expect(nav.top.name).toBe('/home');
  });

  it('hands the quiz a copy with the introduction null', async () => {
    const { nav } = await open({ ...INFO, btn_str: '前往比赛' });
    await pressMain('前往比赛');
    expect(nav.top.name).toBe('/game/answer');
    expect(nav.top.args).toEqual({ activity: { ...INFO, btn_str: '前往比赛', match_introduce: null } });
    // A different object has to come back, so that setting the introduction to null leaves the
    // page's own activity untouched.
    expect(contestCopy(INFO)).not.toBe(INFO);
  });

  it('opens the card game at its address with the activity and the token', async () => {
    const { nav, server } = await open(
      { ...INFO, btn_str: '前往比赛', match_type: 2 },
      { 'games.get': () => ({ jump_url: 'https://game.example/play' }) },
    );
    await pressMain('前往比赛');
    expect(server.of('games.get')[0]).toMatchObject({ game_id: 2 });
    expect(nav.top.name).toBe('/game/h5');
    // The game's address gains the match type as `id`, the activity's id and the stored token, in
    // that order.
    expect(nav.top.args).toEqual({ url: 'https://game.example/play?id=2&activity_id=6&token=tok' });
  });

  // A refusal is told in the server's words; an address without https and a missing reply share
  // one message of the app's own.
  it.each([
    [
      'an address that is not https',
      () => ({ jump_url: 'http://game.example' }),
      '游戏地址无效，暂时无法打开',
    ],
    ['a refusal', () => ({ error: '游戏维护中' }), '游戏维护中'],
    ['no reply', () => undefined, '游戏地址无效，暂时无法打开'],
  ])('opens no game for %s', async (_n, reply, message) => {
    const logged = catchLogs();
    const toasts = toastSpy();
    const { nav } = await open({ ...INFO, btn_str: '前往比赛', match_type: 2 }, { 'games.get': reply });
    await pressMain('前往比赛');
    expect(toasts.texts()).toContain(message);
    expect(nav.top.name).toBe('/member/activity/detail');
    // An address the app will not open is logged; a refusal is the server's own word.
    expect(logged()).toEqual(message === '游戏维护中' ? [] : [`games.get: ${message}`]);
  });

  it.each([
    ['another action', { btn_str: '已报名' }, '已报名'],
    ['another match type', { btn_str: '前往比赛', match_type: 3 }, '前往比赛'],
  ])('does nothing for %s', async (_n, extra, label) => {
    const { nav, server } = await open({ ...INFO, ...extra });
    await pressMain(label);
    expect(nav.top.name).toBe('/member/activity/detail');
    // No call at all, so opening the page sends nothing by itself either.
    expect(server.calls).toHaveLength(0);
  });
});

describe('the sign-up gates', () => {
  it('asks a visitor to log in first', async () => {
    // This group has no common setup, so each test stores its own user before opening the page.
    signedIn(undefined);
    const { nav, server } = await open(INFO);
    await pressMain('立即报名');
    expect(screen.getByText('您还没有登录，请先登录')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await settle();
    expect(nav.top.name).toBe('/login');
    expect(server.calls).toHaveLength(0);
  });

  // A user without the field is treated like one whose `has_paypassword` is 0.
  it.each([{ has_paypassword: 0 }, {}])(
    'sends a member without a trade password (%j) to set one',
    async (user) => {
      signedIn(user);
      const { nav } = await open(INFO);
      await pressMain('立即报名');
      expect(screen.getByText('您还没设置交易密码,前去设置')).toBeInTheDocument();
      fireEvent.click(screen.getByRole('button', { name: '确定' }));
      await settle();
      expect(nav.top.name).toBe('/member/info/pwd');
      expect(nav.top.args).toEqual({ title: '交易密码' });
    },
  );
});

describe('a sign-up given up at the request limit', () => {
  beforeEach(() => signedIn({ user_id: 1, has_paypassword: 1 }));

  // Each row gives the entries the server lists afterwards, the toasts expected, the final page
  // and the number of creates. The activity is 6, so an entry for 6 proves the sign-up, a list
  // with only 5 disproves it, and no reply leaves it open.
  it.each<[string, unknown, string[], string, number]>([
    ['taken by the server goes on to the records', { list: [{ activity_id: 6 }] }, [], '/member/activity', 1],
    [
      'not taken may be sent again',
      { list: [{ activity_id: 5 }] },
      ['网络不稳定稍后再试'],
      '/member/activity',
      2,
    ],
    [
      'of an outcome the entries cannot tell is not sent again',
      undefined,
      [SIGN_UP_UNSURE],
      '/member/activity/detail',
      1,
    ],
  ])('%s', async (_name, entries, told, top, creates) => {
    const toasts = toastSpy();
    let creates$ = 0;
    const { nav, server } = await open(INFO, {
      'activity.order.create': () => {
        // Only the first create runs out of time; a second one, where the page allows it, succeeds
        // and leads to the records.
        creates$ += 1;
        return creates$ === 1 ? TIMED_OUT : {};
      },
      'activity.order.search': () => entries,
    });
    const sent = () => server.calls.map((c) => String(c.method));
    await pressMain('立即报名');
    await typePassword();
    // The entries have to be looked up right after the create that timed out, before the member
    // presses anything else.
    expect(sent()).toEqual(['user.pay.password.check', 'activity.order.create', 'activity.order.search']);
    expect(toasts.texts()).toEqual(told);
    expect(toasts.texts()).not.toContain('报名失败');
    await pressMain('立即报名');
    // The keypad comes up only if the page allows another attempt, so the password is typed again
    // just in that case.
    if (screen.queryByRole('button', { name: '1' })) await typePassword();
    await advance(2500);
    expect(nav.top.name).toBe(top);
    // The first two cases both end on the records, and only this count tells them apart: one
    // create was enough, or a second was needed.
    expect(server.of('activity.order.create')).toHaveLength(creates);
  });
});
