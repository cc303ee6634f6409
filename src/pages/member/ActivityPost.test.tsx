import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { ActivityPost } from './ActivityPost';
import {
  advance,
  fakeServer,
  freshStore,
  onFakeTime,
  openAt,
  settle,
  stored,
  toastSpy,
} from '../LoginForm.testing';
import { instantPopups, removePopups } from '../../common/testing/popups';
import { SpUtil } from '../../common/SpUtil';
import { ShowPop } from '../../common/ShowPop';
import { UploadImage } from '../../common/UploadImage';
import type { ApiParams } from '../../apis/frame';

onFakeTime();
instantPopups();

let store: ReturnType<typeof freshStore>;
const DRAFT = '[{"insert":"比赛规则\\n"}]';

beforeEach(() => {
  SpUtil.resetForTests();
  store = freshStore();
});

// A publication closes the page 1000 ms later, so the clock first runs that far and a waiting
// close ends inside its own test. Real timers return only after that.
afterEach(async () => {
  await advance(1000);
  vi.useRealTimers();
  await removePopups();
});

/**
 * DRAFT is already JSON text, so it is encoded once more for the store and the page reads back the
 * inner string. The shared store variable is replaced as well, so that later checks look at the
 * store the page really uses. Passing a draft must happen here, before the page opens and loads
 * it.
 */
async function open(handlers: Record<string, (p: ApiParams) => unknown> = {}, draft?: string) {
  if (draft !== undefined) store = freshStore({ introduce: JSON.stringify(draft) });
  const server = fakeServer(handlers);
  const routes = {
    '/member/activity/post': () => <ActivityPost />,
    '/game/introduce': () => <div>editor</div>,
  };
  return { server, ...(await openAt(routes, '/member/activity/post')) };
}

const input = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Fires a change event only. The price field also reacts to select events, which a test has to
 * fire itself.
 */
const type = (label: string, value: string) => fireEvent.change(input(label), { target: { value } });
const menu = (value: string) => fireEvent.change(screen.getByLabelText('报名费用'), { target: { value } });

describe('the publishing form', () => {
  it('opens with stars, no ratio and the quiz chosen', async () => {
    await open();
    expect(screen.getByText('扣除禾豆**个')).toBeInTheDocument();
    // The default normalizer folds runs of spaces into one, and this text holds four in a row, so
    // the identity normalizer is needed for an exact match.
    expect(screen.getByText('最少**人    最大不得超过**人', { normalizer: (t) => t })).toBeInTheDocument();
    expect(screen.getByRole('radio', { name: '答题比赛' })).toBeChecked();
    expect(screen.getByRole('radio', { name: '可用' })).not.toBeChecked();
    expect(screen.getByText('点击输入比赛介绍')).toBeInTheDocument();
  });

  it('derives the entrants and the fee from the prize and the menu', async () => {
    await open();
    type('奖品价值', '57');
    // A prize alone derives nothing, so the stars stay until a fee is chosen: 57 at 1 then gives
    // 57 beans, 100 entrants at least and 120 at most.
    expect(screen.getByText('扣除禾豆**个')).toBeInTheDocument();
    menu('1');
    expect(screen.getByText('扣除禾豆57个')).toBeInTheDocument();
    expect(input('限制参赛人数').value).toBe('100');
    expect(screen.getByText(/最少100人\s+最大不得超过120人/)).toBeInTheDocument();
    type('奖品价值', '199');
    menu('10');
    expect(screen.getByText('扣除禾豆1990个')).toBeInTheDocument();
    expect(input('限制参赛人数').value).toBe('10');
  });

  it('takes a custom ratio and refuses letters', async () => {
    const toasts = toastSpy();
    await open();
    type('奖品价值', '100');
    menu('自定义');
    type('报名费比例', '2.5');
    expect(screen.getByText('扣除禾豆250个')).toBeInTheDocument();
    type('报名费比例', 'ab');
    expect(input('报名费比例').value).toBe('');
    expect(toasts.texts()).toContain('请输入正确报名费比例');
  });

  it('clears a prize of 0 after a menu choice and keeps the menu before one', async () => {
    const toasts = toastSpy();
    await open();
    // With no fee chosen yet, onPrice returns before deriving, so 0 stays. Choosing 3 then makes
    // derive throw inside onFee, which silently keeps the old choice. After 100 and 5 are in
    // place, typing 0 derives at once, fails and clears the prize with the single toast expected
    // below.
    type('奖品价值', '0');
    expect(input('奖品价值').value).toBe('0');
    menu('3');
    expect((screen.getByLabelText('报名费用') as HTMLSelectElement).value).toBe('');
    type('奖品价值', '100');
    menu('5');
    type('奖品价值', '0');
    expect(input('奖品价值').value).toBe('');
    expect(toasts.texts()).toEqual(['请输入正确的奖品价值']);
  });

  it('clears the prize when its cursor moves while the custom ratio is still empty', async () => {
    const toasts = toastSpy();
    await open();
    type('奖品价值', '100');
    menu('自定义');
    expect(screen.getByText('扣除禾豆**个')).toBeInTheDocument();
    // Choosing the custom ratio stored an empty ratio. The select event runs onPrice again with
    // 100, and deriving 100 at an empty ratio throws, which empties the prize.
    fireEvent.select(input('奖品价值'));
    expect(input('奖品价值').value).toBe('');
    expect(toasts.texts()).toEqual(['请输入正确的奖品价值']);
  });

  it('says only the first failure of an empty form and sends nothing', async () => {
    const toasts = toastSpy();
    const { server } = await open();
    fireEvent.click(screen.getByRole('button', { name: '发布' }));
    await settle();
    expect(toasts.texts()).toEqual(['请上传封面图片']);
    expect(server.calls).toHaveLength(0);
  });

  // Fills everything the checks ask for except the introduction, so the page must have been opened
  // with a draft. The two spies answer in place of the sheet and the picker.
  async function fillAll() {
    vi.spyOn(UploadImage, 'selectBottomSheet').mockImplementation(async (done) =>
      done('/demo-uploads/c.png'),
    );
    fireEvent.click(screen.getByRole('button', { name: '上传封面图片' }));
    await settle();
    type('活动名称', '周末答题');
    const bounds: (string | undefined)[] = [];
    let day = 1;
    vi.spyOn(ShowPop, 'dateTimePicker').mockImplementation((done, options) => {
      bounds.push(options?.minDateTime);
      // Successive calls hand back the 1st, 2nd and 3rd of January 2030. The first recorded bound
      // is the current time, which is why the check below drops it.
      done(new Date(2030, 0, day++, 10, 0, 0));
    });
    for (const label of ['报名开始时间', '报名截止时间', '比赛开始时间']) fireEvent.click(input(label));
    // Each later time starts from the one before it.
    expect(bounds.slice(1)).toEqual(['2030-01-01 10:00:00', '2030-01-02 10:00:00']);
    type('奖品名称', '耳机');
    type('奖品价值', '199');
    menu('10');
    fireEvent.click(screen.getByRole('radio', { name: '斗地主' }));
    fireEvent.click(screen.getByRole('radio', { name: '可用' }));
  }

  it('publishes every field as text once, forgets the draft and closes a second later', async () => {
    const toasts = toastSpy();
    const { server, nav } = await open({ 'activity.add': () => ({}) }, DRAFT);
    expect(screen.getByText('比赛规则')).toBeInTheDocument();
    await fillAll();
    // Both presses come before any reply, so only the pending mark can keep the second from
    // sending.
    fireEvent.click(screen.getByRole('button', { name: '发布' }));
    fireEvent.click(screen.getByRole('button', { name: '发布' }));
    await settle();
    const sent = server.of('activity.add');
    expect(sent).toHaveLength(1);
    // The entrant number 10 was derived from fee 10, never typed. The ratio is empty because a
    // menu fee resets it, and the untouched round prize is sent as an empty text.
    expect(sent[0]).toMatchObject({
      method: 'activity.add',
      v: '2.0',
      cover_img: '/demo-uploads/c.png',
      title: '周末答题',
      enlist_start: '2030-01-01 10:00:00',
      match_start: '2030-01-03 10:00:00',
      match_type: '斗地主',
      award_price: '199',
      fee: '10',
      ratio: '',
      min_match_num: '10',
      is_revive: '可用',
      reward1: '',
      introduce: DRAFT,
    });
    expect(toasts.texts()).toEqual(['发布成功，等待审核']);
    expect(stored(store, 'introduce')).toBeUndefined();
    await advance(1000);
    expect(nav.top.name).toBe('/home');
  });

  // Each inner array is one argument list, so the doubly wrapped row passes the list itself as the
  // reply. None of the four is a record.
  it.each([['ok'], [1], [['ok']], [true]])(
    'takes a reply of %j for no publication: no message, the draft and the page stay',
    async (reply) => {
      const toasts = toastSpy();
      const { server, nav } = await open({ 'activity.add': () => reply }, DRAFT);
      await fillAll();
      fireEvent.click(screen.getByRole('button', { name: '发布' }));
      await settle();
      // Long enough for the closing timer to fire, had one been set; the page still on top shows
      // that it was not.
      await advance(1000);
      expect(server.of('activity.add')).toHaveLength(1);
      expect(toasts.texts()).toEqual([]);
      expect(stored(store, 'introduce')).toBe(DRAFT);
      expect(nav.top.name).toBe('/member/activity/post');
    },
  );

  // The second press reaches the server because a refusal leaves the submit state idle; two calls
  // and two toasts prove it.
  it('stays filled after a refusal and can send again', async () => {
    const toasts = toastSpy();
    const { server } = await open({ 'activity.add': () => ({ error: '待审核的活动过多' }) }, DRAFT);
    await fillAll();
    fireEvent.click(screen.getByRole('button', { name: '发布' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '发布' }));
    await settle();
    expect(server.of('activity.add')).toHaveLength(2);
    expect(server.of('activity.add')[1]).toMatchObject({ method: 'activity.add', v: '2.0' });
    expect(toasts.texts()).toEqual(['待审核的活动过多', '待审核的活动过多']);
    expect(stored(store, 'introduce')).toBe(DRAFT);
  });

  it('opens the editor with the draft and reads it again on coming back, keeping the match type', async () => {
    const { nav } = await open();
    fireEvent.click(screen.getByRole('radio', { name: '斗地主' }));
    fireEvent.click(screen.getByRole('button', { name: '点击输入比赛介绍' }));
    await settle();
    expect(nav.top.args).toEqual({ introduce: '' });
    // Saves the draft as if the editor had done so. Popping makes the form current again, which
    // reloads the draft but leaves the chosen match type, since its key is already in the form
    // record.
    await SpUtil.putString('introduce', DRAFT);
    nav.pop();
    await settle();
    expect(screen.getByText('比赛规则')).toBeInTheDocument();
    expect(screen.getByRole('radio', { name: '斗地主' })).toBeChecked();
  });
});
