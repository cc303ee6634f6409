/*
 * Exercises the ad facade from both ends: what it sends to the native ad channel, and what it
 * makes of events coming back. A fake channel records the outgoing calls, while nativeCallForTests
 * plays the native side and feeds events in. Those events reach plain listeners as they are, and a
 * closed video also becomes a reward claim through BeanApi, whose outcome goes to the onReward
 * listeners. The channel and the claims outlive a single test, so hooks set them afresh around
 * each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Ad, resetRewardClaimsForTests, type RewardOutcome } from './Ad';
import {
  fakeToponadChannel,
  nativeCallForTests,
  OnRewardResponse,
  setToponadChannelForTests,
  BaseToponadResponse,
} from './toponad';
import { BeanApi } from '../apis/BeanApi';
import { config } from '../common/config';

/**
 * A zero timeout fires only after the promise callbacks already queued, so events in flight can
 * land before a test asserts.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * The reward travels as JSON text inside the event, and its id is what the claim tests expect
 * adGet to receive.
 */
const closed = (id: string) => ({
  callType: 'onRewardedVideoAdClosed',
  rewardRes: JSON.stringify({ id, amount: 1 }),
  errCode: 0,
  errStr: '',
});

let channel: ReturnType<typeof fakeToponadChannel>;

beforeEach(() => {
  channel = fakeToponadChannel();
  setToponadChannelForTests(channel);
  // Claims are remembered by show id, so one left over could swallow a later test's request.
  resetRewardClaimsForTests();
});

afterEach(() => {
  setToponadChannelForTests(undefined);
  vi.restoreAllMocks();
});

describe('Ad facade', () => {
  it('registers with "appid" and "appKey", then loads the built-in placement', async () => {
    await Ad.adInit();
    await Ad.adInit({ mCodeId: 'b0123456789abc' });
    expect(channel.calls).toEqual([
      { method: 'register', args: { appid: config.toponAppId, appKey: config.toponAppKey } },
      { method: 'loadRewardAd', args: { mCodeId: config.toponPlacement } },
      { method: 'register', args: { appid: config.toponAppId, appKey: config.toponAppKey } },
      { method: 'loadRewardAd', args: { mCodeId: 'b0123456789abc' } },
    ]);
  });

  it('skips the load when the registration fails', async () => {
    // The spread keeps the same calls array, and this register records nothing, so an empty list
    // shows that no load followed the rejection.
    setToponadChannelForTests({ ...channel, register: async () => Promise.reject(new Error('refused')) });
    await expect(Ad.adInit()).rejects.toThrow('refused');
    expect(channel.calls).toEqual([]);
  });

  it('delivers every event to every listener, in order; a cancelled one hears nothing', async () => {
    const a: string[] = [];
    const b: string[] = [];
    await Ad.listen((e) => a.push(e.callType ?? ''));
    const sub = await Ad.listen((e) => b.push(e.callType ?? ''));
    nativeCallForTests('onRewardResponse', { callType: 'onRewardedVideoAdPlayStart' });
    nativeCallForTests('onRewardResponse', closed('s1'));
    // Both events must land before the cancel, or b could miss ones sent while it was still
    // listening.
    await settle();
    sub.cancel();
    nativeCallForTests('onRewardResponse', { callType: 'onRewardedVideoAdPlayEnd' });
    await settle();
    expect(a).toEqual(['onRewardedVideoAdPlayStart', 'onRewardedVideoAdClosed', 'onRewardedVideoAdPlayEnd']);
    expect(b).toEqual(['onRewardedVideoAdPlayStart', 'onRewardedVideoAdClosed']);
  });

  it.each([
    ['an unknown method', 'onSomethingElse', { callType: 'x' }],
    ['arguments that are not a map', 'onRewardResponse', ['x']],
    ['a member of another type', 'onRewardResponse', { callType: 7 }],
  ])('makes no event for %s', async (_name, method, args) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const heard = vi.fn();
    await Ad.listen(heard);
    expect(() => BaseToponadResponse.create(method, args)).toThrow();
    nativeCallForTests(method, args);
    // Without this wait the check below could pass merely because a wrongly made event had not
    // arrived yet.
    await settle();
    expect(heard).not.toHaveBeenCalled();
  });

  it('builds the event with empty fields for missing members', () => {
    const event = BaseToponadResponse.create('onRewardResponse', { callType: 'onRewardedVideoAdClosed' });
    expect(event).toBeInstanceOf(OnRewardResponse);
    expect(event).toMatchObject({
      callType: 'onRewardedVideoAdClosed',
      rewardRes: undefined,
      errCode: undefined,
    });
  });

  it('claims one show once for all listening pages, and tells each the outcome', async () => {
    const adGet = vi.spyOn(BeanApi.prototype, 'adGet').mockResolvedValue({ bean: 50 });
    const pageA: RewardOutcome[] = [];
    const pageB: RewardOutcome[] = [];
    await Ad.onReward((o) => pageA.push(o));
    await Ad.onReward((o) => pageB.push(o));
    nativeCallForTests('onRewardResponse', {
      callType: 'onRewardedVideoAdPlayEnd',
      rewardRes: JSON.stringify({ id: 's9' }),
    });
    nativeCallForTests('onRewardResponse', closed('s9'));
    nativeCallForTests('onRewardResponse', closed('s9'));
    // Two closes of s9 give each page two outcomes from a single request; the play-end event with
    // the same id adds none.
    await vi.waitFor(() => expect(pageB).toHaveLength(2));
    expect(adGet).toHaveBeenCalledTimes(1);
    expect(adGet).toHaveBeenCalledWith('s9');
    expect(pageA[0]).toEqual({ showId: 's9', reply: { bean: 50 } });
    // A new id brings a second request, so the limit is per show.
    nativeCallForTests('onRewardResponse', closed('s10'));
    await vi.waitFor(() => expect(adGet).toHaveBeenCalledTimes(2));
  });

  it('passes a refusal on, and a failed request as no reply', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The replies are used up in call order: show a gets the refusal, which is still a reply, and
    // show b the rejection, which becomes undefined.
    vi.spyOn(BeanApi.prototype, 'adGet')
      .mockResolvedValueOnce({ error: '今日次数已用完' })
      .mockRejectedValueOnce(new Error('offline'));
    const heard: RewardOutcome[] = [];
    await Ad.onReward((o) => heard.push(o));
    nativeCallForTests('onRewardResponse', closed('a'));
    nativeCallForTests('onRewardResponse', closed('b'));
    await vi.waitFor(() => expect(heard).toHaveLength(2));
    expect(heard).toEqual([
      { showId: 'a', reply: { error: '今日次数已用完' } },
      { showId: 'b', reply: undefined },
    ]);
  });
});
