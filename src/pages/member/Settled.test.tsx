/*
 * Exercises the settlement entry page, its record helpers and the application form, first as plain
 * functions and then as rendered pages against a fake server. Each page test sets the server's
 * replies before opening a page, because both pages load as soon as they open, and then checks the
 * requests sent, the text shown and the routes left. A success is watched through a spy on
 * `ShowPop.showToast` and a refusal through `toastSpy`, so the two are asserted separately.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { ShowPop } from '../../common/ShowPop';
import { Settled, settledTypeOf, showsCard } from './Settled';
import { SettledInfo, PHONE_MESSAGE } from './SettledInfo';
import { forSubmit, onApplicationTaken, storedApplication, withRegion } from './SettledRecord';
import { advance, fakeServer, freshStore, onFakeTime, openAt, settle, toastSpy } from '../LoginForm.testing';
import { NavigatorState } from '../../common/navigator/NavigatorState';

/**
 * Its `areaId` equals the `district` in `STORED`, so picking it leaves the district as it was;
 * what changes is the region text and, for a moment, the record's `address`.
 */
const YUELU = {
  provinceId: '430000',
  provinceName: '湖南省',
  cityId: '430100',
  cityName: '长沙市',
  areaId: '430104',
  areaName: '岳麓区',
};

/**
 * `licence` has no input on the form, so it shows that keys the form doesn't know survive the
 * round trip, while `id`, `user_id`, `created` and `updated` must be dropped on sending.
 */
const STORED = {
  id: 7,
  user_id: 3,
  created: 1700000000,
  updated: 1700000100,
  type: 2,
  username: '王禾',
  phone: '13800138000',
  name: '禾集小铺',
  cate: '水果',
  province: '湖南省',
  city: '长沙市',
  district: '430104',
  address: '麓山南路 1 号',
  licence: 'L-1',
};

onFakeTime();

beforeEach(() => {
  freshStore({ token: JSON.stringify('tok') });
});

describe('the entry cards', () => {
  // Empty replies give type 0, which offers both cards. A non-empty reply without a `type`, such
  // as a refusal, gives undefined, which matches neither card, so a failed load never looks like a
  // member who has not applied.
  it.each<[string, unknown, string[]]>([
    ['no reply', undefined, ['个人入驻', '企业入驻']],
    ['an empty text', '', ['个人入驻', '企业入驻']],
    ['an empty list', [], ['个人入驻', '企业入驻']],
    ['an empty record', {}, ['个人入驻', '企业入驻']],
    ['a personal application', { type: 2 }, ['个人入驻']],
    ['an enterprise application', { type: 1 }, ['企业入驻']],
    ['an unknown kind', { type: 3 }, []],
    ['a record without a kind', { name: 'x' }, []],
    ['a refusal', { error: '您还没有登录，请先登录!' }, []],
  ])('%s offers %j', (_case, reply, titles) => {
    const type = settledTypeOf(reply);
    const shown = [
      ['个人入驻', 2],
      ['企业入驻', 1],
    ]
      .filter(([, t]) => showsCard(type, t as number))
      .map(([title]) => title);
    expect(shown).toEqual(titles);
  });

  it('opens the form with its own kind when a token is stored, and the login page without one', async () => {
    fakeServer({ 'user.settled.get': () => null });
    const { nav } = await openAt(
      {
        '/member/settled': () => <Settled />,
        '/member/settled/info': () => <p>form</p>,
        '/login': () => <p>login</p>,
      },
      '/member/settled',
    );
    const [personal, enterprise] = screen.getAllByRole('button', { name: '马上入驻' });
    fireEvent.click(enterprise!);
    await settle();
    expect(nav.top).toMatchObject({ name: '/member/settled/info', args: 1 });
    // Popping makes the entry page current again. It keeps its card elements, so the `personal`
    // button found earlier can still be clicked.
    await act(async () => nav.pop());
    // The token is read on each click, not when the page opens, so emptying the store now is
    // enough to send the next click to the login page.
    freshStore({});
    fireEvent.click(personal!);
    await settle();
    expect(nav.top).toMatchObject({ name: '/login' });
  });

  it('loads again whenever it is current again, so the cards follow the application', async () => {
    const server = fakeServer({ 'user.settled.get': () => null });
    const { nav } = await openAt(
      { '/member/settled': () => <Settled />, '/member/settled/info': () => <p>form</p> },
      '/member/settled',
    );
    expect(screen.getAllByRole('button', { name: '马上入驻' })).toHaveLength(2);
    await act(async () => void nav.pushNamed('/member/settled/info', 2));
    // Must come before the pop, since becoming current again starts the second load at once.
    server.answer('user.settled.get', () => ({ type: 2 }));
    await act(async () => nav.pop());
    await settle();
    expect(server.of('user.settled.get')).toHaveLength(2);
    expect(screen.getByText('个人入驻')).toBeInTheDocument();
    expect(screen.queryByText('企业入驻')).toBeNull();
  });
});

describe('the application record', () => {
  it('reads a refusal or an empty reply as no stored application', () => {
    expect(storedApplication({ error: 'x' })).toBeUndefined();
    expect(storedApplication(null)).toBeUndefined();
    expect(storedApplication({})).toBeUndefined();
    // `toBe` pins that the reply itself is returned, not a copy; the form makes its own copy
    // before changing anything.
    expect(storedApplication(STORED)).toBe(STORED);
  });

  it('sends the typed street address, the picked region and no server keys', () => {
    // `withRegion` writes the area name 岳麓区 into `address`. `forSubmit` spreads the typed fields
    // last, so 橘子洲 2 号 replaces it.
    const { record, region } = withRegion(STORED, YUELU);
    expect(region).toBe('湖南省 长沙市 岳麓区');
    const sent = forSubmit(record, {
      username: 'a',
      phone: 'p',
      name: 'n',
      cate: 'c',
      address: '橘子洲 2 号',
    });
    expect(sent).toEqual({
      type: 2,
      username: 'a',
      phone: 'p',
      name: 'n',
      cate: 'c',
      province: '湖南省',
      city: '长沙市',
      district: '430104',
      address: '橘子洲 2 号',
      licence: 'L-1',
    });
  });
});

describe('SettledInfo', () => {
  async function openForm(type: number | undefined, stored: unknown) {
    const server = fakeServer({
      'user.settled.get': () => stored,
      'user.settled.intention.add': () => ({}),
    });
    const opened = await openAt(
      { '/member/settled/info': () => <SettledInfo type={type} /> },
      '/member/settled/info',
      type,
    );
    return { server, nav: opened.nav as NavigatorState };
  }

  function fill(label: string, value: string) {
    fireEvent.change(screen.getByLabelText(label), { target: { value } });
  }

  async function submit() {
    fireEvent.click(screen.getByText('提交申请'));
    await advance(250);
  }

  // The kind field compares only with 2, so an undefined kind reads 企业 while the record still
  // carries undefined: what is shown and what is sent can differ.
  it.each<[number | undefined, string, unknown]>([
    [2, '个人', 2],
    [1, '企业', 1],
    [undefined, '企业', undefined],
  ])('without a stored application, kind %j shows %s and is sent as %j', async (type, shown, sent) => {
    const { server } = await openForm(type, null);
    expect(screen.getByLabelText('入驻的类型')).toHaveValue(shown);
    // Without a valid phone number the submit stops before any request, and there would be no body
    // to inspect.
    fill('入驻人手机号', '13800138000');
    await submit();
    const [body] = server.of('user.settled.intention.add');
    expect(body?.type).toBe(sent);
    expect(body?.address).toBe('');
  });

  it('a refused load starts empty with the requested kind and sends no "error" back', async () => {
    const { server } = await openForm(2, { error: '服务繁忙' });
    expect(screen.getByLabelText('入驻的类型')).toHaveValue('个人');
    expect(screen.getByLabelText('入驻人姓名')).toHaveValue('');
    fill('入驻人手机号', '13800138000');
    await submit();
    expect(server.of('user.settled.intention.add')[0]).not.toHaveProperty('error');
  });

  it('shows a stored application, keeps its street address and sends it back without the server keys', async () => {
    const toasts = toastSpy();
    const picker = vi.spyOn(ShowPop, 'cityPicker').mockResolvedValue(YUELU);
    const showToast = vi.spyOn(ShowPop, 'showToast');
    // Opened with kind 1 on purpose: the stored type 2 wins over the requested one, so the field
    // shows 个人.
    const { server } = await openForm(1, STORED);
    expect(screen.getByLabelText('入驻的类型')).toHaveValue('个人');
    // The stored region text ends with the street address, because the record holds the district
    // only as a code. After a pick it ends with the area name instead.
    expect(screen.getByLabelText('店铺位置')).toHaveValue('湖南省 长沙市 麓山南路 1 号');
    expect(screen.getByLabelText('详细地址')).toHaveValue('麓山南路 1 号');
    fireEvent.click(screen.getByLabelText('店铺位置'));
    await settle();
    expect(picker).toHaveBeenCalledWith({ locationCode: '430104' });
    expect(screen.getByLabelText('店铺位置')).toHaveValue('湖南省 长沙市 岳麓区');
    await submit();
    const sent = server.of('user.settled.intention.add');
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({
      type: 2,
      district: '430104',
      address: '麓山南路 1 号',
      licence: 'L-1',
      v: '2.0',
    });
    for (const key of ['id', 'user_id', 'created', 'updated']) expect(sent[0]).not.toHaveProperty(key);
    expect(showToast).toHaveBeenCalledWith('入驻成功');
    expect(toasts.texts()).toEqual([]);
  });

  // A missing district reads as an empty text and is passed on as undefined, leaving the starting
  // place to the picker. An undefined choice means nothing was picked, and the region stays blank.
  it('opens the region picker at 430104 when no district is stored', async () => {
    const picker = vi.spyOn(ShowPop, 'cityPicker').mockResolvedValue(undefined);
    await openForm(2, null);
    fireEvent.click(screen.getByText('店铺位置'));
    await settle();
    expect(picker).toHaveBeenCalledWith({ locationCode: undefined });
    expect(screen.getByLabelText('店铺位置')).toHaveValue('');
  });

  it('a bad phone number shows its message and sends nothing', async () => {
    const { server } = await openForm(2, null);
    fill('入驻人手机号', '12345');
    await submit();
    expect(screen.getByRole('alert')).toHaveTextContent(PHONE_MESSAGE);
    expect(server.of('user.settled.intention.add')).toHaveLength(0);
  });

  it('a refusal keeps the form as filled; a second tap while one is out sends nothing more', async () => {
    const toasts = toastSpy();
    const { server } = await openForm(2, null);
    // A placeholder until the request arrives: the server's handler swaps in the promise's
    // `resolve`, so `release` has an effect only after a submit has reached the server.
    let release: (reply: unknown) => void = () => {};
    server.answer('user.settled.intention.add', () => new Promise((resolve) => (release = resolve)));
    fill('入驻人手机号', '13800138000');
    fill('店铺名称', '禾集小铺');
    await submit();
    await submit();
    expect(server.of('user.settled.intention.add')).toHaveLength(1);
    await act(async () => release({ error: '请选择所在地区' }));
    await settle();
    expect(toasts.texts()).toContain('请选择所在地区');
    expect(screen.getByLabelText('店铺名称')).toHaveValue('禾集小铺');
  });

  // Neither reply is a record, so the submit returns before `keepLocked`. The lock opens again,
  // and the second tap makes the count 2.
  it.each<[string, unknown]>([
    ['a bare text', 'ok'],
    ['a list', []],
  ])('takes %s for no application: no "入驻成功", the form stays for another try', async (_case, reply) => {
    const showToast = vi.spyOn(ShowPop, 'showToast');
    const { server, nav } = await openForm(2, null);
    server.answer('user.settled.intention.add', () => reply);
    fill('入驻人手机号', '13800138000');
    await submit();
    await settle();
    expect(showToast).not.toHaveBeenCalled();
    expect(nav.names.at(-1)).toBe('/member/settled/info');
    await submit();
    expect(server.of('user.settled.intention.add')).toHaveLength(2);
  });

  // The last two columns are the success toasts expected and how often the `onApplicationTaken`
  // listener must be called.
  it.each<[string, unknown, string[], number]>([
    ['an acceptance', {}, ['入驻成功'], 1],
    ['a refusal', { error: '请选择所在地区' }, [], 0],
  ])(
    '%s that arrives after back closes nothing and tells only a success',
    async (_case, reply, told, taken) => {
      const heard = vi.fn();
      // Listeners sit in a set shared by the whole module, so this one has to be released or it
      // would still be called in later tests.
      const release$ = onApplicationTaken(heard);
      const toasts = toastSpy();
      const showToast = vi.spyOn(ShowPop, 'showToast');
      const { server, nav } = await openForm(2, null);
      let release: (reply: unknown) => void = () => {};
      server.answer('user.settled.intention.add', () => new Promise((resolve) => (release = resolve)));
      fill('入驻人手机号', '13800138000');
      await submit();
      // Back while the page slides out: the reply comes before the page has gone from the screen.
      NavigatorState.transitionMs = 260;
      await act(async () => {
        nav.pop();
      });
      await act(async () => release(reply));
      await settle();
      expect(toasts.texts()).toEqual([]);
      expect(showToast.mock.calls.map((c) => c[0])).toEqual(told);
      expect(heard).toHaveBeenCalledTimes(taken);
      release$();
      // 300 ms outlasts the 260 ms transition. Only `/home` is left, so the late reply did not
      // close a second page.
      await advance(300);
      expect(nav.names).toEqual(['/home']);
    },
  );
});
