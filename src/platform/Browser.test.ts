/*
 * Checks the browser's answers for opening outside addresses and for WeChat. The address cases
 * call browserBrowser directly with window.open stubbed, while the WeChat cases also go through
 * the WeChat wrapper with a partial replacement, cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserBrowser } from './Browser';
import { browserWeChat, setWeChatForTests, WeChat, WECHAT_UNSUPPORTED } from './WeChat';

describe('opening an address outside the app, in a browser', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['https://apps.example.com/hemu', true],
    ['http://example.com', true],
    ['javascript:alert(1)', false],
    ['androidamap://route?x=1', false],
    ['/member/cart', false],
  ])('%s opens: %s', async (url, ok) => {
    // The null return matters little: with noopener a real window.open gives null too, so open
    // reports true for a web address without looking at the result.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await browserBrowser.canOpen(url)).toBe(ok);
    expect(await browserBrowser.open(url)).toBe(ok);
    // canOpen must open nothing, so the single call for a web address comes from open.
    expect(open).toHaveBeenCalledTimes(ok ? 1 : 0);
    if (ok) expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer');
  });
});

describe('WeChat in a browser', () => {
  afterEach(() => setWeChatForTests(undefined));

  it('is not installed and answers every request as unsupported', async () => {
    expect(await browserWeChat.isInstalled()).toBe(false);
    expect((await browserWeChat.auth('snsapi_userinfo', 's')).errCode).toBe(WECHAT_UNSUPPORTED);
    expect((await browserWeChat.share({ scene: 'session', kind: 'text', text: 'x' })).errCode).toBe(
      WECHAT_UNSUPPORTED,
    );
  });

  it('lets a test swap single answers, the rest staying the platform’s', async () => {
    setWeChatForTests({ isInstalled: async () => true, pay: async () => ({ errCode: -2 }) });
    expect(await WeChat.isInstalled()).toBe(true);
    expect(
      await WeChat.pay({
        appId: 'a',
        partnerId: 'p',
        prepayId: 'x',
        packageValue: 'Sign=WXPay',
        nonceStr: 'n',
        timeStamp: 1,
        sign: 's',
      }),
    ).toEqual({ errCode: -2 });
    // The replacement has no auth, so this call falls through to the platform's answer.
    expect((await WeChat.auth('snsapi_userinfo', 's')).errCode).toBe(WECHAT_UNSUPPORTED);
  });
});
