/*
 * Mounts the About page as the root of a real navigator, with an in-memory store, a controllable
 * installed version and a live toast host. Clicks go through the accessible button names, and the
 * results are read from the navigator's stack, the store's keys or the alert on screen. The setup
 * must put the store and installer in place before rendering, because the page asks for the
 * version as soon as it mounts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { About } from './About';
import { Navigator } from '../../common/navigator/Navigator';
import { NavigatorState } from '../../common/navigator/NavigatorState';
import { Global } from '../../common/Global';
import { clearAll, ToastHost } from '../../common/toast';
import { memoryStore, Prefs } from '../../common/Prefs';
import { setInstallerForTests } from '../../platform/Installer';
import { UserApi } from '../../apis/UserApi';

let nav: NavigatorState;
let store: ReturnType<typeof memoryStore>;
let resolveVersion: (v: string) => void;

/**
 * Ten keys, of which five are page caches: page_index, page_goods_cate, the two page_store_
 * entries and homeGoodsList. The others must survive a clearing.
 */
const STORED = {
  agree: 'true',
  user: JSON.stringify('{"id":7}'),
  token: JSON.stringify('tok'),
  page_index: JSON.stringify('{"banner":[]}'),
  page_goods_cate: JSON.stringify('[]'),
  page_store_62: JSON.stringify('{}'),
  page_store_7: JSON.stringify('{}'),
  homeGoodsList: JSON.stringify(['{"id":1}']),
  search_keyword_goods: JSON.stringify(['{"keyword":"米"}']),
  longitude: '112.9',
};

beforeEach(() => {
  // No transition time, so a pushed page need not be waited for.
  NavigatorState.transitionMs = 0;
  store = memoryStore(STORED);
  Prefs.resetForTests(store);
  // The promise stays open until a test calls resolveVersion, which makes the state before the
  // version arrives observable.
  const installed = new Promise<string>((r) => (resolveVersion = r));
  setInstallerForTests({ installedVersion: () => installed });
  const page = (name: string) => () => <div>{name}页</div>;
  nav = new NavigatorState(
    { '/agreement': page('协议'), '/privacy': page('隐私'), '/member/introduce': page('介绍') },
    { name: '/about', build: () => <About /> },
  );
  // Code that reaches the navigator through Global rather than the hook gets the same one.
  Global.navigatorKey.currentState = nav;
  render(
    <>
      <Navigator navigator={nav} />
      <ToastHost />
    </>,
  );
});

afterEach(() => {
  act(() => clearAll());
  setInstallerForTests(undefined);
  vi.restoreAllMocks();
  Global.navigatorKey.currentState = undefined;
});

describe('About', () => {
  it('shows v1.0.0 until the installed version has been read', async () => {
    expect(screen.getByText('当前版本 v1.0.0')).toBeInTheDocument();
    await act(async () => resolveVersion('1.1.0'));
    expect(screen.getByText('当前版本 v1.1.0')).toBeInTheDocument();
  });

  it('"清除缓存" removes the page caches and the home list, keeps everything else, and says so each time', async () => {
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: /清除缓存/ }));
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('已清空缓存'));
    expect([...store.raw.keys()].sort()).toEqual([
      'agree',
      'longitude',
      'search_keyword_goods',
      'token',
      'user',
    ]);
    // Removing the first toast ensures the next alert comes from the second press, which finds
    // nothing left to remove and still reports success.
    act(() => clearAll());
    await user.click(screen.getByRole('button', { name: /清除缓存/ }));
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('已清空缓存'));
  });

  it('says so when the cache cannot be cleared', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // One failing removal rejects the whole clearing, which leads to the failure text.
    store.remove = async () => Promise.reject(new Error('disk'));
    await userEvent.setup().click(screen.getByRole('button', { name: /清除缓存/ }));
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('清除缓存失败，请重试'));
  });

  // The names are patterns because the 关于APP button also contains the version text. Two of the
  // entries lead to the same /agreement route.
  it.each([
    [/关于APP/, '/agreement'],
    [/服务协议/, '/agreement'],
    [/隐私政策/, '/privacy'],
    [/禾集介绍/, '/member/introduce'],
  ])('%s opens %s', async (name, route) => {
    await userEvent.setup().click(screen.getByRole('button', { name }));
    expect(nav.names).toEqual(['/about', route]);
  });

  it('"检测更新" runs the loud check', async () => {
    // The installed version and the one the server offers are both 1.1.0, so the check has no
    // update to offer and must say so.
    act(() => resolveVersion('1.1.0'));
    vi.spyOn(UserApi.prototype, 'getAppVersion').mockResolvedValue({ android_version: '1.1.0', is_force: 0 });
    await userEvent.setup().click(screen.getByRole('button', { name: /检测更新/ }));
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('已是最新版本'));
  });
});
