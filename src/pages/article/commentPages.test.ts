/*
 * Drives the comment pager on fake time with replies released by hand, so that throttling,
 * overlap, restart and unmounting can be told apart. Tests call next without awaiting it, because
 * its promise settles only after the test has released the reply. Requested page numbers are
 * recorded in order, and replies are released oldest first. The throttle reads Date.now, which
 * moves with the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { COMMENT_THROTTLE_MS, CommentPages } from './commentPages';

type Reply = unknown;

/**
 * The start number keeps the rows of two pages apart: page(3, 0, 20) has the authors a20, a21 and
 * a22.
 */
function page(rows: number, hasNext: 0 | 1, from = 0): Reply {
  return {
    list: { list: Array.from({ length: rows }, (_, i) => ({ author: `a${from + i}`, content: 'c' })) },
    has_next: hasNext,
  };
}

/** A pager whose requests answer only when the test says so. */
function setup() {
  const asked: number[] = [];
  const answers: ((reply: Reply) => void)[] = [];
  const changed = vi.fn();
  const pages = new CommentPages((p) => {
    asked.push(p);
    // The resolver is parked instead of called, which leaves the request on its way until the test
    // answers it.
    return new Promise((resolve) => answers.push(resolve));
  }, changed);
  const release = pages.mount();
  const answer = async (reply: Reply): Promise<void> => {
    answers.shift()?.(reply);
    // Advancing by 0 ms lets the pending promise callbacks run, so the pager has dealt with the
    // reply before the next expectation.
    await vi.advanceTimersByTimeAsync(0);
  };
  return { pages, asked, answer, changed, release };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('CommentPages', () => {
  it('appends page after page and stops once "has_next" is not 1', async () => {
    const { pages, asked, answer } = setup();
    void pages.next();
    await answer(page(20, 1));
    expect(pages.page).toBe(2);
    await vi.advanceTimersByTimeAsync(COMMENT_THROTTLE_MS);
    void pages.next();
    await answer(page(3, 0, 20));
    expect(pages.comments.map((c) => c.author)).toEqual([...Array.from({ length: 23 }, (_, i) => `a${i}`)]);
    expect(pages.page).toBe(0);
    await vi.advanceTimersByTimeAsync(COMMENT_THROTTLE_MS);
    void pages.next();
    // The throttle time has passed here, so it is the page number 0 alone that stops a third
    // request.
    expect(asked).toEqual([1, 2]);
  });

  it('asks once for two ends of scrolling within 500 ms, counted from the start of the request', async () => {
    const { pages, asked, answer } = setup();
    void pages.next();
    await answer(page(20, 1));
    // At 499 ms the call is refused; one more millisecond makes 500, which is no longer below the
    // limit.
    await vi.advanceTimersByTimeAsync(COMMENT_THROTTLE_MS - 1);
    void pages.next();
    expect(asked).toEqual([1]);
    await vi.advanceTimersByTimeAsync(1);
    void pages.next();
    expect(asked).toEqual([1, 2]);
  });

  it('sends no second request while one is on its way, even after 500 ms', async () => {
    const { pages, asked, answer } = setup();
    void pages.next();
    await vi.advanceTimersByTimeAsync(COMMENT_THROTTLE_MS * 3);
    void pages.next();
    expect(asked).toEqual([1]);
    await answer(page(20, 1));
    expect(pages.comments).toHaveLength(20);
  });

  it.each<[string, Reply]>([
    ['an error record', { error: '文章不存在' }],
    ['no reply', undefined],
    ['a reply without rows', { list: {}, has_next: 1 }],
  ])('after %s keeps the rows and the page, and asks the same page next time', async (_name, reply) => {
    const { pages, asked, answer, changed } = setup();
    void pages.next();
    await answer(reply);
    expect(pages.comments).toEqual([]);
    expect(pages.page).toBe(1);
    expect(changed).not.toHaveBeenCalled();
    // A failed request still started the throttle, so asking again at once sends nothing even
    // though the page is unchanged.
    void pages.next();
    expect(asked).toEqual([1]);
    await vi.advanceTimersByTimeAsync(COMMENT_THROTTLE_MS);
    void pages.next();
    expect(asked).toEqual([1, 1]);
  });

  it('restarts from page 1 at once and drops a reply asked for before', async () => {
    const { pages, asked, answer } = setup();
    void pages.next();
    await answer(page(20, 1));
    await vi.advanceTimersByTimeAsync(COMMENT_THROTTLE_MS);
    void pages.next(); // page 2, still on its way
    pages.restart();
    void pages.next(); // page 1 again, no throttle
    expect(asked).toEqual([1, 2, 1]);
    // This releases the oldest parked resolver, that of page 2. It was asked for in generation 0
    // and the restart made it 1, so its rows a100 to a119 are dropped.
    await answer(page(20, 1, 100)); // the old page 2
    expect(pages.comments).toEqual([]);
    await answer(page(5, 0));
    expect(pages.comments).toHaveLength(5);
    expect(pages.page).toBe(0);
  });

  it('changes nothing for a reply that comes after the page has gone', async () => {
    const { pages, answer, changed, release } = setup();
    void pages.next();
    release();
    await answer(page(20, 1));
    expect(pages.comments).toEqual([]);
    expect(changed).not.toHaveBeenCalled();
  });
});
