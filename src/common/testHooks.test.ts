import { afterEach, describe, expect, it } from 'vitest';
import { testHooks } from './testHooks';
import { WeChat, setWeChatForTests, type WeChatPayRequest } from '../platform/WeChat';
import { Alipay, setAlipayForTests } from '../platform/Alipay';
import { setToponadChannelForTests, showRewardAd, toponadResponseEventHandler } from '../ads/toponad';

const REQUEST = {} as WeChatPayRequest;

afterEach(() => {
  setWeChatForTests(undefined);
  setAlipayForTests(undefined);
  setToponadChannelForTests(undefined);
});

describe('the test hooks', () => {
  it('install the pay apps and end the next payment as asked, then pay again', async () => {
    const hooks = testHooks();
    expect(await WeChat.isInstalled()).toBe(false);
    hooks.installPayApps({ wechat: true, alipay: true });
    expect(await WeChat.isInstalled()).toBe(true);
    expect(await Alipay.isInstalled()).toBe(true);
    hooks.nextPayment('cancelled');
    // The chosen end is used up by this payment, so the next one gives errCode 0.
    expect(await WeChat.pay(REQUEST)).toEqual({ errCode: -2, errStr: '用户取消' });
    expect(await WeChat.pay(REQUEST)).toEqual({ errCode: 0 });
    hooks.nextPayment('failed');
    expect(await Alipay.pay('x')).toMatchObject({ resultStatus: '4000' });
    hooks.installPayApps({ wechat: false });
    expect(await WeChat.isInstalled()).toBe(false);
  });

  it('watch each shown video to the end with a fresh show id', async () => {
    const hooks = testHooks();
    hooks.installAds();
    const ids: unknown[] = [];
    toponadResponseEventHandler.listen((event) => {
      const e = event as { callType?: string; rewardRes?: string };
      ids.push([e.callType, JSON.parse(e.rewardRes ?? '{}').id]);
    });
    await showRewardAd();
    const direct = hooks.watchVideo();
    // Lets the microtask queued by the shown video run before counting; the direct video reports
    // at once.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ids).toHaveLength(2);
    expect(ids[1]).toEqual(['onRewardedVideoAdClosed', direct]);
    expect((ids[0] as string[])[1]).not.toBe(direct);
  });
});
