// The home tab and discovery: place, banners, menu, the four store orders with their pages, the
// cached first frame, server links, categories and the goods search with its history.
import { expect, test, type Page } from '@playwright/test';
import { agree, expectLayout, recordBodies, routePage, SERVER } from './support';

/**
 * Scoped to the index page inside the '/main' route, so a match on another route's page is never
 * taken for the home tab's. A locator is looked up afresh at each use, so these helpers also serve
 * after a reload.
 */
const home = (page: Page) => routePage(page, '/main').locator('[data-page="index"]');
/**
 * Counts the drawn cells, the list's direct children. That equals the stores loaded while the list
 * is one page of 20, but it falls below `data-count` once the list is long.
 */
const cards = (page: Page) => home(page).locator('[data-testid="store-list"] [data-goods-list] > div');
const scroller = (page: Page) => home(page).getByTestId('home-scroll');

async function scrollToEnd(page: Page): Promise<void> {
  // Aims at the height of this moment, so content added later leaves the scroller short of the new
  // end and the call must be repeated. It moves by script, without the user input that a wheel or
  // a drag gives.
  await scroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

test.describe('home tab', () => {
  test('the place, turning banners, and the four orders each loading their own first page', async ({
    page,
  }) => {
    // Recording starts before `agree`, because the first 'is_hot' request goes out while the home
    // tab loads and is part of the exact list compared below.
    const sent = recordBodies(page);
    await agree(page);
    await expect(home(page).getByText('长沙市')).toBeVisible();
    const marks = home(page).getByTestId('banner-marks').locator('span');
    await expect(marks).toHaveCount(3);
    await expect(marks.nth(0)).toHaveAttribute('data-on', 'true');
    // The second mark lights only when the carousel turns by itself, hence the longer wait. The
    // first mark has to be checked before that turn.
    await expect(marks.nth(1)).toHaveAttribute('data-on', 'true', { timeout: 9000 });
    await expect(home(page).getByText('美食')).toBeVisible();
    await expect(cards(page)).toHaveCount(20);
    await expectLayout(page);

    for (const [label, field] of [
      ['距离', 'distance'],
      ['销量', 'sales_volume'],
      ['评分', 'goods_rank'],
    ] as const) {
      await home(page).getByRole('button', { name: label, exact: true }).click();
      await expect(home(page).getByRole('button', { name: label, exact: true })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      // Twenty cards alone could still be the previous order's list, so the request with this
      // order's field is awaited first. It is polled because the tap returns before the request
      // need have gone out.
      await expect
        .poll(() => sent('store.nearby.goods.search').some((b) => b.order_field === field))
        .toBe(true);
      await expect(cards(page)).toHaveCount(20);
    }
    // The whole sequence is compared, so a repeated first page, an early page 2 or a different
    // order of requests fails here, not just a missing one.
    const firstPages = sent('store.nearby.goods.search').map((b) => [b.order_field, b.page_no, b.page_size]);
    expect(firstPages).toEqual([
      ['is_hot', 1, 20],
      ['distance', 1, 20],
      ['sales_volume', 1, 20],
      ['goods_rank', 1, 20],
    ]);
    // Back on the first order: its list is kept, nothing is asked again.
    await home(page).getByRole('button', { name: '综合', exact: true }).click();
    await expect(cards(page)).toHaveCount(20);
    // Still the four from above: a fifth would mean that returning to '综合' had loaded its list
    // again.
    expect(sent('store.nearby.goods.search')).toHaveLength(4);
  });

  test('scrolling loads page after page until the end line; a pull reloads page 1 only', async ({ page }) => {
    const sent = recordBodies(page);
    await agree(page);
    await expect(cards(page)).toHaveCount(20);
    // Attached is enough here: the footer may lie below the visible part of the scroller.
    await expect(home(page).getByText('正在加载...')).toBeAttached();
    const end = home(page).getByText('-- 我是有底线的 --');
    // Each scroll to the bottom asks for the next page once the last one is in.
    await expect(async () => {
      // The inner wait is short so that a try which finds no end line fails quickly and scrolls
      // again, now to the taller list's end. The outer 30 seconds bound the whole walk through the
      // pages.
      await scrollToEnd(page);
      await expect(end).toBeVisible({ timeout: 1000 });
    }).toPass({ timeout: 30_000 });
    const pages = sent('store.nearby.goods.search').map((b) => b.page_no);
    expect(pages[0]).toBe(1);
    // The numbers must run 1, 2, 3 and so on without gap or repeat: [1, 2, 2] would be compared
    // with [1, 2, 3] and fail.
    expect(pages).toEqual(pages.map((_, i) => i + 1));
    // Long lists draw only the rows near the screen; the grid says how many stores it holds.
    const total = Number(
      await home(page).locator('[data-testid="store-list"] [data-goods-list]').getAttribute('data-count'),
    );
    // More than 40 means that at least three pages of 20 came in, which makes the list long enough
    // for the next check on drawn rows.
    expect(total).toBeGreaterThan(40);
    expect(await cards(page).count()).toBeLessThan(total);
    // At the end nothing more is asked.
    await scrollToEnd(page);
    // A request that should not happen cannot be awaited, so a fixed pause gives it time to show
    // up before the count is compared.
    await page.waitForTimeout(400);
    expect(sent('store.nearby.goods.search')).toHaveLength(pages.length);

    // The pull starts from the top of the list; from further down the same drag would scroll the
    // content.
    await scroller(page).evaluate((el) => el.scrollTo(0, 0));
    const box = (await scroller(page).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 40);
    await page.mouse.down();
    // The drag goes in steps of 20 from 40 to 300, so the page sees a moving pointer over 260
    // pixels instead of one jump.
    for (let y = 40; y <= 300; y += 20) await page.mouse.move(box.x + box.width / 2, box.y + y);
    await page.mouse.up();
    await expect.poll(() => sent('store.nearby.goods.search').length).toBe(pages.length + 1);
    expect(sent('store.nearby.goods.search').at(-1)?.page_no).toBe(1);
    await expect(cards(page)).toHaveCount(20);
    // With only page 1 in the list there are more pages to load, so the end line from before the
    // pull must be gone.
    await expect(end).toHaveCount(0);
  });

  test("a failed first page of a tab is asked again only at the user's next trigger, never in a loop", async ({
    page,
  }) => {
    const sent = recordBodies(page);
    await agree(page);
    await expect(cards(page)).toHaveCount(20);
    // The route handler reads this flag at each request, so setting it to false later brings the
    // server back without removing the route.
    let serverDown = true;
    await page.route(SERVER, async (route) => {
      const body = route.request().postDataJSON() as Record<string, unknown> | null;
      // Only the 'distance' order is cut off; the other requests go through, so the rest of the
      // home tab keeps working.
      if (serverDown && body?.order_field === 'distance') await route.abort();
      else await route.continue();
    });
    // A function, not a value, so that `expect.poll` counts afresh at each try. Aborted requests
    // count too, as they were sent.
    const distance = () =>
      sent('store.nearby.goods.search').filter((b) => b.order_field === 'distance').length;
    const tab = home(page).getByRole('button', { name: '距离', exact: true });
    await tab.click();
    const empty = home(page).getByText('附近暂无店铺');
    await expect(empty).toBeVisible();
    // The empty list stays at its end while its footer is redrawn: that asks nothing again.
    await scrollToEnd(page);
    await page.waitForTimeout(1000);
    // One request after a full second at the end of the empty list: a retry set off by the
    // footer's redraw would have raised it.
    expect(distance()).toBe(1);
    await expect(empty).toBeVisible();

    // The user's own scroll at the end asks once.
    const box = (await scroller(page).boundingBox())!;
    // The wheel acts on what lies under the pointer, so the pointer is first put over the
    // scroller.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 300);
    await expect.poll(distance).toBe(2);
    await page.waitForTimeout(1000);
    // The second request failed as well, and the pause shows that this failure did not start a
    // chain of further ones.
    expect(distance()).toBe(2);

    // With the server back, a tap on the tab brings the page.
    serverDown = false;
    await tab.click();
    await expect(cards(page)).toHaveCount(20);
    // The three are the first tap, the wheel at the end and this tap on the tab already selected.
    expect(distance()).toBe(3);
  });

  test('after a reload the cached banners, menu and first page show before any reply', async ({ page }) => {
    await agree(page);
    await expect(cards(page)).toHaveCount(20);
    await expect(home(page).getByTestId('banner-marks').locator('span')).toHaveCount(3);
    // Despite its name this holds the first card's goods id, compared after the reload to show
    // that the same list came back.
    const firstName = await cards(page).first().locator('[data-goods-id]').getAttribute('data-goods-id');
    // The home data and the first page are stored behind their replies.
    await page.waitForFunction(
      () =>
        localStorage.getItem('CapacitorStorage.page_index') !== null &&
        localStorage.getItem('CapacitorStorage.homeGoodsList') !== null,
    );

    let replies = 0;
    page.on('response', (r) => {
      if (SERVER.test(r.url())) replies += 1;
    });
    // The server answers nothing until the stored page has been seen.
    let release: () => void = () => {};
    // The promise runs its callback at once, so `release` is already the real resolver when the
    // route below is set up.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(SERVER, async (route) => {
      await held;
      await route.continue();
    });
    await page.reload();
    await expect(cards(page)).toHaveCount(20);
    await expect(home(page).getByTestId('banner-marks').locator('span')).toHaveCount(3);
    await expect(home(page).getByText('美食')).toBeVisible();
    // No reply has been counted while cards, marks and menu were on screen, so they can only have
    // come from storage.
    expect(replies).toBe(0);
    expect(await cards(page).first().locator('[data-goods-id]').getAttribute('data-goods-id')).toBe(
      firstName,
    );
    release();
    // When page 1 arrives it replaces the stored one rather than adding to it.
    await expect.poll(() => replies, { timeout: 15000 }).toBeGreaterThan(0);
    // The first reply counted may belong to another request, so page 1 gets time to arrive. Had it
    // been added to the stored page, the list would hold 40 stores.
    await page.waitForTimeout(1500);
    await expect(cards(page)).toHaveCount(20);
  });

  test('server links open their routes with the parsed arguments; a link to no route opens nothing', async ({
    page,
  }) => {
    const sent = recordBodies(page);
    // Set before `agree`, since the home data is asked for as the tab loads. The three menu links
    // differ on purpose: a plain route, an outside address with the same query, and a keyword made
    // of digits.
    await page.route(/do=home\.data/, async (route) => {
      await route.fulfill({
        json: {
          code: 200,
          res: {
            player: [{ photo: { thumb: '/demo-images/banner-1.svg' }, url: '/goods?cate_id=5&keyword=abc' }],
            mobile_menu: [
              { image: '/demo-images/menu-1.svg', text: '美食', url: '/goods?cate_id=1' },
              { image: '/demo-images/menu-2.svg', text: '外链', url: 'https://example.com/x?cate_id=1' },
              { image: '/demo-images/menu-3.svg', text: '数字', url: '/goods?keyword=520' },
            ],
          },
        },
      });
    });
    await agree(page);
    await home(page).getByText('外链').click();
    await page.waitForTimeout(500);
    await expect(routePage(page, '/main')).toBeVisible();

    await home(page).getByText('美食').click();
    await expect(routePage(page, '/goods')).toBeVisible();
    // `toBe` is strict: the "1" in the link has to reach the server as a number.
    await expect.poll(() => sent('goods.seller.list').at(-1)?.category_id).toBe(1);
    await page.evaluate(() => window.history.back());
    await expect(routePage(page, '/main')).toBeVisible();

    // Digits in a link's query read as a number; as a keyword they stand for the same text.
    await home(page).getByText('数字').click();
    await expect(routePage(page, '/goods').getByText('520')).toBeVisible();
    await expect.poll(() => sent('goods.seller.list').at(-1)?.keywords).toBe('520');
    await page.evaluate(() => window.history.back());
    await expect(routePage(page, '/main')).toBeVisible();

    await home(page).locator('.adm-swiper-item').first().click();
    await expect(routePage(page, '/goods')).toBeVisible();
    await expect(routePage(page, '/goods').getByText('abc')).toBeVisible();
    await expectLayout(page);
    await expect.poll(() => sent('goods.seller.list').at(-1)?.keywords).toBe('abc');
    // Read without polling, because the poll above has already seen the request with keyword 'abc'
    // arrive as the last one.
    expect(sent('goods.seller.list').at(-1)?.category_id).toBe(5);
  });
});

test('coming back from the message centre refreshes the home tab; the ticker opens the article shown', async ({
  page,
}) => {
  const sent = recordBodies(page);
  await agree(page);
  await expect(cards(page)).toHaveCount(20);
  // Serves as the mark of one completed start of the home tab, so that the second request after
  // coming back can be told from a late first one.
  await expect.poll(() => sent('article.suggestlist').length).toBe(1);
  await home(page).getByRole('button', { name: '消息' }).click();
  await expect(routePage(page, '/member/tidings')).toBeVisible();
  await expectLayout(page);
  await page.evaluate(() => window.history.back());
  await expect(routePage(page, '/main')).toBeVisible();
  await expect.poll(() => sent('article.suggestlist').length).toBe(2);
  // The home tab asked for the unread count twice, the message centre once in between.
  expect(sent('user.notification.count')).toHaveLength(3);
  expect(sent('home.data')).toHaveLength(2);
  // The selected order still has pages: its next one is asked.
  await expect.poll(() => sent('store.nearby.goods.search').map((b) => b.page_no)).toEqual([1, 2]);

  await home(page).getByTestId('ticker').click();
  await expect(routePage(page, '/news/detail')).toBeVisible();
  await expectLayout(page);
});

test.describe('discovery', () => {
  test('the category page leads to the goods of a category', async ({ page }) => {
    const sent = recordBodies(page);
    await agree(page);
    await home(page).getByText('全部分类').click();
    const cate = routePage(page, '/goods/cate');
    await expect(cate.getByRole('tab', { name: '美食' })).toHaveAttribute('aria-selected', 'true');
    await cate.getByRole('tab', { name: '饮品' }).click();
    await expect(cate.getByRole('tab', { name: '饮品' })).toHaveAttribute('aria-selected', 'true');
    await expectLayout(page);
    await cate.getByTestId('sub-categories').getByRole('button', { name: '咖啡' }).click();
    const goods = routePage(page, '/goods');
    await expect(goods.getByText('咖啡').first()).toBeVisible();
    await expect.poll(() => sent('goods.seller.list').at(-1)?.category_id).toBe(202);
    await expect(goods.locator('[data-store-id]').first()).toBeVisible();
    await expect(goods.getByText(/km$/).first()).toBeVisible();
    await expectLayout(page);
  });

  test('with the server failing, the category page keeps its way back and the goods page says so', async ({
    page,
  }) => {
    await agree(page);
    // Added after `agree`, so the home tab starts with a working server. Two kinds of failure
    // follow: aborted requests that get no reply, and a reply with code 0 and an error text.
    await page.route(SERVER, async (route) => {
      const body = route.request().postDataJSON() as Record<string, unknown> | null;
      if (body?.method === 'goods.category' || body?.method === 'cycleimage.search') await route.abort();
      else if (body?.method === 'goods.seller.list')
        await route.fulfill({ json: { code: 0, res: { error: '服务器繁忙' } } });
      else await route.continue();
    });
    // `void` drops the result of `pushNamed`, so `evaluate` does not wait on it.
    await page.evaluate(() => void window.__hemu?.nav.pushNamed('/goods/cate'));
    const cate = routePage(page, '/goods/cate');
    // With its requests aborted the page stays in its loading state, and the back button has to
    // work in that state.
    await expect(cate.locator('[aria-busy="true"]')).toBeVisible();
    await cate.getByRole('button', { name: '返回' }).click();
    await expect(routePage(page, '/main')).toBeVisible();

    await page.evaluate(() => void window.__hemu?.nav.pushNamed('/goods', { cate_id: 5, cate_name: '湘菜' }));
    const goods = routePage(page, '/goods');
    // The empty box: its picture above the failure's text.
    await expect(goods.locator('div:has(> img):has-text("服务器繁忙") > img')).toBeVisible();
    await expectLayout(page);
  });

  test('search: suggestions while typing, the history kept, and cleared through its dialog', async ({
    page,
  }) => {
    const sent = recordBodies(page);
    await agree(page);
    await home(page).getByText('搜索附近门店').click();
    const search = routePage(page, '/goods/search');
    await expect(search.getByText('暂无搜索历史')).toBeVisible();
    const field = search.getByPlaceholder('搜索附近门店');
    await expect(field).toBeFocused();
    await expectLayout(page);
    await search.getByRole('button', { name: '搜索', exact: true }).click();
    await expect(page.getByText('请输入商品或店铺名称')).toBeVisible();
    await field.fill('果');
    await expect(search.getByText(/商家：/).first()).toBeVisible();
    await expectLayout(page);
    expect(sent('goods.list').at(-1)?.filter).toEqual({ keywords: '果' });
    await field.fill('');
    // Typing alone brought suggestions but left no entry in the history; only the search sent with
    // Enter below does.
    await expect(search.getByText('暂无搜索历史')).toBeVisible();
    await field.fill('果');
    await field.press('Enter');
    const goods = routePage(page, '/goods');
    await expect(goods).toBeVisible();
    await expect.poll(() => sent('goods.seller.list').at(-1)?.keywords).toBe('果');
    await expect(goods.getByText('果', { exact: true })).toBeVisible();

    // The bar of the goods page replaces it with the search, which now shows the history.
    await goods.getByRole('button', { name: '搜索', exact: true }).click();
    const again = routePage(page, '/goods/search');
    await expect(again.getByText('搜索历史')).toBeVisible();
    await expect(again.getByRole('button', { name: '果', exact: true })).toBeVisible();
    await expectLayout(page);
    await again.getByRole('button', { name: '清空搜索历史' }).click();
    // Refusing must leave the entry in place, which the next check confirms before the dialog is
    // opened again.
    await page.getByRole('button', { name: '否', exact: true }).click();
    await expect(again.getByRole('button', { name: '果', exact: true })).toBeVisible();
    // Back with the question open leaves the page, and the question goes with it.
    await again.getByRole('button', { name: '清空搜索历史' }).click();
    await expect(page.getByText('是否清空搜索记录')).toBeVisible();
    await expectLayout(page);
    await page.goBack();
    // Back lands on the shell and not on the goods page, since the search had taken the goods
    // page's place.
    await expect(routePage(page, '/main')).toBeVisible();
    await expect(page.getByText('是否清空搜索记录')).toHaveCount(0);
    await home(page).getByText('搜索附近门店').click();
    await expect(again.getByRole('button', { name: '果', exact: true })).toBeVisible();
    await again.getByRole('button', { name: '清空搜索历史' }).click();
    await page.getByRole('button', { name: '是', exact: true }).click();
    await expect(again.getByText('暂无搜索历史')).toBeVisible();
    // The reload drops what the page held in memory, so an empty history afterwards shows that the
    // stored copy was cleared too.
    await page.reload();
    await agreeOrShell(page);
    await home(page).getByText('搜索附近门店').click();
    await expect(routePage(page, '/goods/search').getByText('暂无搜索历史')).toBeVisible();
  });
});

/**
 * Only waits for the shell and taps nothing, so it suits a reload in a browser where `agree` has
 * already run.
 */
async function agreeOrShell(page: Page): Promise<void> {
  await expect(routePage(page, '/main')).toBeVisible();
}
