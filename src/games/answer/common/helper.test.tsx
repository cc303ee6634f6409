/*
 * Checks the player list and the quit confirmation of `AnswerHelp` against a stubbed server reply
 * and a fake scene. Each test runs with a stored user, because `getGamers` fails without one, and
 * the popups and stubbed globals are removed afterwards. The dialog tests start from
 * `AnswerHelp.close`, press a button or the mask, and look at what was called: the leaving work,
 * the scene's close or the reopening of the waiting room.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { envelope, signedIn, stubFetch } from '../../../apis/testing/fetchStub';
import { instantPopups, removePopups } from '../../../common/testing/popups';
import { AnswerHelp, QUIT_TEXT } from './helper';
import type { SceneControl } from './scene';
import type { Scene } from './types';

instantPopups();

/**
 * Has the field names of the stored user; `userGamer` turns `name` into `nick_name` and
 * `avatar_img` into `header`, as the first test expects.
 */
const USER = { id: 7, name: '禾集会员', avatar_img: '/me.svg' };

/**
 * `close` only counts its calls in `closed`, which tells staying (0) from leaving (1).
 */
function fakeScene(): SceneControl & { closed: number } {
  const scene = {
    closed: 0,
    // A constant true, so the `isCurrent` check before reopening a room lets the call through.
    isCurrent: () => true,
    replace: vi.fn(),
    replaceNamed: vi.fn(),
    close: () => {
      scene.closed += 1;
    },
  };
  return scene;
}

/**
 * `players` counts the user too, so a room of 6 stands for five robots. The type decides whether
 * closing asks first.
 */
function room(players: number, type: string): Scene {
  return {
    gamers: Array.from({ length: players }, (_, i) => ({ id: i, nick_name: `g${i}`, header: '' })),
    round: 5,
    rounds: 5,
    play: { type },
  };
}

beforeEach(async () => {
  await signedIn({ user: JSON.stringify(USER) });
});

afterEach(async () => {
  await removePopups();
  vi.unstubAllGlobals();
});

describe('AnswerHelp', () => {
  it('puts the user before the robots, in the server order', async () => {
    const server = stubFetch(
      envelope([
        { id: 91, nick_name: '甲', header: '/a' },
        { id: 92, nick_name: '乙', header: '/b' },
      ]),
    );
    const gamers = await AnswerHelp.getGamers(2);
    // The number asked for is the number of robots; the user comes on top, giving three players
    // here.
    expect((server.last().json as Record<string, unknown>).num).toBe(2);
    expect(gamers.map((g) => g.nick_name)).toEqual(['禾集会员', '甲', '乙']);
    expect(gamers[0]).toEqual({ id: 7, nick_name: '禾集会员', header: '/me.svg' });
  });

  // Each reply sits in an array of its own because `it.each` spreads a row into arguments. Neither
  // an error record nor null is a list, so both must reject.
  it.each([[{ error: '请先登录' }], [null]])('fails when the robots reply is %o', async (reply) => {
    stubFetch(envelope(reply));
    await expect(AnswerHelp.getGamers(5)).rejects.toThrow();
  });

  it('leaves training at once, after the leaving work', () => {
    const scene = fakeScene();
    const order: string[] = [];
    // The spread copy swaps in a `close` that writes to the same list as `onLeave`, which makes
    // the order of the two visible.
    AnswerHelp.close({ ...scene, close: () => order.push('close') }, room(6, 'train'), {
      onLeave: () => order.push('log'),
    });
    expect(order).toEqual(['log', 'close']);
    expect(screen.queryByText(QUIT_TEXT)).toBeNull();
  });

  it('asks in a staked contest: "取消" stays without the leaving work, "确定" leaves', async () => {
    const scene = fakeScene();
    const onLeave = vi.fn();
    // The same scene and spy serve both dialogs, so the counts add up: 0 after 取消, then exactly 1
    // after 确定.
    AnswerHelp.close(scene, room(6, 'order'), { onLeave });
    await userEvent.click(await screen.findByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByText(QUIT_TEXT)).toBeNull());
    expect(onLeave).not.toHaveBeenCalled();
    expect(scene.closed).toBe(0);
    AnswerHelp.close(scene, room(6, 'order'), { onLeave });
    await userEvent.click(await screen.findByRole('button', { name: '确定' }));
    expect(onLeave).toHaveBeenCalledTimes(1);
    expect(scene.closed).toBe(1);
  });

  it('"取消" in the waiting room of a final reopens it with as many robots as it had', async () => {
    const server = stubFetch(
      envelope(Array.from({ length: 9 }, (_, i) => ({ id: 100 + i, nick_name: `r${i}`, header: '' }))),
    );
    const reopen = vi.fn();
    AnswerHelp.close(fakeScene(), room(10, 'activity'), { reopenWaiting: reopen });
    await userEvent.click(await screen.findByRole('button', { name: '取消' }));
    await waitFor(() => expect(reopen).toHaveBeenCalledTimes(1));
    // Ten players less the user make nine robots to fetch; with the user put back in front, the
    // reopened room has ten again.
    expect((server.last().json as Record<string, unknown>).num).toBe(9);
    expect((reopen.mock.calls[0][0] as unknown[]).length).toBe(10);
  });

  it("a tap outside the waiting room's dialog starts the room again, as 取消 does", async () => {
    stubFetch(
      envelope(Array.from({ length: 5 }, (_, i) => ({ id: 100 + i, nick_name: `r${i}`, header: '' }))),
    );
    const reopen = vi.fn();
    AnswerHelp.close(fakeScene(), room(6, 'order'), { reopenWaiting: reopen });
    await screen.findByText(QUIT_TEXT);
    // The mask has no role or text to query by, so it is found by the class antd-mobile gives it.
    const mask = document.querySelector('.adm-mask');
    if (!mask) throw new Error('no mask');
    await userEvent.click(mask);
    await waitFor(() => expect(reopen).toHaveBeenCalledTimes(1));
  });

  it('"取消" that cannot get robots keeps the dialog open', async () => {
    stubFetch(envelope({ error: '服务繁忙' }));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const reopen = vi.fn();
    AnswerHelp.close(fakeScene(), room(6, 'order'), { reopenWaiting: reopen });
    await userEvent.click(await screen.findByRole('button', { name: '取消' }));
    // The failure is told to the console once the reply is in.
    await waitFor(() => expect(warn).toHaveBeenCalled());
    warn.mockRestore();
    expect(reopen).not.toHaveBeenCalled();
    expect(screen.getByText(QUIT_TEXT)).toBeInTheDocument();
  });
});
