import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { useState } from 'react';
import { GoodsApi } from '../../apis/GoodsApi';
import { ShowPop } from '../../common/ShowPop';
import { useFavourite } from './useFavourite';

/** The server's favourite calls, each answered when the test says so. */
function heldServer() {
  // Calls stay in sending order, each with the resolver of its own pending promise.
  const calls: { op: 'create' | 'delete'; answer: (reply: unknown) => void }[] = [];
  const take = (op: 'create' | 'delete') => () =>
    new Promise<unknown>((resolve) => {
      // A promise runs its executor at once, so ops() lists a request as soon as it is sent,
      // before any reply.
      calls.push({ op, answer: resolve });
    });
  vi.spyOn(GoodsApi.prototype, 'addCollect').mockImplementation(take('create'));
  vi.spyOn(GoodsApi.prototype, 'delCollect').mockImplementation(take('delete'));
  return {
    ops: () => calls.map((c) => c.op),
    /** Answers the oldest unanswered call. */
    answer: async (reply: unknown) => {
      // An answered call gets a "done" key below, so the next answer() goes to the follow-up
      // request and not to the same one again.
      const next = calls.find((c) => !('done' in c));
      if (!next) throw new Error('no call is out');
      Object.assign(next, { done: true });
      await act(async () => {
        next.answer(reply);
        // The reply passes through several awaits before state changes or a follow-up is sent;
        // these turns let that chain finish inside act, so the assertions see the result.
        for (let i = 0; i < 10; i += 1) await Promise.resolve();
      });
    },
  };
}

/** The hook as a detail page holds it: the record's "collected" takes what the server took. */
function page(collected: unknown) {
  // The accepted value is fed back as the hook's next input, and setRecord is handed out so a test
  // can imitate a reload.
  return renderHook(() => {
    const [record, setRecord] = useState<{ collected: unknown }>({ collected });
    const favourite = useFavourite('328', record.collected, (next) => setRecord({ collected: next }));
    return { ...favourite, record, setRecord };
  });
}

let toasts: string[];
beforeEach(() => {
  toasts = [];
  // Texts are collected in order, so a test can check both which toasts came and that there were
  // no others.
  vi.spyOn(ShowPop, 'showToast').mockImplementation((t: string) => void toasts.push(t));
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('useFavourite', () => {
  // The touches go on, off, on. The last choice equals the 1 the server accepted, so no second
  // request is due.
  it('sends one request for three quick touches and ends on the state they leave', async () => {
    const server = heldServer();
    const { result } = page(0);
    act(() => result.current.toggle());
    expect(result.current.favourite).toBe(true);
    act(() => result.current.toggle());
    expect(result.current.favourite).toBe(false);
    act(() => result.current.toggle());
    expect(result.current.favourite).toBe(true);
    await server.answer({});
    expect(server.ops()).toEqual(['create']);
    expect(result.current.record.collected).toBe(1);
    expect(result.current.favourite).toBe(true);
    expect(toasts).toEqual(['已成功关注']);
  });

  // Two touches end on "off" while the add is out. Its reply sets the record to 1, which differs
  // from the choice, so a removal follows.
  it('takes a favourite back that was added while the add was out: add, then remove', async () => {
    const server = heldServer();
    const { result } = page(0);
    act(() => result.current.toggle());
    act(() => result.current.toggle());
    expect(server.ops()).toEqual(['create']);
    await server.answer({});
    expect(server.ops()).toEqual(['create', 'delete']);
    // Still on its way back: the button keeps showing the member's choice.
    expect(result.current.favourite).toBe(false);
    await server.answer({});
    expect(server.ops()).toEqual(['create', 'delete']);
    expect(result.current.record.collected).toBe(0);
    expect(result.current.favourite).toBe(false);
    expect(toasts).toEqual(['已成功关注', '已取消关注']);
  });

  it.each([
    { name: 'a refusal', reply: { error: '请先登录' }, told: ['请先登录'] },
    { name: 'no reply', reply: undefined, told: [] },
  ])(
    'after $name shows the record again and sends none of the choices made meanwhile',
    async ({ reply, told }) => {
      // From 1, three touches end on "off". As the removal was not accepted, the record stays 1
      // and the button returns to it, with the waiting choices dropped.
      const server = heldServer();
      const { result } = page(1);
      act(() => result.current.toggle());
      act(() => result.current.toggle());
      act(() => result.current.toggle());
      expect(result.current.favourite).toBe(false);
      await server.answer(reply);
      expect(server.ops()).toEqual(['delete']);
      expect(result.current.record.collected).toBe(1);
      expect(result.current.favourite).toBe(true);
      expect(toasts).toEqual(told);
      // The button works again, from the record.
      act(() => result.current.toggle());
      // The record is still 1, so the new touch sends a removal again.
      expect(server.ops()).toEqual(['delete', 'delete']);
    },
  );

  // The page opens with 0 but the reload makes it 1, so the touch must remove; a value remembered
  // from the first render would send an add.
  it('flips the record as it stands when a touch comes, also after a reload changed it', async () => {
    const server = heldServer();
    const { result } = page(0);
    act(() => result.current.setRecord({ collected: 1 }));
    act(() => result.current.toggle());
    expect(server.ops()).toEqual(['delete']);
    await server.answer({});
    expect(result.current.record.collected).toBe(0);
    act(() => result.current.toggle());
    expect(server.ops()).toEqual(['delete', 'create']);
    await server.answer({});
    expect(result.current.favourite).toBe(true);
    expect(toasts).toEqual(['已取消关注', '已成功关注']);
  });
});
