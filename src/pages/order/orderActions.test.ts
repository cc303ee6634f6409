/*
 * Tests the order actions that pages share, receipt, cancel and buying again, together with the
 * guard that lets one action run at a time per page. The API methods are spied on at the OrderApi
 * prototype, and dialogs, toasts, the loading overlay and console warnings are replaced by
 * recorders. Most cases hold a reply back, look at the state while the request is out, then answer
 * and call settle before looking again. The order of these steps is the point of the tests, so a
 * settle must not be moved across an answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { OrderApi } from '../../apis/OrderApi';
import { Helper } from '../../common/Helper';
import { ShowPop, type AlertOptions } from '../../common/ShowPop';
import { askCancel, askReceive, buyAgain, useExclusive, type Exclusive } from './orderActions';

/**
 * The id is a text here and the store id a number, so the tests can see which form an action
 * passes on.
 */
const order = { order_id: '1003', store_id: 2, order_status: 5, shipping_status: 1 };

/** A reply the test hands out when it likes. */
function held<T>(): { promise: Promise<T>; answer: (value: T) => void; fail: (error: Error) => void } {
  // Placeholders that satisfy the compiler. The promise executor below runs at once, so by the
  // return both hold the real resolve and reject functions.
  let answer: (value: T) => void = () => {};
  let fail: (error: Error) => void = () => {};
  const promise = new Promise<T>((resolve, reject) => {
    answer = resolve;
    fail = reject;
  });
  return { promise, answer, fail };
}

/** Lets every promise chain that is already able to run, run. */
async function settle(): Promise<void> {
  // A promise chain moves on one link per turn, so ten turns carry chains of moderate length to
  // their end; a much longer chain would need more. Timers are not advanced. The act call lets
  // React apply state changes made on the way.
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

/**
 * Renders the hook in a component of its own, so two calls give two independent guards, as two
 * pages would have.
 */
function exclusiveOfAPage(): Exclusive {
  return renderHook(() => useExclusive()).result.current;
}

let toasts: string[];
let overlays: boolean[];
let warnings: string[];

beforeEach(() => {
  toasts = [];
  overlays = [];
  warnings = [];
  // Both kinds of toast go into one list, so the tests check what the user is told and not which
  // helper told it.
  vi.spyOn(Helper, 'showText').mockImplementation((t: string) => void toasts.push(t));
  vi.spyOn(ShowPop, 'showToast').mockImplementation((t: string) => void toasts.push(t));
  // An overlay opened gives the closer of that one overlay; either way of closing is recorded.
  vi.spyOn(Helper, 'showLoading').mockImplementation(((show: boolean) => {
    // Opening records true and closing records false, so [true, false] means one overlay opened
    // and closed once, in that order.
    overlays.push(show);
    return show ? () => void overlays.push(false) : undefined;
  }) as typeof Helper.showLoading);
  // Keeps just the first argument of a warning, as text, which the tests compare with "operation:
  // message".
  vi.spyOn(console, 'warn').mockImplementation((line: unknown) => void warnings.push(String(line)));
});
// Puts back the real methods, including those on the shared OrderApi prototype, which would
// otherwise stay mocked for the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('useExclusive', () => {
  it('runs one action at a time and takes the next once the running one has ended', async () => {
    const exclusive = exclusiveOfAPage();
    const first = held<void>();
    const runs: string[] = [];
    exclusive('a', () => {
      runs.push('a');
      return first.promise;
    });
    // Offered while "a" is still running. It is dropped and not queued, which is why "b" is still
    // missing from the runs at the end.
    exclusive('b', async () => void runs.push('b'));
    expect(runs).toEqual(['a']);
    first.answer();
    await settle();
    exclusive('c', async () => void runs.push('c'));
    expect(runs).toEqual(['a', 'c']);
  });

  it('logs a failed action under its operation and is free again after it', async () => {
    const exclusive = exclusiveOfAPage();
    // The rejection must be caught by the guard itself, since the caller gets nothing to await; it
    // ends up as a warning that starts with the operation name.
    exclusive('order.cancel', () => Promise.reject(new Error('boom')));
    await settle();
    expect(warnings).toEqual(['order.cancel: boom']);
    const later = vi.fn(async () => {});
    exclusive('order.cancel', later);
    expect(later).toHaveBeenCalledOnce();
  });

  it('keeps one guard per page across the page’s renders, and separate guards for two pages', async () => {
    const page = renderHook(() => useExclusive());
    const other = exclusiveOfAPage();
    const running = held<void>();
    page.result.current('a', () => running.promise);
    // After the new render the guard is read from the result again, so the test would notice one
    // that is created afresh on a render.
    page.rerender();
    const second = vi.fn(async () => {});
    page.result.current('b', second);
    expect(second).not.toHaveBeenCalled();
    const elsewhere = vi.fn(async () => {});
    other('c', elsewhere);
    expect(elsewhere).toHaveBeenCalledOnce();
    // Ends the held action within the test, so that nothing of it is left running when the mocks
    // are restored.
    running.answer();
    await settle();
  });
});

describe('askReceive', () => {
  type Confirm = (close: () => void) => void;

  // Replaces the alert by one that draws nothing and keeps the confirm handler, so a test presses
  // "确定" by calling confirm. The closer is passed in by the test, which can then see when the
  // alert is closed.
  function openReceipt(accepted: () => void = () => {}) {
    let confirm: Confirm | undefined;
    const alert = vi.spyOn(Helper, 'showAlertDialog').mockImplementation((_message, onConfirm) => {
      confirm = onConfirm;
      return { close: () => {} };
    });
    const exclusive = exclusiveOfAPage();
    askReceive(order, exclusive, accepted);
    return {
      alert,
      exclusive,
      confirm: (close: () => void = () => {}) => {
        // Without this a missing handler would make confirm do nothing, and a test that expects no
        // effect would pass for the wrong reason.
        if (!confirm) throw new Error('the alert has no confirm action');
        confirm(close);
      },
    };
  }

  it('asks "您确定要确认收货吗?" and sends nothing before "确定"', () => {
    const receipt = vi.spyOn(OrderApi.prototype, 'affirmReceived');
    const { alert } = openReceipt();
    expect(alert).toHaveBeenCalledOnce();
    expect(alert.mock.calls[0]?.[0]).toBe('您确定要确认收货吗?');
    expect(receipt).not.toHaveBeenCalled();
  });

  // The outcome follows the status and not the text: the message is told in each case, but only a
  // true status calls the accepted callback.
  it.each([
    { reply: { status: true, msg: '收货成功' }, accepted: 1 },
    { reply: { status: false, msg: '请勿重复操作' }, accepted: 0 },
    { reply: { status: false, msg: '网络不稳定稍后再试' }, accepted: 0 },
  ])(
    'on "$reply.msg" the alert closes only after the reply, tells it, and accepts $accepted time(s)',
    async ({ reply, accepted }) => {
      const answer = held<{ status: boolean; msg: string }>();
      const receipt = vi.spyOn(OrderApi.prototype, 'affirmReceived').mockReturnValue(answer.promise);
      const onAccepted = vi.fn();
      const close = vi.fn();
      openReceipt(onAccepted).confirm(close);
      // The order's id travels as a number, also when the record holds it as text.
      expect(receipt).toHaveBeenCalledWith(1003);
      // Gives the action every chance to go on before the reply exists; a close made too early
      // would be caught by the next check.
      await settle();
      expect(close).not.toHaveBeenCalled();
      answer.answer(reply);
      await settle();
      expect(close).toHaveBeenCalledOnce();
      expect(toasts).toEqual([reply.msg]);
      expect(onAccepted).toHaveBeenCalledTimes(accepted);
    },
  );

  it('sends one receipt for quick taps on "确定", and frees the page once it has answered', async () => {
    const answer = held<{ status: boolean; msg: string }>();
    const receipt = vi
      .spyOn(OrderApi.prototype, 'affirmReceived')
      .mockReturnValue(answer.promise)
      .mockResolvedValue({ status: true, msg: '收货成功' });
    const { confirm, exclusive } = openReceipt();
    // Three taps in the same tick, before a promise could move on. The guard therefore has to be
    // taken synchronously, not after a first await.
    confirm();
    confirm();
    confirm();
    expect(receipt).toHaveBeenCalledOnce();
    answer.answer({ status: false, msg: '请勿重复操作' });
    await settle();
    const next = vi.fn(async () => {});
    exclusive('next', next);
    expect(next).toHaveBeenCalledOnce();
  });

  it('frees the page when the receipt throws, leaving the alert open and accepting nothing', async () => {
    vi.spyOn(OrderApi.prototype, 'affirmReceived').mockRejectedValue(new Error('offline'));
    const onAccepted = vi.fn();
    const close = vi.fn();
    const { confirm, exclusive } = openReceipt(onAccepted);
    confirm(close);
    await settle();
    expect(onAccepted).not.toHaveBeenCalled();
    expect(warnings).toEqual(['order.affirmReceived: offline']);
    // The guard must be released on failure as well, or the page would ignore further actions
    // after one lost connection.
    const next = vi.fn(async () => {});
    exclusive('next', next);
    expect(next).toHaveBeenCalledOnce();
  });
});

describe('buyAgain', () => {
  const opened: string[] = [];
  beforeEach(() => {
    // Empties the array in place, because it is a constant shared by the tests of this block and
    // filled by the callback in tap.
    opened.length = 0;
  });

  // Stands for one press of the button on a page that is still there unless the test passes its
  // own alive function.
  function tap(exclusive: Exclusive, alive: () => boolean = () => true): void {
    buyAgain(order, exclusive, alive, (storeId) => void opened.push(storeId));
  }

  // An empty list counts as accepted because it carries no error. An empty error text is still a
  // refusal, told with a general failure message, and undefined means that no reply came.
  it.each([
    { name: 'an accepted reply opens the store', reply: [], stores: ['2'], told: [] },
    {
      name: 'a refusal is told and opens nothing',
      reply: { error: '商品已下架或库存不足' },
      stores: [],
      told: ['商品已下架或库存不足'],
    },
    {
      name: 'a refusal without a text is told as a failure',
      reply: { error: '' },
      stores: [],
      told: ['请求失败'],
    },
    { name: 'no reply is told as the network', reply: undefined, stores: [], told: ['网络不稳定稍后再试'] },
  ])('$name, under an overlay that is closed before', async ({ reply, stores, told }) => {
    const send = vi.spyOn(OrderApi.prototype, 'buyAgain').mockResolvedValue(reply);
    tap(exclusiveOfAPage());
    // The id goes out in the form the record holds, here a text, whereas the receipt turns it into
    // the number 1003.
    expect(send).toHaveBeenCalledWith({ order_id: '1003' });
    // Checked before settle, so the overlay has to open in the same tick as the tap.
    expect(overlays).toEqual([true]);
    await settle();
    expect(overlays).toEqual([true, false]);
    expect(opened).toEqual(stores);
    expect(toasts).toEqual(told);
  });

  it('opens nothing and tells nothing when the page has gone before the reply', async () => {
    const answer = held<unknown>();
    vi.spyOn(OrderApi.prototype, 'buyAgain').mockReturnValue(answer.promise);
    let alive = true;
    tap(exclusiveOfAPage(), () => alive);
    // The function passed to tap reads this variable when it is called, so the page counts as gone
    // by the time the reply is handled.
    alive = false;
    answer.answer([]);
    await settle();
    expect(opened).toEqual([]);
    expect(toasts).toEqual([]);
    // The overlay is closed even though the page has gone; otherwise it would stay over whatever
    // is shown next.
    expect(overlays).toEqual([true, false]);
  });

  it('asks the page whether it is there only once the reply has come', async () => {
    const answer = held<unknown>();
    vi.spyOn(OrderApi.prototype, 'buyAgain').mockReturnValue(answer.promise);
    const alive = vi.fn(() => true);
    tap(exclusiveOfAPage(), alive);
    await settle();
    answer.answer([]);
    await settle();
    expect(alive).toHaveBeenCalled();
    expect(opened).toEqual(['2']);
  });

  it('sends once for quick taps, and again after the reply', async () => {
    const answer = held<unknown>();
    const send = vi.spyOn(OrderApi.prototype, 'buyAgain').mockReturnValue(answer.promise);
    const exclusive = exclusiveOfAPage();
    tap(exclusive);
    tap(exclusive);
    expect(send).toHaveBeenCalledOnce();
    answer.answer({ error: '商品已下架或库存不足' });
    await settle();
    // The held promise has already been settled with the refusal, so the next request needs a
    // reply of its own.
    send.mockResolvedValue([]);
    tap(exclusive);
    await settle();
    expect(send).toHaveBeenCalledTimes(2);
    // The single entry belongs to the second request, as the first one was refused.
    expect(opened).toEqual(['2']);
  });

  it('closes the overlay and frees the page when the request throws', async () => {
    vi.spyOn(OrderApi.prototype, 'buyAgain').mockRejectedValue(new Error('location failed'));
    const exclusive = exclusiveOfAPage();
    tap(exclusive);
    await settle();
    expect(overlays).toEqual([true, false]);
    expect(opened).toEqual([]);
    // The log carries the operation name "cart.buyagain", which differs from the method name
    // buyAgain.
    expect(warnings).toEqual(['cart.buyagain: location failed']);
    const next = vi.fn(async () => {});
    exclusive('next', next);
    expect(next).toHaveBeenCalledOnce();
  });
});

describe('askCancel', () => {
  // Catches the options of the alert without drawing it. They are handed back through a function;
  // had no alert been asked for, it would give the empty start object, whose content fails the
  // text check.
  function openCancel(after: () => Promise<void>) {
    let options: AlertOptions = {};
    const alert = vi.spyOn(ShowPop, 'alertDialog').mockImplementation((given = {}) => {
      options = given;
      return { close: () => {} };
    });
    const exclusive = exclusiveOfAPage();
    askCancel(order, exclusive, after);
    return { alert, exclusive, options: () => options };
  }

  it('asks "确定要取消该订单吗" under the default title and sends nothing before "确定"', () => {
    const cancel = vi.spyOn(OrderApi.prototype, 'cancelOrder');
    const { alert, options } = openCancel(async () => {});
    expect(alert).toHaveBeenCalledOnce();
    expect(options().content).toBe('确定要取消该订单吗');
    // Leaving the title out hands the choice to the dialog. For showCancel, undefined and true
    // both pass; just an explicit false, which takes the way back from the user, does not.
    expect(options().title).toBeUndefined();
    expect(options().showCancel).not.toBe(false);
    expect(cancel).not.toHaveBeenCalled();
  });

  // The outcomes are functions, so the rejected promise comes into being when it is used; created
  // in the table, it would sit there unhandled.
  it.each([
    { name: 'a reply', outcome: () => Promise.resolve({ error: '订单已取消' }) },
    { name: 'no reply', outcome: () => Promise.resolve(undefined) },
    { name: 'a thrown request', outcome: () => Promise.reject(new Error('offline')) },
  ])('closes the alert first and loads the page again after $name', async ({ outcome }) => {
    const answer = held<unknown>();
    const cancel = vi.spyOn(OrderApi.prototype, 'cancelOrder').mockReturnValue(answer.promise);
    const after = vi.fn(async () => {});
    const close = vi.fn();
    const { options, exclusive } = openCancel(after);
    void options().onConfirm?.(close);
    // Checked before any waiting: the alert closes at once on confirm, unlike the receipt, whose
    // alert waits for the reply.
    expect(close).toHaveBeenCalledOnce();
    expect(cancel).toHaveBeenCalledWith({ order_id: '1003' });
    await settle();
    // The request is still out, so loading the page now could fetch the order as it was before the
    // cancel.
    expect(after).not.toHaveBeenCalled();
    // Passes the outcome on to the held reply, either as its value or as its failure.
    void outcome().then(answer.answer, answer.fail);
    await settle();
    expect(after).toHaveBeenCalledOnce();
    // Even the reply with an error text is not told; the user sees the result through the page
    // loaded again.
    expect(toasts).toEqual([]);
    const next = vi.fn(async () => {});
    exclusive('next', next);
    expect(next).toHaveBeenCalledOnce();
  });

  it('sends one cancel while one is out', async () => {
    const answer = held<unknown>();
    const cancel = vi.spyOn(OrderApi.prototype, 'cancelOrder').mockReturnValue(answer.promise);
    const { options } = openCancel(async () => {});
    void options().onConfirm?.(() => {});
    // The second confirm comes while the first cancel is unanswered, and the guard turns it away
    // without a request.
    void options().onConfirm?.(() => {});
    expect(cancel).toHaveBeenCalledOnce();
    answer.answer([]);
    await settle();
  });
});
