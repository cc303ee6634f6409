import { describe, expect, it } from 'vitest';
import { appLinkOf } from './appLink';
import { payOrderOf } from './H5';
import { badgeColour, pageOf } from './Games';
import { rewardToast } from './reward';
import { bridgeMessageOf, scriptCall } from '../../platform/GameWebView';
import { ShowPop } from '../../common/ShowPop';

describe('app links of a web game', () => {
  it.each([
    ['https://game.example/next.html', 'allowed'],
    ['hemuapp://app', { kind: 'close', result: {} }],
    ['hemuapp://app?score=88&name=abc', { kind: 'close', result: { score: 88, name: 'abc' } }],
    [
      'hemuapp://member/beans/recharge?game_id=2',
      { kind: 'open', route: '/member/beans/recharge', args: { game_id: 2 } },
    ],
    ['hemuapp://member/beans/recharge', { kind: 'open', route: '/member/beans/recharge', args: {} }],
    ['hemuapp://main', { kind: 'replace', route: '/main' }],
    // Only the three links, only at the start of the address.
    ['hemuapp://main?tab=2', 'refused'],
    ['hemuapp://member/setting', 'refused'],
    ['hemuapp://application', 'refused'],
    ['hemuapp://appx?x=1', 'refused'],
    ['https://evil.example/?next=hemuapp://app', 'refused'],
    ['javascript:hemuapp://main', 'refused'],
  ])('%s', (address, expected) => {
    expect(appLinkOf(address)).toEqual(expected);
  });
});

describe('the "Pay" message', () => {
  it.each([
    ['order_id=345', { orderId: 345 }],
    ['level=3&order_id=12', { orderId: 12 }],
    ['level=3', 'missing'],
    ['', 'missing'],
    ['order_id=abc', 'invalid'],
    ['order_id=1.5', 'invalid'],
    ['order_id=-4', 'invalid'],
    ['order_id=', 'invalid'],
  ])('%s', (message, expected) => {
    expect(payOrderOf(message)).toEqual(expected);
  });

  it.each([
    ['25.00', '5.00', '20.0'],
    ['19.99', '0.01', '19.98'],
    ['19.5', '0', '19.5'],
    ['25.00', undefined, undefined],
    ['元', '1.00', undefined],
  ])('the rest of %s less %s is %s', (total, beans, expected) => {
    expect(ShowPop.differenceAmount(total, beans)).toBe(expected);
  });
});

describe('messages from the game frame', () => {
  const frame = {} as Window;
  const other = {} as Window;
  const origin = 'https://game.example';
  const pay = { tag: 'hemu-bridge', kind: 'channel', name: 'Pay', message: 'order_id=1' };

  it.each([
    [
      'the frame at its origin',
      { source: frame, origin, data: pay },
      { kind: 'channel', name: 'Pay', text: 'order_id=1' },
    ],
    ['another window', { source: other, origin, data: pay }, undefined],
    ['another origin', { source: frame, origin: 'https://evil.example', data: pay }, undefined],
    ['an http origin', { source: frame, origin: 'http://game.example', data: pay }, undefined],
    ['an unknown channel', { source: frame, origin, data: { ...pay, name: 'Eval' } }, undefined],
    ['another shape', { source: frame, origin, data: 'order_id=1' }, undefined],
    [
      'a link',
      { source: frame, origin, data: { tag: 'hemu-bridge', kind: 'navigate', url: 'hemuapp://main' } },
      { kind: 'navigate', url: 'hemuapp://main' },
    ],
  ])('%s', (_, event, expected) => {
    expect(bridgeMessageOf(event as unknown as MessageEvent, frame, origin)).toEqual(expected);
  });

  it('without a frame or an origin nothing is heard', () => {
    expect(
      bridgeMessageOf({ source: frame, origin, data: pay } as unknown as MessageEvent, null, origin),
    ).toBe(undefined);
    expect(
      bridgeMessageOf({ source: frame, origin, data: pay } as unknown as MessageEvent, frame, undefined),
    ).toBe(undefined);
  });

  it.each([
    ['gameShow();', 'gameShow'],
    ['gameHide()', 'gameHide'],
    ['alert(1);', undefined],
    ['gameShow();alert(1)', undefined],
  ])('script %s runs as %s', (script, expected) => {
    expect(scriptCall(script)).toBe(expected);
  });
});

describe('the hub', () => {
  it.each([
    [1, '#F7583B'],
    [2, '#F7B352'],
    [3, '#D8D8D8'],
    [0, '#D8D8D8'],
    ['1', '#D8D8D8'],
  ])('match_status %s has the badge %s', (status, colour) => {
    expect(badgeColour(status)).toBe(colour);
  });

  it('a page with more gives the next number, the last gives 0, a reply without a list nothing', () => {
    expect(pageOf({ list: [{ id: 1 }], has_next: 1 })?.next(2)).toBe(3);
    expect(pageOf({ list: [], has_next: 0 })?.next(2)).toBe(0);
    expect(pageOf({ error: '活动不存在' })).toBeUndefined();
    expect(pageOf(undefined)).toBeUndefined();
  });

  it.each([
    [{ bean: 5 }, { text: '恭喜您获得5个禾豆', rewarded: true }],
    [{ error: '该广告奖励已领取' }, { text: '该广告奖励已领取', rewarded: false }],
    [undefined, { text: '网络不稳定稍后再试', rewarded: false }],
  ])('reward reply %j', (reply, expected) => {
    expect(rewardToast(reply)).toEqual(expected);
  });
});
