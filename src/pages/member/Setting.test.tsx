/*
 * Runs the settings page on top of a home page, with a fake server, a prepared store and a real
 * navigator around it. Most tests wait until the member record has filled the rows, tap a row's
 * button, and then look at the rows, the toast, the open overlays and the requests sent. Replies
 * given as a list answer successive reads, which is how a test tells a re-read record from the
 * first one. The birthday picker and the avatar sheet are replaced by mocks that hand their
 * callbacks to the test. The birthday and sex helpers are checked alone, without a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Setting, sexText } from './Setting';
import { birthdayCell, birthdayValue, birthPickerStart } from './SettingBirth';
import { ShowPop, type DatePickerOptions } from '../../common/ShowPop';
import { UploadImage } from '../../common/UploadImage';
import { Prefs } from '../../common/Prefs';
import { getSnapshot } from '../../common/toast/store';
import { clearAll } from '../../common/toast';
import { DEMO_MEMBER, fakeServer, mountWithNavigator, storeWith, type Reply } from './MemberHarness';

/**
 * The pages that the rows lead to; the tests look only at the route's name and arguments, not at
 * what those pages draw.
 */
const ROUTES = ['/member/info/name', '/member/info/pwd', '/member/bank'];

/** The settings page over a home page, the way the member tab opens it; gives what it handed back. */
function mount() {
  // The home page stays underneath, so closing the settings page has somewhere to return to.
  const nav = mountWithNavigator(<p>home</p>, '/main', ROUTES, { '/member/setting': () => <Setting /> });
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    // The push gives a promise that settles with whatever the page hands back when it closes. It
    // is returned unawaited, since it stays open as long as the page does.
    result = nav.pushNamed('/member/setting');
  });
  return { nav, result };
}

/**
 * Finds a row by its title and gives the whole list item, so value, picture and button can be
 * looked up inside it. The error names the missing title, which a bare null would not.
 */
function cell(title: string) {
  const row = screen.getByText(title).closest('li');
  if (!row) throw new Error(`no row ${title}`);
  return row;
}

/**
 * Keeps only the update requests, in sending order, and of each body only the three fields the
 * tests compare.
 */
function updates(sent: { method: string; body: Record<string, unknown> }[]) {
  return sent
    .filter((s) => s.method === 'user.update')
    .map((s) => ({ type: s.body.type, value: s.body.value, v: s.body.v }));
}

beforeEach(() => {
  // Keeps warnings out of the test output; restoreAllMocks puts the real function back afterwards.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  // Toasts and overlays live in a store outside the page, so without clearing they would reach the
  // next test's checks.
  clearAll();
  // The logout test switches to fake timers; this puts the real clock back even if that test fails
  // halfway.
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** Whether the sheet's popup has closed: the library hides it once it has slid away. */
function sheetHidden(inside: HTMLElement): boolean {
  const popup = inside.closest<HTMLElement>('.adm-popup');
  // A missing popup counts as not hidden, so the check passes only when a popup is really there
  // and has display none.
  return popup !== null && popup.style.display === 'none';
}

describe('birthday helpers', () => {
  // Columns are the stored birthday, the text in the row and the picker's starting day. 1000-01-01
  // stands for an unset birthday, so its row is empty. Starting days are held between 1900-01-01
  // and 2049-12-31, while the row still shows a day outside that range unchanged. Text that is no
  // date gives the picker no start.
  it.each([
    ['1990-05-07', '1990-05-07', '1990-05-07'],
    ['1000-01-01', '', '1900-01-01'],
    ['1899-12-31', '1899-12-31', '1900-01-01'],
    ['2080-02-02', '2080-02-02', '2049-12-31'],
    [undefined, '', undefined],
    ['', '', undefined],
    ['not a day', 'not a day', undefined],
  ])('birthday %j shows %j and opens the picker on %j', (birthday, shown, start) => {
    expect(birthdayCell(birthday)).toBe(shown);
    expect(birthPickerStart(birthday)).toBe(start);
  });

  it('writes the chosen day as ten zero-padded characters', () => {
    // Months count from 0, so 4 is May. The late hour checks that the local calendar day is
    // written; a conversion to UTC could move it to a neighbouring day.
    expect(birthdayValue(new Date(1990, 4, 7, 23, 59))).toBe('1990-05-07');
    expect(birthdayValue(new Date(1900, 0, 1))).toBe('1900-01-01');
    expect(birthdayValue(new Date(2049, 11, 31))).toBe('2049-12-31');
  });

  // Only the numbers 1 and 2 have a name. The text "1" counts as unknown, so the comparison must
  // stay strict about the type.
  it.each([
    [1, '男'],
    [2, '女'],
    [0, '未知'],
    ['1', '未知'],
    [undefined, '未知'],
  ])('sex %j shows %s', (sex, shown) => {
    expect(sexText(sex)).toBe(shown);
  });
});

describe('Setting', () => {
  it('shows the member record from user.info', async () => {
    storeWith({ user: DEMO_MEMBER, token: 't' });
    // The reply differs from the stored member in sex and birthday, so the rows prove that the
    // server's record is shown and not just the stored one.
    fakeServer({ 'user.info': { res: { ...DEMO_MEMBER, birthday: '1000-01-01', sex: 2 } } });
    mount();
    await waitFor(() => expect(cell('用户名')).toHaveTextContent('禾集会员'));
    expect(cell('性别')).toHaveTextContent('女');
    // The row's whole text is its title, which means the value part is empty for the unset
    // birthday.
    expect(cell('出生日期').textContent).toBe('出生日期');
    expect(cell('邮箱')).toHaveTextContent('demo@hemu.example');
    expect(cell('绑定手机')).toHaveTextContent('13800138000');
    // The bound phone is information only: no glyph, nothing to tap.
    expect(within(cell('绑定手机')).queryByRole('button')).toBeNull();
    expect(cell('绑定手机').querySelector('svg')).toBeNull();
    expect(cell('头像').querySelector('img')).toHaveAttribute('src', DEMO_MEMBER.avatar_img);
  });

  it('shows empty cells for an error reply and the placeholder for an absent avatar', async () => {
    storeWith();
    fakeServer({ 'user.info': { code: 403 } });
    mount();
    // The unknown sex also shows before any data could fill it, so the checks below describe a
    // page with no usable member record.
    await waitFor(() => expect(cell('性别')).toHaveTextContent('未知'));
    expect(cell('用户名').textContent).toBe('用户名');
    const avatar = cell('头像').querySelector('img')!;
    expect(avatar).toHaveAttribute('data-placeholder');
    // Guards against an absent address being joined into the picture's path as the word null.
    expect(avatar.getAttribute('src')).not.toContain('null');
  });

  // Each row's title, the route it opens and the arguments it passes. The name and email rows
  // share one page and the two password rows another, so only the arguments tell them apart.
  it.each([
    ['用户名', '/member/info/name', { module: '用户名', value: '禾集会员' }],
    ['邮箱', '/member/info/name', { module: '邮箱', value: 'demo@hemu.example' }],
    ['绑定银行卡', '/member/bank', undefined],
    ['交易密码', '/member/info/pwd', { title: '设置交易密码' }],
    ['登陆密码', '/member/info/pwd', { title: '修改登陆密码' }],
  ])('%s opens %s with %j', async (title, route, args) => {
    storeWith({ user: DEMO_MEMBER, token: 't' });
    fakeServer({ 'user.info': { res: DEMO_MEMBER } });
    const { nav } = mount();
    await waitFor(() => expect(cell('用户名')).toHaveTextContent('禾集会员'));
    // Searching inside the row keeps the tap from landing on another row's button.
    fireEvent.click(within(cell(title)).getByRole('button'));
    expect(nav.top.name).toBe(route);
    expect(nav.top.args).toEqual(args);
  });

  it('reloads when the name page closes, showing the new name', async () => {
    storeWith({ user: DEMO_MEMBER, token: 't' });
    // The second record is served only if the page reads again after the pop, so the new name
    // cannot appear without a reload.
    fakeServer({ 'user.info': [{ res: DEMO_MEMBER }, { res: { ...DEMO_MEMBER, name: '新名字' } }] });
    const { nav } = mount();
    await waitFor(() => expect(cell('用户名')).toHaveTextContent('禾集会员'));
    fireEvent.click(within(cell('用户名')).getByRole('button'));
    act(() => {
      nav.pop();
    });
    await waitFor(() => expect(cell('用户名')).toHaveTextContent('新名字'));
  });

  it('changes the sex with a text value, closes the sheet and shows the re-read record', async () => {
    storeWith({ user: DEMO_MEMBER, token: 't' });
    const { sent } = fakeServer({
      'user.info': [{ res: DEMO_MEMBER }, { res: { ...DEMO_MEMBER, sex: 2 } }],
      'user.update': { res: { success: true } },
    });
    mount();
    await waitFor(() => expect(cell('性别')).toHaveTextContent('男'));
    fireEvent.click(within(cell('性别')).getByRole('button'));
    // The title element is kept from the time the sheet is open, so its popup can still be
    // examined after closing.
    const sheet = await screen.findByText('修改性别');
    fireEvent.click(screen.getByRole('button', { name: '女' }));
    await waitFor(() => expect(cell('性别')).toHaveTextContent('女'));
    // The value must go out as the text "2", although the member record holds sex as a number.
    expect(updates(sent)).toEqual([{ type: 'sex', value: '2', v: '2.0' }]);
    expect(getSnapshot().toast?.text).toBe('修改成功');
    // No overlay may be left over from the update or from the read that follows it.
    expect(getSnapshot().loading).toHaveLength(0);
    // The sheet slides away with an animation, so its closing has to be waited for.
    await waitFor(() => expect(sheetHidden(sheet)).toBe(true));
  });

  // None of these replies is a record, so none can count as success; all three must lead to the
  // same network message.
  it.each<[string, Reply]>([
    ['a bare text', { res: 'ok' }],
    ['a list', { res: [1, 2] }],
    ['no reply', 'offline'],
  ])('a sex change answered by %s closes the overlay at once and says it failed', async (_label, reply) => {
    storeWith({ user: DEMO_MEMBER, token: 't' });
    const { sent } = fakeServer({ 'user.info': { res: DEMO_MEMBER }, 'user.update': reply });
    mount();
    await waitFor(() => expect(cell('性别')).toHaveTextContent('男'));
    fireEvent.click(within(cell('性别')).getByRole('button'));
    fireEvent.click(await screen.findByRole('button', { name: '女' }));
    await waitFor(() => expect(getSnapshot().toast?.text).toBe('网络不稳定稍后再试'));
    expect(getSnapshot().loading).toHaveLength(0);
    expect(cell('性别')).toHaveTextContent('男');
    expect(sent.filter((s) => s.method === 'user.update')).toHaveLength(1);
    // The single read is the one made on opening: a failed change must not trigger another.
    expect(sent.filter((s) => s.method === 'user.info')).toHaveLength(1);
  });

  // A refusal arrives as a record with an error text. That text becomes the toast, and the sheet
  // stays open so that another choice can be made.
  it('keeps the sheet open and the record unchanged when the sex change is refused', async () => {
    storeWith({ user: DEMO_MEMBER, token: 't' });
    const { sent } = fakeServer({
      'user.info': { res: DEMO_MEMBER },
      'user.update': { res: { error: '修改失败' } },
    });
    mount();
    await waitFor(() => expect(cell('性别')).toHaveTextContent('男'));
    fireEvent.click(within(cell('性别')).getByRole('button'));
    fireEvent.click(await screen.findByRole('button', { name: '女' }));
    await waitFor(() => expect(getSnapshot().toast?.text).toBe('修改失败'));
    expect(getSnapshot().loading).toHaveLength(0);
    expect(cell('性别')).toHaveTextContent('男');
    expect(screen.getByText('修改性别')).toBeVisible();
    expect(sent.filter((s) => s.method === 'user.info')).toHaveLength(1);
  });

  it('closes the sex sheet on the back key and stays on the page', async () => {
    storeWith({ user: DEMO_MEMBER, token: 't' });
    fakeServer({ 'user.info': { res: DEMO_MEMBER } });
    const { nav } = mount();
    await waitFor(() => expect(cell('性别')).toHaveTextContent('男'));
    fireEvent.click(within(cell('性别')).getByRole('button'));
    const sheet = await screen.findByText('修改性别');
    await act(async () => {
      // False means the back key was used up by the sheet and no page was popped.
      expect(await nav.maybePop()).toBe(false);
    });
    await waitFor(() => expect(sheetHidden(sheet)).toBe(true));
    expect(nav.top.name).toBe('/member/setting');
    await act(async () => {
      // With the sheet gone, the second back key leaves the settings page itself.
      expect(await nav.maybePop()).toBe(true);
    });
  });

  describe('birthday', () => {
    // Replaces the real picker with a recorder. A test can then read the options it was opened
    // with and call pick itself, as if a day had been chosen.
    function capturePicker() {
      const calls: { pick: (d: Date) => void; options: DatePickerOptions | undefined }[] = [];
      vi.spyOn(ShowPop, 'datePicker').mockImplementation((pick, options) => {
        calls.push({ pick, options });
      });
      return calls;
    }

    it('opens the picker on the first day for an unset birthday and saves the chosen day', async () => {
      const picker = capturePicker();
      storeWith({ user: DEMO_MEMBER, token: 't' });
      const { sent } = fakeServer({
        'user.info': [
          { res: { ...DEMO_MEMBER, birthday: '1000-01-01' } },
          { res: { ...DEMO_MEMBER, birthday: '1990-05-07' } },
        ],
        'user.update': { res: {} },
      });
      mount();
      await waitFor(() => expect(cell('用户名')).toHaveTextContent('禾集会员'));
      fireEvent.click(within(cell('出生日期')).getByRole('button'));
      // The unset marker 1000-01-01 lies below the picker's range, so the picker starts on the
      // first day allowed.
      expect(picker[0].options?.initialDateTime).toBe('1900-01-01');
      act(() => picker[0].pick(new Date(1990, 4, 7)));
      await waitFor(() => expect(cell('出生日期')).toHaveTextContent('1990-05-07'));
      // The day goes out as plain text of the form year-month-day, without a time.
      expect(updates(sent)).toEqual([{ type: 'birthday', value: '1990-05-07', v: '2.0' }]);
      expect(getSnapshot().toast?.text).toBe('修改成功');
      expect(getSnapshot().loading).toHaveLength(0);
    });

    it('toasts a refusal and keeps the old birthday', async () => {
      const picker = capturePicker();
      storeWith({ user: DEMO_MEMBER, token: 't' });
      // The member is read with the birthday 1990-01-01, so that day must still be in the row
      // after the refusal.
      fakeServer({ 'user.info': { res: DEMO_MEMBER }, 'user.update': { res: { error: '日期不正确' } } });
      mount();
      await waitFor(() => expect(cell('出生日期')).toHaveTextContent('1990-01-01'));
      fireEvent.click(within(cell('出生日期')).getByRole('button'));
      expect(picker[0].options?.initialDateTime).toBe('1990-01-01');
      act(() => picker[0].pick(new Date(2001, 0, 2)));
      await waitFor(() => expect(getSnapshot().toast?.text).toBe('日期不正确'));
      expect(getSnapshot().loading).toHaveLength(0);
      expect(cell('出生日期')).toHaveTextContent('1990-01-01');
    });

    // The update succeeds but the read after it does not. The page must then show the day just
    // saved, keep the rest of the earlier record, and still report success.
    it.each<[string, Reply]>([
      ['an error record', { code: 403 }],
      ['no reply', 'offline'],
    ])('shows the saved day when the re-read after a taken change gets %s', async (_label, reread) => {
      const picker = capturePicker();
      storeWith({ user: DEMO_MEMBER, token: 't' });
      fakeServer({ 'user.info': [{ res: DEMO_MEMBER }, reread], 'user.update': { res: {} } });
      mount();
      await waitFor(() => expect(cell('出生日期')).toHaveTextContent('1990-01-01'));
      fireEvent.click(within(cell('出生日期')).getByRole('button'));
      act(() => picker[0].pick(new Date(2001, 0, 2)));
      await waitFor(() => expect(cell('出生日期')).toHaveTextContent('2001-01-02'));
      expect(cell('用户名')).toHaveTextContent('禾集会员');
      expect(getSnapshot().toast?.text).toBe('修改成功');
      expect(getSnapshot().loading).toHaveLength(0);
    });
  });

  it('puts the uploaded avatar into the row and closes the overlay', async () => {
    // Holds the callback the page gives to the upload sheet, so the test can deliver an address
    // whenever it likes.
    let deliver: ((value: unknown) => void) | undefined;
    vi.spyOn(UploadImage, 'selectBottomSheet').mockImplementation(async (action) => {
      deliver = action;
    });
    storeWith({ user: DEMO_MEMBER, token: 't' });
    fakeServer({ 'user.info': { res: DEMO_MEMBER } });
    mount();
    await waitFor(() => expect(cell('用户名')).toHaveTextContent('禾集会员'));
    fireEvent.click(within(cell('头像')).getByRole('button'));
    act(() => deliver?.('https://img.example/new.png'));
    expect(cell('头像').querySelector('img')).toHaveAttribute('src', 'https://img.example/new.png');
    expect(getSnapshot().loading).toHaveLength(0);
    // Delivering nothing clears the picture, and the row falls back to the placeholder instead of
    // keeping the previous address.
    act(() => deliver?.(undefined));
    expect(cell('头像').querySelector('img')).toHaveAttribute('data-placeholder');
  });

  it('logs out: both keys are gone before the opener gets true, once for a double tap', async () => {
    // The fake clock also moves along with real time, because waitFor would otherwise never get to
    // its next try.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const store = storeWith({ user: DEMO_MEMBER, token: 't' });
    fakeServer({ 'user.info': { res: DEMO_MEMBER } });
    const { nav, result } = mount();
    await waitFor(() => expect(cell('用户名')).toHaveTextContent('禾集会员'));
    const logout = screen.getByRole('button', { name: '退出登陆' });
    fireEvent.click(logout);
    // The second tap comes before the first logout has finished, and it must not pop the home page
    // as well.
    fireEvent.click(logout);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(300);
    });
    // True tells the opener that the member logged out; leaving by the back button gives undefined
    // instead.
    await expect(result).resolves.toBe(true);
    expect(store.raw.has('user')).toBe(false);
    expect(store.raw.has('token')).toBe(false);
    // Reads through Prefs too, so a value still held there after the stored one was removed would
    // be noticed.
    expect((await Prefs.getInstance()).getString('user')).toBeUndefined();
    // Exactly one page was popped: the home page is still there and nothing lies above it.
    expect(nav.names).toEqual(['/main']);
  });

  it('hands nothing back when left by the back button', async () => {
    storeWith({ user: DEMO_MEMBER, token: 't' });
    fakeServer({ 'user.info': { res: DEMO_MEMBER } });
    const { result } = mount();
    await waitFor(() => expect(cell('用户名')).toHaveTextContent('禾集会员'));
    // The back arrow is found by the library's class name.
    fireEvent.click(document.querySelector('.adm-nav-bar-back') as Element);
    await expect(result).resolves.toBeUndefined();
  });
});
