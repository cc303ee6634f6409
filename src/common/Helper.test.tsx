/*
 * Checks Helper and its version functions through what a user would see and which platform calls
 * are made. A toast host is mounted before each test; the tests then call Helper's static methods,
 * look for the resulting toast, overlay or alert on the screen, and tap its buttons. The app's
 * edges (installer, browser, downloader, chat SDK, stored preferences, navigator, server reply)
 * are replaced by fakes or spies. These replacements live in module-level state that all the tests
 * share, so each one has to be set before the Helper call that reads it and is put back
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { compareVersions, Helper, isHttps, LOGIN_REQUIRED } from './Helper';
import { ToastHost, clearAll } from './toast';
import { Global } from './Global';
import { config } from './config';
import { memoryStore, Prefs } from './Prefs';
import { UserApi } from '../apis/UserApi';
import { setInstallerForTests } from '../platform/Installer';
import { setBrowserForTests } from '../platform/Browser';
import { setAlipayForTests } from '../platform/Alipay';
import { fakeDownloader, setDownloaderForTests } from '../platform/Downloader';
import { ChatPlatformError, fakeChat, setChatForTests } from '../chat/ChatBridge';
import { NavigatorState } from './navigator/NavigatorState';
import { findUsable } from './testing/popups';

/**
 * The cast gives a writable view of the very object Helper reads. checkAppVersion looks at
 * deviceClient on each call, so assigning here switches the platform without reloading any module.
 */
const device = config as unknown as { deviceClient: 'android' | 'ios' };

beforeEach(() => {
  render(<ToastHost />);
});

// A fake, navigator or device client left behind would steer the next test. The version tests that
// don't set a platform depend on "android" being restored here, because their reply carries a
// different address for each platform.
afterEach(() => {
  clearAll();
  vi.restoreAllMocks();
  setInstallerForTests(undefined);
  setBrowserForTests(undefined);
  setAlipayForTests(undefined);
  setDownloaderForTests(undefined);
  setChatForTests(undefined);
  device.deviceClient = 'android';
  Global.navigatorKey.currentState = undefined;
  Prefs.resetForTests();
});

describe('compareVersions', () => {
  // Rows worth tracing: "2" against "10" gives 2 - 10 = -8, so -1, where a text comparison would
  // say the opposite. "1.0" against "1.0.0" fills the missing part with 0 and ends equal. "9a" is
  // not all digits, so the last row falls back to text, where "9" sorts before "9a".
  it.each([
    ['1.0.10', '1.0.9', 1],
    ['1.0.9', '1.0.9', 0],
    ['1.1.0', '1.0.9', 1],
    ['1.0.9', '1.1', -1],
    ['1.0', '1.0.0', 0],
    ['2', '10', -1],
    ['1.0.9', '1.0.9a', -1],
  ])('%s against %s is %d', (a, b, sign) => {
    expect(compareVersions(a, b)).toBe(sign);
  });

  it('takes only https update addresses', () => {
    expect(isHttps('https://dl.example.com/app.apk')).toBe(true);
    expect(isHttps('http://dl.example.com/app.apk')).toBe(false);
    // This is a well-formed URL, so parsing succeeds and it is the protocol comparison that turns
    // it down, not the catch branch.
    expect(isHttps('javascript:alert(1)')).toBe(false);
    expect(isHttps('')).toBe(false);
  });
});

describe('delayLoading', () => {
  // The mocked clock has to be in place before a test calls delayLoading, or the delay would be
  // counted in real time and advancing the clock would not move it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('never shows an overlay for a request that ends within the delay', async () => {
    const timer = Helper.delayLoading(true, { delay: 1000 });
    await vi.advanceTimersByTimeAsync(900);
    Helper.delayLoading(false, { timer });
    // The clock now reaches 1900 ms, well past the 1000 ms mark where the overlay would have
    // appeared had the timer not been stopped at 900.
    await vi.advanceTimersByTimeAsync(1000);
    expect(screen.queryByTestId('loading-overlay')).not.toBeInTheDocument();
  });

  it('stopping one timer closes only its own overlay', async () => {
    const first = Helper.delayLoading(true, { delay: 100 });
    const second = Helper.delayLoading(true, { delay: 100 });
    await vi.advanceTimersByTimeAsync(100);
    Helper.delayLoading(false, { timer: first });
    // No time passes here, but work that is already due gets to run, so the removal can reach the
    // screen before the next line looks.
    await vi.advanceTimersByTimeAsync(0);
    // getByTestId throws on no match and also on several, so this proves that exactly one of the
    // two overlays is left.
    expect(screen.getByTestId('loading-overlay')).toBeInTheDocument();
    Helper.delayLoading(false, { timer: second });
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.queryByTestId('loading-overlay')).not.toBeInTheDocument();
  });

  it('shows it once the delay has passed, and closes it when stopped', async () => {
    const timer = Helper.delayLoading(true, { delay: 1000 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(screen.getByTestId('loading-overlay')).toBeInTheDocument();
    Helper.delayLoading(false, { timer });
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.queryByTestId('loading-overlay')).not.toBeInTheDocument();
  });
});

describe('the short alert', () => {
  it('closes on "确定" without an action, and on "取消"', async () => {
    const user = userEvent.setup();
    Helper.showAlertDialog('确定删除吗');
    await user.click(await findUsable(() => screen.getByRole('button', { name: '确定' })));
    await waitFor(() => expect(screen.queryByText('确定删除吗')).not.toBeInTheDocument());
    Helper.showAlertDialog('再问一次');
    await user.click(await findUsable(() => screen.getByRole('button', { name: '取消' })));
    await waitFor(() => expect(screen.queryByText('再问一次')).not.toBeInTheDocument());
  });

  it('with an action, "确定" only runs the action and stays open', async () => {
    const user = userEvent.setup();
    const action = vi.fn();
    // The mock ignores the closer it is handed. As "确定" leaves closing to the action, the alert
    // must still be visible afterwards.
    Helper.showAlertDialog('确定删除吗', action);
    await user.click(await findUsable(() => screen.getByRole('button', { name: '确定' })));
    expect(action).toHaveBeenCalledTimes(1);
    expect(screen.getByText('确定删除吗')).toBeVisible();
  });

  it('"确定" runs its action once while it runs or after it closed the alert', async () => {
    let finish: () => void = () => {};
    // Each run of the action puts the resolver of its own promise into finish, so the test decides
    // how long the action lasts.
    const slow = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    Helper.showAlertDialog('确认收货吗', slow);
    const confirm = await findUsable(() => screen.getByRole('button', { name: '确定' }));
    // fireEvent dispatches synchronously, so the second tap follows with nothing awaited in
    // between, while the first action's promise is still pending.
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    expect(slow).toHaveBeenCalledTimes(1);
    // Settling the promise inside act lets the button take taps again. The third tap therefore
    // counts and brings the total to 2, showing that the block lasts only as long as the action
    // runs.
    await act(async () => finish());
    fireEvent.click(confirm);
    expect(slow).toHaveBeenCalledTimes(2);
  });

  it('"确定" with an action that closes the alert acts once', async () => {
    // This action closes at once and returns no promise, so a pending promise can't be what holds
    // back the second tap. The button is kept in a variable because that tap must go to the same
    // element even while the alert is leaving.
    const action = vi.fn((close: () => void) => close());
    Helper.showAlertDialog('确定支付', action);
    const confirm = await findUsable(() => screen.getByRole('button', { name: '确定' }));
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    expect(action).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.queryByText('确定支付')).not.toBeInTheDocument());
  });

  it('asks a question once while it is open, and again once it has been answered', async () => {
    const user = userEvent.setup();
    const first = Helper.showAlertDialog('确定支付 700 个禾豆');
    // The dialog key is built from the message, so the same question gives back the handle of the
    // alert already open. A different message has a different key and opens beside it.
    expect(Helper.showAlertDialog('确定支付 700 个禾豆')).toBe(first);
    Helper.showAlertDialog('另一个问题');
    await findUsable(() => screen.getByRole('dialog', { name: '另一个问题' }));
    expect(screen.getAllByRole('dialog', { name: '确定支付 700 个禾豆' })).toHaveLength(1);
    // Both open alerts have a "取消" button, so the search has to be narrowed to the dialog carrying
    // this question.
    await user.click(
      within(screen.getByRole('dialog', { name: '确定支付 700 个禾豆' })).getByRole('button', {
        name: '取消',
      }),
    );
    // It may still be on its way out: the next tap asks again at once.
    expect(Helper.showAlertDialog('确定支付 700 个禾豆')).not.toBe(first);
  });

  it('the login gate closes and opens "/login" in its place', async () => {
    const user = userEvent.setup();
    const nav = new NavigatorState({}, { name: '/main', build: () => <p /> });
    const pushNamed = vi.spyOn(nav, 'pushNamed').mockResolvedValue(undefined);
    // Without a current navigator the gate would close, resolve with false and push nothing, so
    // this must be set before "确定" is tapped.
    Global.navigatorKey.currentState = nav;
    Helper.showLoginDialog();
    await user.click(await findUsable(() => screen.getByRole('button', { name: '确定' })));
    expect(pushNamed).toHaveBeenCalledWith('/login');
    await waitFor(() => expect(screen.queryByText(LOGIN_REQUIRED)).not.toBeInTheDocument());
  });

  it('the login gate completes only when the login page has closed, and with false on "取消"', async () => {
    const user = userEvent.setup();
    // Holds the resolver of the pushed route's promise; calling it later plays the part of the
    // user leaving the login page.
    let leaveLogin: (value: unknown) => void = () => {};
    const nav = new NavigatorState({}, { name: '/main', build: () => <p /> });
    const pushNamed = vi
      .spyOn(nav, 'pushNamed')
      .mockImplementation(() => new Promise((resolve) => (leaveLogin = resolve)));
    Global.navigatorKey.currentState = nav;
    let done = false;
    const gate = Helper.showLoginDialog({ wait: true }).then((v) => {
      done = true;
      return v;
    });
    await user.click(await screen.findByRole('button', { name: '确定' }));
    await waitFor(() => expect(pushNamed).toHaveBeenCalledTimes(1));
    // The alert has been confirmed and "/login" pushed, yet the gate must stay pending until that
    // route's promise settles.
    expect(done).toBe(false);
    // The page returns undefined and the gate still gives true: the result means that the login
    // page was visited and closed, not that the login succeeded.
    leaveLogin(undefined);
    await expect(gate).resolves.toBe(true);
    await waitFor(() => expect(screen.queryByText(LOGIN_REQUIRED)).not.toBeInTheDocument());

    // Dismissing takes the other path: the dialog's onClosed finds the gate unconfirmed and
    // resolves it with false, so the push count stays at 1.
    const cancelled = Helper.showLoginDialog({ wait: true });
    await user.click(await screen.findByRole('button', { name: '取消' }));
    await expect(cancelled).resolves.toBe(false);
    expect(pushNamed).toHaveBeenCalledTimes(1);
  });
});

describe('the option card', () => {
  it('shows its stand-ins and calls only the tapped button’s action, after closing', async () => {
    const user = userEvent.setup();
    const left = vi.fn();
    const right = vi.fn();
    const closed = vi.fn();
    // No image or title is given, so the card has to fall back on its default texts, which are
    // checked below.
    Helper.showOptions({
      leftButton: '去充值',
      rightButton: '看广告',
      leftAfterDispose: left,
      rightAfterDispose: right,
      closeDispose: closed,
    });
    const card = await findUsable(() => screen.getByTestId('option-card'));
    expect(within(card).getByText('请放入图片')).toBeInTheDocument();
    expect(within(card).getByText('我就是标题')).toBeInTheDocument();
    await user.click(within(card).getByRole('button', { name: '看广告' }));
    expect(right).toHaveBeenCalledTimes(1);
    expect(left).not.toHaveBeenCalled();
    expect(closed).not.toHaveBeenCalled();
    await waitFor(() => expect(screen.queryByTestId('option-card')).not.toBeInTheDocument());
  });

  it('a tap on the card outside its buttons closes it and calls nothing', async () => {
    const user = userEvent.setup();
    const closed = vi.fn();
    Helper.showOptions({ titleWidget: '禾豆不足', closeDispose: closed });
    // The title is not a button, so the tap reaches the card's plain dismissal, which removes the
    // layer without a callback. closeDispose belongs to the close icon alone.
    await user.click(await findUsable(() => screen.getByText('禾豆不足')));
    await waitFor(() => expect(screen.queryByText('禾豆不足')).not.toBeInTheDocument());
    expect(closed).not.toHaveBeenCalled();
  });
});

describe('checkAppVersion', () => {
  // The defaults describe a release newer than the installed 1.0.9. Overrides are spread last, so
  // a key passed as undefined also replaces its default.
  const reply = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
    android_version: '1.1.0',
    android_url: 'https://dl.example.com/hemu.apk',
    ios_version: '1.1.0',
    ios_url: 'https://apps.example.com/hemu',
    is_force: 0,
    ...over,
  });

  function serverSays(value: unknown): void {
    // checkAppVersion creates its own UserApi, so the spy sits on the prototype, where every
    // instance finds it.
    vi.spyOn(UserApi.prototype, 'getAppVersion').mockResolvedValue(value);
  }

  beforeEach(() => {
    setInstallerForTests({ installedVersion: async () => '1.0.9' });
  });

  it.each([
    ['the same version', '1.0.9'],
    ['an older one', '1.0.8'],
  ])('says "已是最新版本" for %s when asked loudly, nothing when quiet', async (_n, version) => {
    serverSays(reply({ android_version: version }));
    // The quiet call comes first, so the absence of a toast can be checked before the loud one
    // raises it. Any mode other than undefined makes the check loud.
    await Helper.checkAppVersion();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    await Helper.checkAppVersion('back');
    expect(screen.getByRole('alert')).toHaveTextContent('已是最新版本');
  });

  it('offers 1.0.10 over 1.0.9 (versions compare as numbers)', async () => {
    serverSays(reply({ android_version: '1.0.10' }));
    await Helper.checkAppVersion('back');
    expect(await screen.findByText('检测到新版本 v1.0.10')).toBeInTheDocument();
    expect(screen.getByText('是否要更新到最新版本?')).toBeInTheDocument();
  });

  // The two values leave by different conditions: the first is a record with an "error" key, the
  // second is no record at all. Even a loud check must not claim that the app is up to date when
  // the server gave no version.
  it.each([[{ error: '服务器繁忙' }], [undefined]])(
    'shows nothing at all for a failed request (%j)',
    async (value) => {
      serverSays(value);
      // Whatever the check showed has been drawn once act returns.
      await act(async () => {
        await Helper.checkAppVersion('back');
      });
      expect(screen.queryByRole('alert')).not.toBeInTheDocument();
      expect(screen.queryByText(/检测到新版本/)).not.toBeInTheDocument();
    },
  );

  // Only the number 1 forces the update. The string "1" fails the strict comparison, so the cancel
  // button stays, as it does for a missing value.
  it.each([
    [1, false],
    [0, true],
    [undefined, true],
    ['1', true],
  ])('"is_force" %j: cancel button shown %s', async (force, cancel) => {
    serverSays(reply({ is_force: force }));
    await Helper.checkAppVersion();
    // Waiting for the confirm button first ensures the alert has been drawn; otherwise a missing
    // cancel button would prove nothing.
    expect(await screen.findByRole('button', { name: '立即更新' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '下次在说' }) !== null).toBe(cancel);
  });

  it('"下次在说" closes the alert and nothing else happens', async () => {
    const user = userEvent.setup();
    const downloader = fakeDownloader();
    setDownloaderForTests(downloader);
    serverSays(reply());
    await Helper.checkAppVersion();
    await user.click(await findUsable(() => screen.getByRole('button', { name: '下次在说' })));
    await waitFor(() => expect(screen.queryByText(/检测到新版本/)).not.toBeInTheDocument());
    expect(downloader.tasks).toHaveLength(0);
  });

  it('on Android "立即更新" opens the download dialog on the package address', async () => {
    const user = userEvent.setup();
    const downloader = fakeDownloader();
    setDownloaderForTests(downloader);
    serverSays(reply());
    await Helper.checkAppVersion();
    await user.click(await findUsable(() => screen.getByRole('button', { name: '立即更新' })));
    expect(await screen.findByText('更新中')).toBeInTheDocument();
    await waitFor(() =>
      expect(downloader.tasks.map((t) => t.url)).toEqual(['https://dl.example.com/hemu.apk']),
    );
  });

  // Each row has its own outcome: an https address the browser can open is opened, one it can't
  // open is dropped, and an http address is refused before the browser is even asked.
  it.each([
    ['https://apps.example.com/hemu', true, ['https://apps.example.com/hemu']],
    ['https://apps.example.com/hemu', false, []],
    ['http://apps.example.com/hemu', true, []],
  ])(
    'on iOS "立即更新" opens %s outside the app when it can (openable: %s)',
    async (url, openable, opened) => {
      const user = userEvent.setup();
      device.deviceClient = 'ios';
      const open = vi.fn(async () => true);
      setBrowserForTests({ canOpen: async () => openable, open });
      // The Android version is older than the installed 1.0.9 while the iOS one is newer, so an
      // alert appears only if the iOS fields are read.
      serverSays(reply({ ios_url: url, android_version: '1.0.0' }));
      await Helper.checkAppVersion();
      await user.click(await findUsable(() => screen.getByRole('button', { name: '立即更新' })));
      await waitFor(() => expect(screen.queryByText(/检测到新版本/)).not.toBeInTheDocument());
      expect(open.mock.calls.map((c) => (c as unknown[])[0])).toEqual(opened);
    },
  );
});

describe('installed checks', () => {
  it('Alipay: a failing SDK answers false', async () => {
    // Helper turns this rejection into false. The WeChat check has no such catch, so a failure
    // there would reach its caller.
    setAlipayForTests({ isInstalled: async () => Promise.reject(new Error('sdk')) });
    await expect(Helper.isAliPayInstall()).resolves.toBe(false);
  });

  it('WeChat in a browser is not installed', async () => {
    await expect(Helper.isWeChatInstall()).resolves.toBe(false);
  });
});

describe('customer service', () => {
  it('answers true for the platform shop only', () => {
    // 620 begins with the same digits as 62, which shows that the id is matched whole.
    expect([62, 61, 0, 620].map((id) => Helper.showKF(id))).toEqual([true, false, false, false]);
  });

  it('opens the chat as the logged-in user, sending the key every time', async () => {
    // The value is encoded twice because preferences keep each entry as JSON, and the user entry
    // is itself a string holding JSON. The numeric id must reach the chat as the text "1234".
    Prefs.resetForTests(memoryStore({ user: JSON.stringify(JSON.stringify({ id: 1234, nickname: 'x' })) }));
    const chat = fakeChat();
    setChatForTests(chat);
    await Helper.openKF();
    await Helper.openKF();
    expect(chat.calls.filter((c) => c.method === 'initMeiQia')).toHaveLength(2);
    // The calls run init, open, init, open, so index 1 is the first opening.
    expect(chat.calls[1]).toEqual({
      method: 'openMeiQia',
      args: { id: '1234', userInfo: { userId: '1234' }, isUpdate: true },
    });
  });

  it('gives a logged-out visitor an id of this installation, the same on every opening', async () => {
    const store = memoryStore();
    Prefs.resetForTests(store);
    const chat = fakeChat();
    setChatForTests(chat);
    await Helper.openKF();
    await Helper.openKF();
    const opens = chat.calls
      .filter((c) => c.method === 'openMeiQia')
      .map((c) => c.args as { id: string; userInfo: { userId: string } });
    expect(opens[0].id).not.toBe('001');
    expect(opens[0].id).toMatch(/^guest-/);
    // The first opening stores the new id and the second reads it back. With a fresh id each time,
    // a visitor would lose the earlier conversation.
    expect(opens[1].id).toBe(opens[0].id);
    expect(opens[0].userInfo.userId).toBe(opens[0].id);
    expect(store.raw.get('kf_visitor_id')).toBe(JSON.stringify(opens[0].id));
  });

  it('says "客服连接失败" when the chat SDK refuses, and opens nothing', async () => {
    Prefs.resetForTests(memoryStore());
    const open = vi.fn();
    setChatForTests({
      // The error's class decides the outcome: a ChatPlatformError raises the toast, while the
      // plain Error in the next test is only logged. Either way the rejected init ends openKF
      // before the chat is opened.
      initMeiQia: async () => Promise.reject(new ChatPlatformError('refused')),
      openMeiQia: open,
    });
    await Helper.openKF();
    expect(screen.getByRole('alert')).toHaveTextContent('客服连接失败');
    expect(open).not.toHaveBeenCalled();
  });

  it('stays quiet on any other failure', async () => {
    Prefs.resetForTests(memoryStore());
    // This failure is reported through console.warn, which is silenced here to keep the test
    // output readable; restoreAllMocks brings it back.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    setChatForTests({
      initMeiQia: async () => Promise.reject(new Error('no native side')),
      openMeiQia: vi.fn(),
    });
    await Helper.openKF();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });
});
