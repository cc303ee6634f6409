/*
 * Runs the Article page as the first route of a real Navigator, with the ArticleApi module
 * replaced by two mocks for the categories and the article pages. Each test first decides how the
 * mocks answer, then opens the page and reads the requests and the drawn grid. Detail routes are
 * replaced by a stub that records its arguments in a variable which every opening empties. One
 * test holds the replies back and answers them in its own order, to check what happens when they
 * overtake each other.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../common/navigator/Navigator';
import { NavigatorState } from '../../common/navigator/NavigatorState';
import { Global } from '../../common/Global';
import { clearAll } from '../../common/toast';

type Params = Record<string, unknown>;
/**
 * Vitest lifts vi.mock above the imports, so the mocks its factory refers to are made with
 * vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({
  category: vi.fn<(id: unknown) => Promise<unknown[] | undefined>>(),
  list: vi.fn<(params: Params) => Promise<Record<string, unknown> | undefined>>(),
}));

vi.mock('../../apis/ArticleApi', () => ({
  ArticleApi: class {
    getCategory(id: unknown) {
      return api.category(id);
    }
    getList(params: Params) {
      return api.list(params);
    }
  },
}));

import { Article } from './Article';

const CATS = [
  { cat_id: 461, cat_name: '探店' },
  { cat_id: 462, cat_name: '美食攻略' },
];

/**
 * The ids stay distinct between categories for up to 100 rows: category 461 with three rows gives
 * 46100, 46101 and 46102.
 */
function rows(cat: number, n: number, hasNext: 0 | 1) {
  return {
    list: Array.from({ length: n }, (_, i) => ({
      article_id: cat * 100 + i,
      title: `${cat}-${i}`,
      click_count: 12,
    })),
    has_next: hasNext,
    total_results: n,
  };
}

let pushed: [string, unknown][];

function open(): void {
  NavigatorState.transitionMs = 0;
  pushed = [];
  const nav = new NavigatorState(
    {
      '/article/detail': (args) => {
        // Noted when the route is built, so a test that expects exactly one entry also expects a
        // single build.
        pushed.push(['/article/detail', args]);
        return <div>详情页</div>;
      },
    },
    { name: '/main', build: () => <Article /> },
  );
  Global.navigatorKey.currentState = nav;
  render(<Navigator navigator={nav} />);
}

/** The list requests, answered when the test says. */
function deferredLists() {
  // Resolvers in the order of the requests: index 0 belongs to the first list call, and an index
  // not yet asked for would throw.
  const waiting: ((reply: Record<string, unknown> | undefined) => void)[] = [];
  api.list.mockImplementation(() => new Promise((resolve) => waiting.push(resolve)));
  return async (i: number, reply: Record<string, unknown> | undefined) => {
    await act(async () => waiting[i](reply));
  };
}

const asked = () => api.list.mock.calls.map(([p]) => [p.cat_id, (p.pagination as { page: number }).page]);

beforeEach(() => {
  // The list mock gets no default answer here, so a test that reaches the list request has to
  // supply one.
  api.category.mockReset().mockResolvedValue(CATS);
  api.list.mockReset();
});

afterEach(() => {
  act(() => clearAll());
  Global.navigatorKey.currentState = undefined;
});

describe('Article', () => {
  it('starts by itself with the categories of 46 and page 1 of the first; a cell opens its article', async () => {
    api.list.mockResolvedValue(rows(461, 3, 0));
    open();
    expect(await screen.findByText('461-0')).toBeInTheDocument();
    expect(api.category).toHaveBeenCalledWith(46);
    expect(api.list).toHaveBeenCalledWith({ cat_id: 461, pagination: { count: 20, page: 1 } });
    expect(screen.getByRole('button', { name: '探店' })).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(screen.getByText('461-1'));
    await screen.findByText('详情页');
    // The count travels as text, the id as it came.
    expect(pushed).toEqual([['/article/detail', { article_id: 46101, click_count: '12' }]]);
  });

  it('a tab tap empties the grid and shows page 1 of its category; the late page of the other is dropped', async () => {
    const answer = deferredLists();
    open();
    await waitFor(() => expect(asked()).toEqual([[461, 1]]));
    fireEvent.click(screen.getByRole('button', { name: '美食攻略' }));
    await waitFor(() =>
      expect(asked()).toEqual([
        [461, 1],
        [462, 1],
      ]),
    );
    // The second request is answered first. The first was asked under selection 1 and the tap
    // raised the counter to 2, so its later reply no longer matches.
    await answer(1, rows(462, 5, 0));
    expect(await screen.findByText('462-4')).toBeInTheDocument();
    await answer(0, rows(461, 20, 1));
    const grid = screen.getByTestId('pull-load-list');
    expect(within(grid).queryByText('461-0')).toBeNull();
    expect(within(grid).getAllByRole('button')).toHaveLength(5);
    // The tab already selected changes nothing.
    fireEvent.click(screen.getByRole('button', { name: '美食攻略' }));
    expect(asked()).toHaveLength(2);
  });

  it.each<[string, unknown]>([
    ['no category', []],
    ['no reply', undefined],
  ])('with %s shows no tabs and asks for no list', async (_name, categories) => {
    api.category.mockResolvedValue(categories as unknown[] | undefined);
    open();
    await waitFor(() => expect(api.category).toHaveBeenCalledTimes(1));
    // Nothing visible marks the end of this path, so a zero timer lets the pending promise
    // callbacks run before the absences below are checked; without it they could pass too early.
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    expect(screen.queryByRole('group', { name: '文章分类' })).toBeNull();
    expect(api.list).not.toHaveBeenCalled();
    expect(screen.getByTestId('pull-load-list').querySelectorAll('button')).toHaveLength(0);
  });
});
