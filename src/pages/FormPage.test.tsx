/*
 * Covers the two helpers that guard a form's send: passes, which reports the first unmet check,
 * and useSubmitLock, which drops a press while earlier work is running. The lock tests hold a
 * submission open with start and probe the lock with runsNow.
 */
import { describe, expect, it } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { passes, useSubmitLock, type FormCheck } from './FormPage';
import { onFakeTime, toastSpy } from './LoginForm.testing';

onFakeTime();

describe('passes', () => {
  it.each<[FormCheck[], boolean, string[]]>([
    [[], true, []],
    [[[true, '请输入手机号']], true, []],
    [
      [
        [true, '请输入手机号'],
        [false, '请输入验证码!'],
        [false, '两次密码不一致!'],
      ],
      false,
      ['请输入验证码!'],
    ],
  ])('the checks %j pass: %s, showing %j', (checks, ok, texts) => {
    // The spy has to be in place before passes runs. In the last row two checks fail, yet only the
    // earlier one's message is shown.
    const toasts = toastSpy();
    expect(passes(checks)).toBe(ok);
    expect(toasts.texts()).toEqual(texts);
  });
});

describe('useSubmitLock', () => {
  type Lock = ReturnType<typeof useSubmitLock>;

  /** Starts a submission that waits until it is let go; at its end it keeps the lock or not. */
  function start(lock: Lock, keep: boolean) {
    let release: () => void = () => undefined;
    let done: Promise<void> = Promise.resolve();
    act(() => {
      // The lock calls the work synchronously, so both `release` and `done` are the real ones once
      // act returns.
      done = lock(async (keepLocked) => {
        await new Promise<void>((resolve) => {
          release = resolve;
        });
        if (keep) keepLocked();
      });
    });
    return async () => {
      await act(async () => {
        release();
        // Waiting for `done` matters because the lock is freed in a finally block, after the work
        // has settled.
        await done;
      });
    };
  }

  /** Whether a press now gets its work run. */
  function runsNow(lock: Lock): boolean {
    // Readable right after the call, since a free lock starts the work at once. A successful probe
    // briefly takes the lock itself.
    let ran = false;
    act(() => {
      void lock(async () => {
        ran = true;
      });
    });
    return ran;
  }

  it('runs nothing more while one submission waits, and frees the lock when it ends', async () => {
    const { result } = renderHook(() => useSubmitLock());
    const finish = start(result.current, false);
    expect(runsNow(result.current)).toBe(false);
    await finish();
    expect(runsNow(result.current)).toBe(true);
  });

  it('stays locked after a submission that kept the lock', async () => {
    const { result } = renderHook(() => useSubmitLock());
    await start(result.current, true)();
    expect(runsNow(result.current)).toBe(false);
  });

  it('frees the lock when the work fails', async () => {
    const { result } = renderHook(() => useSubmitLock());
    await act(async () => {
      await expect(
        result.current(async () => {
          throw new Error('offline');
        }),
      ).rejects.toThrow('offline');
    });
    // The error reaches the caller, and the lock is freed all the same.
    expect(runsNow(result.current)).toBe(true);
  });
});
