/*
 * Tests the comment bar from typing to the outcome of the post, with the article API and the toast
 * replaced by mocks. Time is faked, so a test types, then calls send(), which clicks and moves the
 * clock on by hand until the reply has been handled. The expectations can then follow directly,
 * without waiting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const api = vi.hoisted(() => ({ post: vi.fn<(params: Record<string, unknown>) => Promise<unknown>>() }));
const pop = vi.hoisted(() => ({ toast: vi.fn() }));

vi.mock('../apis/ArticleApi', () => ({
  ArticleApi: class {
    postComment(params: Record<string, unknown>) {
      return api.post(params);
    }
  },
}));
vi.mock('../common/ShowPop', () => ({ ShowPop: { showToast: pop.toast } }));

import { Comment } from './Comment';

beforeEach(() => {
  vi.useFakeTimers();
  api.post.mockReset();
  pop.toast.mockReset();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Sets the whole text in one change event and returns the field, so a test can look at its value
 * and focus after sending.
 */
async function type(text: string): Promise<HTMLInputElement> {
  const input = screen.getByPlaceholderText('请输入评论内容') as HTMLInputElement;
  fireEvent.change(input, { target: { value: text } });
  return input;
}

async function send(): Promise<void> {
  fireEvent.click(screen.getByRole('button', { name: '发送' }));
  // The async form also lets pending promises settle between timers, and act applies the state
  // changes that follow from the reply.
  await act(() => vi.advanceTimersByTimeAsync(250));
}

describe('Comment', () => {
  it('cannot send an empty text', async () => {
    render(<Comment articleId={7} />);
    expect(screen.getByRole('button', { name: '发送' })).toHaveAttribute('aria-disabled', 'true');
    await send();
    expect(api.post).not.toHaveBeenCalled();
  });

  it('posts the text as typed and, on success, clears itself, closes the keyboard and calls back once', async () => {
    api.post.mockResolvedValue({ comment_id: 3 });
    const callback = vi.fn();
    render(<Comment articleId={7} callback={callback} autofocus />);
    const input = await type('  好文 ');
    expect(document.activeElement).toBe(input);
    await send();
    // The spaces around the text are kept: the bar does not trim.
    expect(api.post).toHaveBeenCalledWith({ article_id: 7, content: '  好文 ' });
    expect(pop.toast).toHaveBeenCalledWith('评论成功');
    expect(input.value).toBe('');
    expect(document.activeElement).not.toBe(input);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: '发送' })).toHaveAttribute('aria-disabled', 'true');
  });

  // Columns: label, reply, expected toast. A record with an "error" text shows that text;
  // undefined and the bare string "ok" are no records and give the network message.
  it.each([
    ['an error reply', { error: '评论已关闭' }, '评论已关闭'],
    ['no reply at all', undefined, '网络不稳定稍后再试'],
    ['a reply that is no record', 'ok', '网络不稳定稍后再试'],
  ])('%s keeps the text and never says "评论成功"', async (_name, reply, message) => {
    api.post.mockResolvedValue(reply);
    const callback = vi.fn();
    render(<Comment articleId={7} callback={callback} />);
    const input = await type('好文');
    await send();
    expect(pop.toast).toHaveBeenCalledWith(message);
    expect(pop.toast).not.toHaveBeenCalledWith('评论成功');
    expect(input.value).toBe('好文');
    expect(callback).not.toHaveBeenCalled();
  });

  it('sends one comment while a post is under way', async () => {
    let answer: (r: unknown) => void = () => undefined;
    // The post stays pending until the test calls "answer", so the second send() falls while the
    // first is still under way.
    api.post.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    render(<Comment articleId={7} />);
    await type('好文');
    await send();
    await send();
    expect(api.post).toHaveBeenCalledTimes(1);
    // Settles the post inside act, so the state changes it causes land before the test ends.
    await act(async () => answer({}));
  });

  it('does not take the focus when the page asks for none', () => {
    render(<Comment articleId={7} />);
    expect(document.activeElement).not.toBe(screen.getByPlaceholderText('请输入评论内容'));
  });
});
