// Hooks for the end-to-end tests, only in builds made for them (`config.testHooks`; the app root
// loads this module then and puts the hooks beside the navigator on `window.__hemu`). A browser has
// no WeChat, Alipay or rewarded-video SDK: these stand in for them, so a journey can pay and watch.
import { setWeChatForTests, type WeChatResult } from '../platform/WeChat';
import { setAlipayForTests, type AlipayResult } from '../platform/Alipay';
import { nativeCallForTests, setToponadChannelForTests, fakeToponadChannel } from '../ads/toponad';
import { REWARD_CLOSED } from '../ads/Ad';
import type { WindowProbe, WindowProbeSpec } from '../widgets/pull/WindowProbe';
import { setRequestLimitForTests } from './requestLimit';

export type PaymentEnd = 'paid' | 'cancelled' | 'failed';

export interface TestHooks {
  /**
   * Makes WeChat and / or Alipay count as installed (true) or absent (false; the browser's own
   * answer). Pages ask when they load, so install before opening the page that pays.
   */
  installPayApps(apps: { wechat?: boolean; alipay?: boolean }): void;
  /** How the next WeChat or Alipay payment ends; once used, payments are paid again. */
  nextPayment(end: PaymentEnd): void;
  /**
   * Gives the app a rewarded-video SDK whose videos are watched to the end as soon as they are
   * shown, each with a fresh show id. Call it before the page that listens for rewards opens.
   */
  installAds(): void;
  /** A rewarded video watched to the end now, with a fresh show id; gives that id. */
  watchVideo(): string;
  /** Draws a window of rows alone over the app, to check where it places them. */
  windowProbe(spec: WindowProbeSpec): Promise<WindowProbe>;
  /**
   * How long a request (and the loading overlay over it) may last, in ms, so that a journey sees
   * a reply that never comes end; without a value, the app's own 15 s again.
   */
  requestLimit(ms?: number): void;
}

const WECHAT_CODES: Record<PaymentEnd, WeChatResult> = {
  paid: { errCode: 0 },
  cancelled: { errCode: -2, errStr: '用户取消' },
  failed: { errCode: -1, errStr: '支付失败' },
};

const ALIPAY_CODES: Record<PaymentEnd, AlipayResult> = {
  paid: { resultStatus: '9000' },
  cancelled: { resultStatus: '6001', memo: '用户取消' },
  failed: { resultStatus: '4000', memo: '支付失败' },
};

export function testHooks(): TestHooks {
  let next: PaymentEnd = 'paid';
  let shows = 0;
  const take = (): PaymentEnd => {
    const end = next;
    next = 'paid';
    return end;
  };
  const watchVideo = (): string => {
    shows += 1;
    const id = `e2e-${Date.now().toString(36)}-${shows}`;
    nativeCallForTests('onRewardResponse', { callType: REWARD_CLOSED, rewardRes: JSON.stringify({ id }) });
    return id;
  };
  return {
    installPayApps({ wechat, alipay }) {
      if (wechat !== undefined)
        setWeChatForTests(
          wechat
            ? { isInstalled: async () => true, pay: async () => ({ ...WECHAT_CODES[take()] }) }
            : undefined,
        );
      if (alipay !== undefined)
        setAlipayForTests(
          alipay
            ? { isInstalled: async () => true, pay: async () => ({ ...ALIPAY_CODES[take()] }) }
            : undefined,
        );
    },
    nextPayment(end) {
      next = end;
    },
    installAds() {
      const channel = fakeToponadChannel();
      setToponadChannelForTests({
        ...channel,
        async showRewardAd() {
          await channel.showRewardAd();
          queueMicrotask(() => watchVideo());
        },
      });
    },
    watchVideo,
    async windowProbe(spec) {
      const { mountWindowProbe } = await import('../widgets/pull/WindowProbe');
      return mountWindowProbe(spec);
    },
    requestLimit(ms) {
      setRequestLimitForTests(ms);
    },
  };
}
