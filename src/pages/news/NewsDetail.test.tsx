/*
 * Renders the news detail page in a real navigator, with the article API replaced by a fake. The
 * fake class notes each call's name in a shared list and passes the arguments on to one of three
 * mocks, so the order of requests can be checked apart from their replies. Good replies are set
 * before each test; a test may replace one of them, but must do so before it opens the page.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../common/navigator/Navigator';
import { NavigatorState } from '../../common/navigator/NavigatorState';
import { Global } from '../../common/Global';
import { clearAll } from '../../common/toast';

/**
 * The vi.mock factory is moved above the imports, so the object it uses has to be made by
 * vi.hoisted; a plain const would not be ready yet.
 */
const api = vi.hoisted(() => ({
  calls: [] as string[],
  detail: vi.fn<(id: unknown) => Promise<unknown>>(),
  comments: vi.fn<(id: unknown, page?: number | null) => Promise<unknown>>(),
  hot: vi.fn<() => Promise<unknown>>(),
}));

// A class, because the page calls it with new; all instances share the one api object.
vi.mock('../../apis/ArticleApi', () => ({
  ArticleApi: class {
    getDetail(id: unknown) {
      api.calls.push('article.detail');
      return api.detail(id);
    }
    getArticleComments(id: unknown, page?: number | null) {
      api.calls.push('article.comments');
      return api.comments(id, page);
    }
    getSuggestList() {
      api.calls.push('article.suggestlist');
      return api.hot();
    }
  },
}));

import { NewsDetail } from './NewsDetail';

const DETAIL = {
  article_id: 15,
  title: '端午配送时间调整',
  add_time: '2026-05-10 12:30:00',
  store_name: '禾集商城',
  content: '<p>详情请咨询客服</p>',
  comment_count: 42,
};
const COMMENTS = {
  list: { list: [{ author: '小禾', add_time: '05-10 12:00', content: '收到' }] },
  has_next: 1,
};
const HOT = { list: [{ article_id: 4, title: '夜宵地图' }, { article_id: 5 }] };

/**
 * Makes the detail page the navigator's first route, with transitions cut to 0 ms.
 */
function open(articleId = 15): void {
  NavigatorState.transitionMs = 0;
  const nav = new NavigatorState(
    {},
    { name: '/news/detail', build: () => <NewsDetail articleId={articleId} /> },
  );
  Global.navigatorKey.currentState = nav;
  render(<Navigator navigator={nav} />);
}

beforeEach(() => {
  // The fake looks up api.calls at the time of the call, so replacing the array is enough to reset
  // it.
  api.calls = [];
  api.detail.mockReset().mockResolvedValue(DETAIL);
  api.comments.mockReset().mockResolvedValue(COMMENTS);
  api.hot.mockReset().mockResolvedValue(HOT);
});

afterEach(() => {
  act(() => clearAll());
  Global.navigatorKey.currentState = undefined;
});

describe('NewsDetail', () => {
  it('asks the three in order, the comments without a page, and shows them together as sent', async () => {
    open();
    expect(await screen.findByText('端午配送时间调整')).toBeInTheDocument();
    expect(api.calls).toEqual(['article.detail', 'article.comments', 'article.suggestlist']);
    // The fake hands on both parameters, so a page left out by the caller shows up here as
    // undefined.
    expect(api.comments).toHaveBeenCalledWith(15, undefined);
    // The time as sent; the count from the record, not the rows shown.
    expect(screen.getByText('2026-05-10 12:30:00')).toBeInTheDocument();
    expect(screen.getByText('(共42条评论)')).toBeInTheDocument();
    expect(screen.getByText('收到')).toBeInTheDocument();
    // A hot row without a title still has its card.
    expect(screen.getByTestId('hot-list').querySelectorAll('button')).toHaveLength(2);
    expect(screen.getByRole('button', { name: '评论' })).toBeInTheDocument();
  });

  // One reply is replaced and the other two stay good, which shows that a single bad one holds
  // back the whole page.
  it.each<[string, 'detail' | 'comments' | 'hot', unknown]>([
    ['the detail is an error record', 'detail', { error: '文章不存在' }],
    ['the comments are an error record', 'comments', { error: '系统繁忙' }],
    ['the hot list is missing', 'hot', undefined],
    ['the detail is missing', 'detail', undefined],
  ])('keeps the spinner and offers no comment button when %s', async (_name, which, reply) => {
    api[which].mockResolvedValue(reply);
    open();
    // Three calls even when the detail is bad, as the replies are judged only after the last one.
    await waitFor(() => expect(api.calls).toHaveLength(3));
    // Gives the page a turn to draw the replies; without it the checks for absent text could pass
    // just because nothing had been handled yet.
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByText('端午配送时间调整')).toBeNull();
    expect(screen.queryByRole('button', { name: '评论' })).toBeNull();
  });
});
