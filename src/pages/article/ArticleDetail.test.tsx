/*
 * Opens the ArticleDetail page as the first route of a real Navigator, over a mocked ArticleApi
 * and an in-memory preference store that decides whether a member is signed in. A toast host is
 * drawn beside the page, so messages can be found on the screen like any other text. The tests
 * follow the page from its first load through liking, refusals, the login dialog and the comment
 * box. Most wait for the date of the record first, because it appears only once the article is
 * loaded.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../common/navigator/Navigator';
import { NavigatorState } from '../../common/navigator/NavigatorState';
import { Global } from '../../common/Global';
import { clearAll, ToastHost } from '../../common/toast';
import { memoryStore, Prefs } from '../../common/Prefs';
import { instantPopups, removePopups } from '../../common/testing/popups';

const api = vi.hoisted(() => ({
  detail: vi.fn<(id: unknown) => Promise<unknown>>(),
  comments: vi.fn<(id: unknown, page?: number | null) => Promise<unknown>>(),
  like: vi.fn<(params: Record<string, unknown>) => Promise<unknown>>(),
}));

vi.mock('../../apis/ArticleApi', () => ({
  ArticleApi: class {
    getDetail(id: unknown) {
      return api.detail(id);
    }
    getArticleComments(id: unknown, page?: number | null) {
      return api.comments(id, page);
    }
    postArticleLike(params: Record<string, unknown>) {
      return api.like(params);
    }
  },
}));

import { ArticleDetail } from './ArticleDetail';

/**
 * The count of 23 stands beside an empty comment list in the default replies, which shows that the
 * header takes its number from the record and not from the comments loaded. With "is_like" at 0
 * the first tap on the button is an "add".
 */
const RECORD = {
  article_id: 24,
  title: '跟着禾集逛五一商圈',
  add_time: '2026-05-10 12:30:00',
  store_logo: '',
  store_name: '天心鲜果铺',
  content: '<p>正文</p>',
  article_related_goods: [],
  total_articles: 3,
  comment_count: 23,
  is_like: 0,
};

function open(signedIn: boolean): void {
  NavigatorState.transitionMs = 0;
  // The user entry is JSON text encoded once more as a JSON string. A visitor starts from an empty
  // store.
  Prefs.resetForTests(memoryStore(signedIn ? { agree: 'true', user: JSON.stringify('{"user_id":7}') } : {}));
  const nav = new NavigatorState(
    { '/login': () => <div>登录页</div> },
    {
      name: '/article/detail',
      args: { article_id: 24, click_count: '12' },
      // The id reaches the page as a prop, while the click count is read from the route's
      // arguments; both have to be given here.
      build: () => <ArticleDetail articleId={24} />,
    },
  );
  Global.navigatorKey.currentState = nav;
  render(
    <>
      <Navigator navigator={nav} />
      <ToastHost />
    </>,
  );
}

const likeButton = () => screen.getByRole('button', { name: '点赞' });

beforeEach(() => {
  instantPopups();
  // A fresh copy for each test, so a change to the top level of the record can't leak into the
  // next one.
  api.detail.mockReset().mockResolvedValue({ ...RECORD });
  // The rows sit one level down, in "list.list", with "has_next" beside the outer list.
  api.comments.mockReset().mockResolvedValue({ list: { list: [] }, has_next: 0 });
  api.like.mockReset();
});

afterEach(async () => {
  await removePopups();
  act(() => clearAll());
  Global.navigatorKey.currentState = undefined;
});

describe('ArticleDetail', () => {
  it('shows the record: the date before the blank, no goods strip without goods, the views and the count', async () => {
    open(true);
    expect(await screen.findByText('2026-05-10')).toBeInTheDocument();
    expect(screen.getByText('浏览12')).toBeInTheDocument();
    expect(screen.getByText('(23)')).toBeInTheDocument();
    expect(screen.queryByTestId('article-goods')).toBeNull();
    // The comments are asked for after the record, from page 1.
    await waitFor(() => expect(api.comments).toHaveBeenCalledWith(24, 1));
  });

  it.each<[string, unknown, string]>([
    ['an error record', { error: '文章不存在' }, '文章不存在'],
    ['no reply', undefined, '网络不稳定稍后再试'],
  ])('takes %s for no article and says so', async (_name, reply, message) => {
    api.detail.mockResolvedValue(reply);
    open(true);
    // Nothing has been shown yet, so the page puts the message in place of its spinner; the load
    // ends there, before it asks for comments.
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(api.comments).not.toHaveBeenCalled();
    expect(likeButton()).toHaveAttribute('aria-pressed', 'false');
  });

  it('likes with the exact request, ignores taps while it is pending, then reloads the record', async () => {
    open(true);
    await screen.findByText('2026-05-10');
    // Holds the place of the resolver until the like request is made; calling it then settles that
    // request, which keeps it pending for as long as the test needs.
    let answer: (reply: unknown) => void = () => undefined;
    api.like.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    // Set after the first load, so only the reload that follows the like sees the article as
    // liked.
    api.detail.mockResolvedValue({ ...RECORD, is_like: 1 });
    fireEvent.click(likeButton());
    // The login check is awaited before the request goes out, so the call isn't there right after
    // the tap.
    await waitFor(() => expect(api.like).toHaveBeenCalledTimes(1));
    fireEvent.click(likeButton());
    fireEvent.click(likeButton());
    // An empty object is a record without "error", which the page takes for success.
    await act(async () => answer({}));
    expect(await screen.findByText('已点赞')).toBeInTheDocument();
    await waitFor(() => expect(likeButton()).toHaveAttribute('aria-pressed', 'true'));
    expect(api.like).toHaveBeenCalledTimes(1);
    expect(api.like).toHaveBeenCalledWith({ method: 'article.like.add', v: '1.0', article_id: 24 });
    // One load for the opening and one for the like; the two ignored taps add none.
    expect(api.detail).toHaveBeenCalledTimes(2);

    // The reloaded record has "is_like" at 1, so the same button now sends the cancel.
    api.like.mockResolvedValue({});
    api.detail.mockResolvedValue({ ...RECORD, is_like: 0 });
    fireEvent.click(likeButton());
    expect(await screen.findByText('已取消点赞')).toBeInTheDocument();
    expect(api.like).toHaveBeenLastCalledWith({ method: 'article.like.cancel', v: '1.0', article_id: 24 });
    await waitFor(() => expect(likeButton()).toHaveAttribute('aria-pressed', 'false'));
  });

  it.each<[string, unknown, string]>([
    ['a refusal', { error: '操作太频繁' }, '操作太频繁'],
    ['no reply', undefined, '网络不稳定稍后再试'],
    ['a reply that is no record', 'ok', '网络不稳定稍后再试'],
  ])('after %s shows only its message and reloads nothing', async (_name, reply, message) => {
    open(true);
    await screen.findByText('2026-05-10');
    // The refusal is a record with its own message. The other two cases, including the plain text
    // "ok", fail the record check and get the general network message.
    api.like.mockResolvedValue(reply);
    fireEvent.click(likeButton());
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.queryByText('已点赞')).toBeNull();
    expect(api.detail).toHaveBeenCalledTimes(1);
    expect(likeButton()).toHaveAttribute('aria-pressed', 'false');
  });

  it('asks a visitor to sign in before a like or a comment, and sends nothing', async () => {
    open(false);
    await screen.findByText('2026-05-10');
    // Each dialog is dismissed and seen to be gone before the next tap; otherwise the second
    // search could find the first dialog's text.
    for (const name of ['点赞', '评论']) {
      fireEvent.click(screen.getByRole('button', { name }));
      expect(await screen.findByText('您还没有登录，请先登录')).toBeInTheDocument();
      fireEvent.click(screen.getByRole('button', { name: '取消' }));
      await waitFor(() => expect(screen.queryByText('您还没有登录，请先登录')).toBeNull());
    }
    expect(api.like).not.toHaveBeenCalled();
    expect(screen.queryByPlaceholderText('请输入评论内容')).toBeNull();
    // The third tap confirms the dialog instead of cancelling it, which leads to the login route.
    fireEvent.click(screen.getByRole('button', { name: '评论' }));
    fireEvent.click(await screen.findByRole('button', { name: '确定' }));
    expect(await screen.findByText('登录页')).toBeInTheDocument();
  });

  it('opens and closes the comment box with its button and closes it at a touch on the article', async () => {
    open(true);
    await screen.findByText('2026-05-10');
    const comment = screen.getByRole('button', { name: '评论' });
    fireEvent.click(comment);
    const input = await screen.findByPlaceholderText('请输入评论内容');
    expect(document.activeElement).toBe(input);
    fireEvent.click(comment);
    await waitFor(() => expect(screen.queryByPlaceholderText('请输入评论内容')).toBeNull());
    fireEvent.click(comment);
    await screen.findByPlaceholderText('请输入评论内容');
    // The views line lies inside the scrolling list, so the event bubbles up to the list's pointer
    // handler, which closes the box.
    fireEvent.pointerDown(screen.getByText('浏览12'));
    await waitFor(() => expect(screen.queryByPlaceholderText('请输入评论内容')).toBeNull());
  });
});
