// Articles and news: the discover tab's grid, the article page with likes and comments, the news
// list and detail from the home ticker, the static news page, and hostile article bodies.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { agree, expectAccessible, openRoute, recordBodies, routePage } from './support';

const grid = (page: Page) => routePage(page, '/main').locator('[data-page="article"]');
/**
 * Holds the built cells alone, so it serves to pick a cell by its text; totals are checked with
 * expectArticles.
 */
const cells = (page: Page) => grid(page).getByTestId('pull-load-list').locator('button');
/** The grid's articles: it builds only the cells near the screen, and counts them all. */
const expectArticles = (page: Page, count: number) =>
  expect(grid(page).getByTestId('pull-load-list')).toHaveAttribute('data-count', String(count));
const detail = (page: Page) => routePage(page, '/article/detail');
/**
 * hasText matches a substring. "已点赞" does not occur in "已取消点赞", so the toasts for adding and
 * taking back a like stay apart.
 */
const toast = (page: Page, text: string): Locator => page.getByRole('alert').filter({ hasText: text });

async function scrollToEnd(list: Locator): Promise<void> {
  // scrollHeight lies beyond the largest possible offset, and the browser cuts it to the end. The
  // end is the one at the time of the call: when more rows arrive, it takes another call to reach
  // the new end.
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

/** Pulls a list down from its top with the mouse, as a finger would. */
async function pull(list: Locator, page: Page): Promise<void> {
  await list.evaluate((el) => el.scrollTo(0, 0));
  // Mouse positions are relative to the viewport, so the box supplies the origin. It is null for a
  // list that is not visible, and the pull then fails here.
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 40);
  await page.mouse.down();
  // The pointer goes from 40 to 300 px below the list's top in steps of 20, a drag of 260 px, so
  // the list sees a movement and not a single jump.
  for (let y = 40; y <= 300; y += 20) await page.mouse.move(box.x + box.width / 2, box.y + y);
  await page.mouse.up();
}

/** Expects the news list to hold n rows, built or not, and a footer line after them when more than a page came. */
async function expectNews(list: Locator, n: number, footer = true): Promise<void> {
  // The attribute counts the footer as a row: 10 news items with a footer are "11", and 5 without
  // one are "5".
  await expect(list.locator('[data-rows]')).toHaveAttribute('data-rows', String(footer ? n + 1 : n));
}

/**
 * Reduces each request to category, page size and page number, so { cat_id: 461, pagination: {
 * count: 20, page: 1 } } becomes [461, 20, 1] and a whole sequence of requests can be compared at
 * once.
 */
const listPages = (bodies: Record<string, unknown>[]) =>
  bodies.map((b) => [
    b.cat_id,
    (b.pagination as { count: number; page: unknown }).count,
    (b.pagination as { page: unknown }).page,
  ]);

async function openDiscover(page: Page): Promise<void> {
  await agree(page);
  await page.getByRole('tab', { name: '发现' }).click();
  // Waiting for the first 20 articles means that the category and list requests have been answered
  // when a test goes on.
  await expectArticles(page, 20);
}

/** Signs in on the login page, which then returns to the page that sent the member there. */
async function signInHere(page: Page): Promise<void> {
  const login = routePage(page, '/login');
  await expect(login).toBeVisible();
  await login.getByLabel('请输入手机号').fill('13800138000');
  await login.getByLabel('请输入密码').fill('demo123456');
  await login.getByRole('button', { name: '登录', exact: true }).click();
  // Waits until the login page is gone, so callers continue on the page underneath.
  await expect(login).toHaveCount(0);
}

test.describe('discover tab', () => {
  test('the categories of 46, page after page to the end line, another tab, a pull and a cell', async ({
    page,
  }) => {
    // Recording starts before the app is opened, or the first requests would be missing.
    // sent(method) gives the bodies of one method, sent() those of all.
    const sent = recordBodies(page);
    await openDiscover(page);
    expect(sent('article.category').map((b) => b.cate_id)).toEqual([46]);
    // The categories are asked for under 46, and the list of the first one, 461, follows without a
    // tap.
    expect(listPages(sent('article.list'))).toEqual([[461, 20, 1]]);
    const tabs = grid(page).getByRole('group', { name: '文章分类' }).getByRole('button');
    await expect(tabs).toHaveText(['探店', '美食攻略', '生活']);
    await expect(tabs.first()).toHaveAttribute('aria-pressed', 'true');
    await expectAccessible(page);

    const list = grid(page).getByTestId('pull-load-list');
    await scrollToEnd(list);
    // 20 and 7 more: the second page is shorter than 20, which marks it as the last.
    await expectArticles(page, 27);
    expect(listPages(sent('article.list'))).toEqual([
      [461, 20, 1],
      [461, 20, 2],
    ]);
    await scrollToEnd(list);
    const footer = grid(page).getByTestId('article-footer');
    await expect(footer).toHaveText('我是有底线的');
    // Moving back up hides the footer; the end brings it back. The last page asks nothing more.
    await list.evaluate((el) => el.scrollBy(0, -200));
    await expect(footer).toHaveCount(0);
    await scrollToEnd(list);
    await expect(footer).toHaveText('我是有底线的');
    // The end was reached twice more since the second page, yet the count is still two.
    expect(sent('article.list')).toHaveLength(2);

    await grid(page).getByRole('button', { name: '美食攻略' }).click();
    await expect(grid(page).getByRole('button', { name: '美食攻略' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expectArticles(page, 5);
    // The page number starts again at 1 for the new category instead of going on from the 2
    // reached before.
    expect(listPages(sent('article.list')).at(-1)).toEqual([462, 20, 1]);
    // The new category starts at its top, without the end line of the one before.
    await expect(footer).toHaveCount(0);

    await pull(list, page);
    // The fourth request is the pull's own: 461 pages 1 and 2, 462 page 1 on the switch, and 462
    // page 1 again. The unchanged count of 5 below shows that the pull replaces the rows and does
    // not append them.
    await expect.poll(() => sent('article.list').length).toBe(4);
    expect(listPages(sent('article.list')).at(-1)).toEqual([462, 20, 1]);
    await expectArticles(page, 5);
    expect(sent('article.category')).toHaveLength(1);

    // Back on the first category there are 20 articles, not the 27 reached earlier: it starts over
    // from page 1.
    await grid(page).getByRole('button', { name: '探店' }).click();
    await expectArticles(page, 20);
    await cells(page).filter({ hasText: '跟着禾集逛五一商圈' }).click();
    await expect(detail(page).getByText('内容详情')).toBeVisible();
    await expect(detail(page).getByText('浏览12')).toBeVisible();
    await expect(detail(page).getByText('(23)')).toBeVisible();
    expect(sent('article.detail').map((b) => b.article_id)).toEqual([24]);
  });
});

test.describe('article page', () => {
  test('a visitor is asked to sign in; a member likes, takes it back, and a dropped like changes nothing', async ({
    page,
  }) => {
    const sent = recordBodies(page);
    await openDiscover(page);
    await cells(page).filter({ hasText: '跟着禾集逛五一商圈' }).click();
    const like = detail(page).getByRole('button', { name: '点赞' });
    await expect(detail(page).getByTestId('article-comments').locator('li')).toHaveCount(20);
    await expectAccessible(page);

    // Both actions lead a visitor to the same dialog. It has to be gone before the next round, or
    // the second button would be checked against the first one's dialog.
    for (const name of ['点赞', '评论']) {
      await detail(page).getByRole('button', { name }).click();
      await expect(page.getByText('您还没有登录，请先登录')).toBeVisible();
      await page.getByRole('button', { name: '取消' }).click();
      await expect(page.getByText('您还没有登录，请先登录')).toHaveCount(0);
    }
    // The prefix covers article.like.add and article.like.cancel alike, so neither was sent for
    // the visitor.
    expect(sent().filter((b) => String(b.method).startsWith('article.like'))).toEqual([]);
    await like.click();
    await page.getByRole('button', { name: '确定' }).click();
    await signInHere(page);
    await expect(detail(page)).toBeVisible();
    // Signing in returns to the same article, but the tap that led there is not carried out
    // afterwards; the member has to like again.
    await expect(like).toHaveAttribute('aria-pressed', 'false');

    await like.click();
    await expect(toast(page, '已点赞')).toBeVisible();
    expect(sent('article.like.add')).toEqual([{ method: 'article.like.add', v: '1.0', article_id: 24 }]);
    await expect(like).toHaveAttribute('aria-pressed', 'true');
    // Two requests for the article so far. Taking the like back brings the third, and the dropped
    // like at the end must leave it at three.
    expect(sent('article.detail')).toHaveLength(2);

    await like.click();
    await expect(toast(page, '已取消点赞')).toBeVisible();
    expect(sent('article.like.cancel')).toEqual([
      { method: 'article.like.cancel', v: '1.0', article_id: 24 },
    ]);
    await expect(like).toHaveAttribute('aria-pressed', 'false');
    await expect.poll(() => sent('article.detail').length).toBe(3);

    // The pattern covers both adding and cancelling, and the abort imitates a lost connection, so
    // the page gets no reply at all.
    await page.route(/do=article\.like/, (route) => route.abort('connectionreset'));
    await like.click();
    await expect(toast(page, '网络不稳定稍后再试')).toBeVisible();
    // The button must not stay pressed on the strength of a request that failed.
    await expect(like).toHaveAttribute('aria-pressed', 'false');
    expect(sent('article.detail')).toHaveLength(3);
    await expect(toast(page, '已点赞')).toHaveCount(0);
  });

  test('comments page in at the end; a dropped comment keeps its text; a posted one reloads them', async ({
    page,
  }) => {
    const sent = recordBodies(page);
    await agree(page);
    await openRoute(page, '/login');
    await signInHere(page);
    await openRoute(page, '/article/detail', { article_id: 24, click_count: '12' });
    const rows = detail(page).getByTestId('article-comments').locator('li');
    await expect(rows).toHaveCount(20);
    const body = detail(page).getByTestId('article-body');
    // The next page is asked at an end of scrolling at least 500 ms after the one before.
    await expect(async () => {
      // Moving up 50 px first makes the next jump to the end a real movement; a list already at
      // its end would send no scroll event. toPass repeats the pair until one falls after the 500
      // ms pause, and the 700 ms wait leaves each try time for the rows.
      await body.evaluate((el) => el.scrollBy(0, -50));
      await scrollToEnd(body);
      await expect(rows).toHaveCount(23, { timeout: 700 });
    }).toPass();
    // However many tries the loop above took, page 2 was asked for once.
    expect(sent('article.comments').map((b) => b.pagination)).toEqual([
      { count: 20, page: 1 },
      { count: 20, page: 2 },
    ]);

    await detail(page).getByRole('button', { name: '评论' }).click();
    const input = detail(page).getByPlaceholder('请输入评论内容');
    await expect(input).toBeFocused();
    // A touch on the article closes the box.
    await detail(page).getByText('浏览12').click();
    await expect(input).toHaveCount(0);
    await detail(page).getByRole('button', { name: '评论' }).click();
    await input.fill('周末就去逛');
    // Only the posting is cut off; requests for the comment list would still get through, so the
    // unchanged count below means that none was made.
    await page.route(/do=article\.comment\.create/, (route) => route.abort('connectionreset'));
    await detail(page).getByRole('button', { name: '发送' }).click();
    await expect(toast(page, '网络不稳定稍后再试')).toBeVisible();
    await expect(input).toHaveValue('周末就去逛');
    expect(sent('article.comments')).toHaveLength(2);

    // The box is still open with its text, so the second send needs no typing.
    await page.unroute(/do=article\.comment\.create/);
    await detail(page).getByRole('button', { name: '发送' }).click();
    await expect(toast(page, '评论成功')).toBeVisible();
    await expect(input).toHaveCount(0);
    // The posted comment brings a third request, for page 1. The list is replaced by it: 23 rows
    // shrink to 20, with the new comment first.
    await expect.poll(() => sent('article.comments').length).toBe(3);
    expect(sent('article.comments').at(-1)?.pagination).toEqual({ count: 20, page: 1 });
    await expect(rows.first()).toContainText('周末就去逛');
    await expect(rows).toHaveCount(20);
    // The comment header comes to rest at the top of the list.
    const header = detail(page).getByText('评论', { exact: true });
    // Polled because the scroll takes time to settle. The tops of the header and the list must
    // come within 40 px of each other; with neither box present the fallbacks give 1000, so
    // missing elements do not pass as aligned.
    await expect
      .poll(async () => {
        const [h, b] = await Promise.all([header.boundingBox(), body.boundingBox()]);
        return Math.abs((h?.y ?? 0) - (b?.y ?? 1000));
      })
      .toBeLessThan(40);
  });

  test('a hostile body runs nothing and its links keep the app on the page', async ({ page }) => {
    // Each way of running code sets its own number, so a failure tells which one got through: 1
    // the script element, 2 the handler of a picture that cannot load, 3 the javascript: link.
    const hostile =
      '<p>正文</p><script>window.__hostile = 1</script>' +
      '<img src="/nowhere.png" onerror="window.__hostile = 2" alt="坏图">' +
      '<a href="javascript:window.__hostile = 3">脚本链接</a> ' +
      '<a href="https://www.hemu-demo.invalid/away" target="_blank">外部链接</a>' +
      '<iframe src="https://www.hemu-demo.invalid/frame"></iframe><form action="/x"><input name="pwd"></form>';
    // The server's real reply is fetched and only its content replaced, so the rest of the page is
    // filled as usual.
    await page.route(/do=article\.detail/, async (route) => {
      const reply = await route.fetch();
      const json = (await reply.json()) as { code: number; res: Record<string, unknown> };
      await route.fulfill({ json: { ...json, res: { ...json.res, content: hostile } } });
    });
    await agree(page);
    const url = page.url();
    // Article page and news detail both show such a body, so each goes through the same steps.
    for (const [name, view] of [
      ['/article/detail', detail(page)],
      ['/news/detail', routePage(page, '/news/detail')],
    ] as const) {
      await openRoute(page, name, { article_id: 24, click_count: '12' });
      // Has to come first: once the harmless text is visible the body has been drawn, and the zero
      // count below means removed elements rather than a body still on its way.
      await expect(view.getByText('正文')).toBeVisible();
      await expect(view.locator('script, iframe, form, input[name="pwd"]')).toHaveCount(0);
      await view.getByText('脚本链接').click();
      await view.getByText('外部链接').click();
      await expect(view).toBeVisible();
      expect(page.url()).toBe(url);
      expect(
        await page.evaluate(() => (window as unknown as { __hostile?: number }).__hostile),
      ).toBeUndefined();
      // The outside link asks for a new window through target="_blank"; a single page in the
      // context shows that none was opened.
      expect(page.context().pages()).toHaveLength(1);
      await page.evaluate(() => window.history.back());
      await expect(routePage(page, '/main')).toBeVisible();
    }
  });
});

test.describe('news', () => {
  test('the ticker opens the news detail with three requests in order, and a hot card the article page', async ({
    page,
  }) => {
    const sent = recordBodies(page);
    await agree(page);
    const home = routePage(page, '/main').locator('[data-page="index"]');
    // Home asks for article.suggestlist itself. Waiting for that request keeps it out of the part
    // counted after the tap.
    await expect.poll(() => sent('article.suggestlist').length).toBe(1);
    const before = sent().length;
    await home.getByTestId('ticker').click();
    const news = routePage(page, '/news/detail');
    await expect(news.getByText('资讯详情')).toBeVisible();
    await expect(news.getByText('热门推荐')).toBeVisible();
    // Home may still send requests of other kinds, so those are left out before the order is
    // compared.
    const asked = sent()
      .slice(before)
      .filter((b) => String(b.method).startsWith('article.'));
    expect(asked.map((b) => b.method)).toEqual(['article.detail', 'article.comments', 'article.suggestlist']);
    // The news detail sends null as the page number here, where the article page sends 1 for its
    // first comments.
    expect(asked[1].pagination).toEqual({ count: 20, page: null });
    expect(asked[2]).toMatchObject({ type: 'stickie', pagination: { count: 10, page: 1 } });
    await expect(news.getByText(/^\(共\d+条评论\)$/)).toBeVisible();
    await expectAccessible(page);

    // A hot card leads to /article/detail, which has the like button, and not to a second news
    // detail.
    await news.getByTestId('hot-list').locator('button').first().click();
    await expect(detail(page).getByText('内容详情')).toBeVisible();
    await expect(detail(page).getByRole('button', { name: '点赞' })).toBeVisible();
  });

  test('"更多" lists the news of 45 ten a page, switches chips and pages to the end line', async ({
    page,
  }) => {
    const sent = recordBodies(page);
    await agree(page);
    await routePage(page, '/main').getByRole('button', { name: '更多' }).click();
    const news = routePage(page, '/news');
    const rows = news.getByTestId('news-list').locator('li button');
    await expectNews(news.getByTestId('news-list'), 10);
    expect(sent('article.category').map((b) => b.cate_id)).toEqual([45]);
    expect(listPages(sent('article.list'))).toEqual([[451, 10, 1]]);
    // The eleventh row is the footer "正在加载...", built only when scrolled to.
    await expectAccessible(page);

    await news.getByRole('button', { name: '活动资讯' }).click();
    // Five rows are less than a page of ten, so there is no footer row and the attribute is "5".
    await expectNews(news.getByTestId('news-list'), 5, false);
    // Five rows: one page, no footer.
    await expect(news.getByText('正在加载...')).toHaveCount(0);
    await expect(news.getByText('我是有底线的')).toHaveCount(0);
    await news.getByRole('button', { name: '平台公告' }).click();
    await expectNews(news.getByTestId('news-list'), 10);

    const list = news.getByTestId('news-list');
    await scrollToEnd(list);
    // Each arrival at the end adds one page: 10, 20, then 26. The third page has 6 rows, less than
    // ten, and is the last.
    await expectNews(list, 20);
    await scrollToEnd(list);
    await expectNews(list, 26);
    // The end line is built once the list is down at it.
    await scrollToEnd(list);
    await expect(news.getByText('我是有底线的')).toBeVisible();
    await scrollToEnd(list);
    // In order: 451 on opening, 452 for the other chip, 451 from page 1 again on the way back,
    // then its pages 2 and 3. The last scroll to the end added nothing.
    expect(listPages(sent('article.list'))).toEqual([
      [451, 10, 1],
      [452, 10, 1],
      [451, 10, 1],
      [451, 10, 2],
      [451, 10, 3],
    ]);
    // A pull asks only for the categories.
    await pull(list, page);
    await expect.poll(() => sent('article.category').length).toBe(2);
    // Unlike the pull on the discover tab, this one leaves the list alone: no new list request,
    // and all 26 rows stay.
    expect(sent('article.list')).toHaveLength(5);
    await expectNews(list, 26);

    await rows.first().click();
    const item = routePage(page, '/news/detail');
    await expect(item.getByText('资讯详情')).toBeVisible();
    await expect(item.getByText('热门评论')).toBeVisible();
    await item.getByRole('button', { name: '评论', exact: true }).click();
    // The comment box opens without the focus here, while on the article page it takes it at once.
    await expect(item.getByPlaceholder('请输入评论内容')).not.toBeFocused();
    await item.getByTestId('hot-list').locator('button').first().click();
    await expect(detail(page).getByText('内容详情')).toBeVisible();
  });

  test('a tap on the selected chip at the end of its list shows page 1 alone, from the top', async ({
    page,
  }) => {
    const sent = recordBodies(page);
    await agree(page);
    await openRoute(page, '/news');
    const news = routePage(page, '/news');
    const list = news.getByTestId('news-list');
    await expectNews(list, 10);
    await scrollToEnd(list);
    await expectNews(list, 20);
    await scrollToEnd(list);
    await expectNews(list, 26);
    await scrollToEnd(list);
    await expect(news.getByText('我是有底线的')).toBeVisible();
    // Three pages have been asked for by now; slicing from here leaves just what the tap and the
    // scroll after it cause.
    const before = sent('article.list').length;

    // pressed: true finds the chip only while it is the selected one, so this is a second tap on
    // it and not a switch.
    await news.getByRole('button', { name: '平台公告', pressed: true }).click();
    await expectNews(list, 10);
    // Its footer row "正在加载..." is counted above; it is built only when scrolled to.
    expect(await list.evaluate((el) => el.scrollTop)).toBe(0);
    // The tap takes the list from 26 rows back to 10 with a single request. Were the old offset
    // kept, the list would be at its end again and ask for more by itself.
    expect(listPages(sent('article.list').slice(before))).toEqual([[451, 10, 1]]);
    // The end of the list asks page 2 next, and nothing was asked by itself in between.
    await scrollToEnd(list);
    await expectNews(list, 20);
    expect(listPages(sent('article.list').slice(before))).toEqual([
      [451, 10, 1],
      [451, 10, 2],
    ]);
  });

  test('the static news page shows ten cards, asks nothing and its pull does nothing', async ({ page }) => {
    const sent = recordBodies(page);
    await agree(page);
    // The home tab underneath has loaded all it asks for.
    await expect(
      routePage(page, '/main').locator('[data-testid="store-list"] [data-goods-list] > div'),
    ).toHaveCount(20);
    await expect.poll(() => sent('article.suggestlist').length).toBe(1);
    // Home has its 20 goods and its articles by now, so whatever is sent after this point can be
    // put down to the static page.
    const before = sent().length;
    await openRoute(page, '/news/newest');
    const newest = routePage(page, '/news/newest');
    const cards = newest.locator('li');
    await expect(cards).toHaveCount(10);
    await expect(newest.getByText('2020-0521')).toHaveCount(10);
    // The two pictures alternate down the ten cards, starting with "bot".
    expect(
      await cards.locator('img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('data-image'))),
    ).toEqual(['bot', 'pic', 'bot', 'pic', 'bot', 'pic', 'bot', 'pic', 'bot', 'pic']);
    await expectAccessible(page);
    // The pull is the same gesture that sends requests on the other lists; here the ten cards stay
    // and nothing may be sent for it.
    await pull(newest.getByTestId('newest-list'), page);
    await expect(cards).toHaveCount(10);
    // Only the home tab's version check, started behind its first frame, may still go out.
    expect(
      sent()
        .slice(before)
        .filter((b) => b.method !== 'system.app.version.get'),
    ).toEqual([]);
  });
});
