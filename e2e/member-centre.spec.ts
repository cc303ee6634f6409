// The member centre's lists and the invitation: favourites, invited members, messages, the poster.
import { expect, test, type Page, type Request } from '@playwright/test';
import { agree, expectAccessible, routePage, signIn } from './support';

type JsonRecord = Record<string, unknown>;

/**
 * Gives undefined for anything that is not a POST, has no body or cannot be parsed, so callers can
 * test an operation's name without guarding against exceptions.
 */
function bodyOf(request: Request): JsonRecord | undefined {
  if (request.method() !== 'POST') return undefined;
  try {
    return (request.postDataJSON() as JsonRecord | null) ?? undefined;
  } catch {
    return undefined;
  }
}

/** Every request body the app sends from now on, by operation. */
function recordBodies(page: Page): (method: string) => JsonRecord[] {
  const bodies: JsonRecord[] = [];
  // The listener sees requests sent after this point, so a test must start recording before the
  // step whose requests it counts.
  page.on('request', (r) => {
    const body = bodyOf(r);
    if (body) bodies.push(body);
  });
  // Filters the growing list anew at each call, which lets a polled expectation pick up requests
  // that arrive later.
  return (method) => bodies.filter((b) => b.method === method);
}

/**
 * Taps an entry of the member tab, which must already be on screen, and hands back the opened page
 * once it is visible. The label may match just a part of the button's name.
 */
async function openEntry(page: Page, label: string, route: string) {
  await page
    .getByTestId('member-tab')
    .getByRole('button', { name: new RegExp(label) })
    .click();
  const opened = routePage(page, route);
  await expect(opened).toBeVisible();
  return opened;
}

/** Scrolls the shown list of the page to its very end. */
async function scrollToEnd(page: Page, route: string): Promise<void> {
  await routePage(page, route)
    .locator('[class*="scroller"]:visible')
    .first()
    .evaluate((el) => {
      // Setting the position fires no scroll event when the list is already at its end, so one is
      // dispatched by hand to make the list's handler run in that case too.
      el.scrollTop = el.scrollHeight;
      el.dispatchEvent(new Event('scroll'));
    });
}

/**
 * Drags the list down with the mouse from its top. The scroll to 0 comes first because a drag from
 * further down would be an ordinary scroll rather than a pull.
 */
async function pullDown(page: Page, route: string): Promise<void> {
  const list = routePage(page, route).locator('[class*="scroller"]:visible').first();
  await list.evaluate((el) => el.scrollTo(0, 0));
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  // Moves in steps of 20px, from 20 to 300 below the list's top, so the page sees a gradual drag
  // of 280px instead of one jump.
  for (let y = 20; y <= 300; y += 20) await page.mouse.move(box.x + box.width / 2, box.y + y);
  await page.mouse.up();
}

/**
 * Works for operations whose body carries a pagination record; a body without one makes it throw.
 */
const pageOf = (b: JsonRecord) => (b.pagination as { page: number; count: number }).page;

test('favourites page through the goods, switch to the shops and open the platform shop as a product', async ({
  page,
}) => {
  // Recording starts before sign-in so that the first list request is not missed.
  const sent = recordBodies(page);
  await signIn(page);
  const collect = await openEntry(page, '收藏管理', '/member/collect');
  const goods = collect.getByRole('button', { name: /¥/ });
  // The favourites the shown list holds, built or not.
  const held = collect.locator('[data-rows]:visible').first();
  // Each row count is awaited before the next scroll, so the pages load one after another: 10, 20,
  // then 25 with a last page of five.
  await expect(held).toHaveAttribute('data-rows', '10');
  await expectAccessible(page);
  await scrollToEnd(page, '/member/collect');
  await expect(held).toHaveAttribute('data-rows', '20');
  await scrollToEnd(page, '/member/collect');
  await expect(held).toHaveAttribute('data-rows', '25');
  await expect(collect.getByText('我是有底线的')).toBeVisible();
  await scrollToEnd(page, '/member/collect');
  // The third scroll comes after the end line is shown and must not ask for a page 4.
  expect(sent('user.collect.list').map(pageOf)).toEqual([1, 2, 3]);

  await collect.getByRole('tab', { name: '店铺' }).click();
  await expect(collect.getByRole('button', { name: /营业时间/ }).first()).toBeVisible();
  const shops = sent('store.collect.list');
  // One request for the shops shows that opening the tab loads them once, starting at page 1.
  expect(shops).toHaveLength(1);
  expect(shops[0]).toMatchObject({ pagination: { count: 6, page: 1 } });
  expect(shops[0]?.location).toMatchObject({ longitude: expect.any(Number) as unknown });
  await expectAccessible(page);

  await collect.getByRole('tab', { name: '商品' }).click();
  // Returning to the goods starts again at page 1 instead of keeping the 25 rows. The request
  // follows the tap with a delay, hence the poll.
  await expect.poll(() => sent('user.collect.list').map(pageOf)).toEqual([1, 2, 3, 1]);
  await expect(held).toHaveAttribute('data-rows', '10');
  await pullDown(page, '/member/collect');
  // The pull adds one more request for page 1 at the end of the sequence.
  await expect.poll(() => sent('user.collect.list').map(pageOf)).toEqual([1, 2, 3, 1, 1]);

  // The newest favourite is the platform shop's product.
  await goods.first().click();
  await expect(routePage(page, '/product/detail')).toBeVisible();
});

test('the invitation shows its reward and code, copies the link and saves the poster', async ({
  page,
  context,
}) => {
  // Reading the clipboard back further down needs the read permission as well as the write one.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signIn(page);
  const invite = await openEntry(page, '邀请有礼', '/member/invite');
  await expect(invite.getByText('禾豆')).toBeVisible();
  await expect(invite.getByText('200', { exact: true })).toBeVisible();
  await expect(invite.getByRole('img', { name: '邀请二维码' })).toBeVisible();
  await expectAccessible(page);

  await invite.getByRole('button', { name: '分享链接' }).click();
  const sheet = page.getByTestId('share-sheet');
  await sheet.getByRole('button', { name: '微信好友' }).click();
  await expect(page.getByText('未安装微信')).toBeVisible();
  // The failed share leaves the sheet open, so the next button is tapped in the same sheet;
  // copying the link is what closes it.
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: '复制链接' }).click();
  await expect(page.getByText('链接已复制到粘贴板')).toBeVisible();
  await expect(sheet).toBeHidden();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(
    /^https:\/\/.+invite_code=HJ0001$/,
  );

  await invite.getByRole('button', { name: '分享海报' }).click();
  await expect(sheet).toBeVisible();
  // The wait is set up before the tap, or a quick download could be over before anyone listens.
  const download = page.waitForEvent('download');
  await sheet.getByRole('button', { name: '保存到本地' }).click();
  const file = await (await download).path();
  await expect(page.getByText('图片已经保存')).toBeVisible();
  const size = await page.evaluate(
    async (bytes) => {
      // The file's bytes are passed in as plain numbers and decoded by the browser. Decoding
      // rejects data that is no image, so this checks more than the dimensions.
      const blob = new Blob([new Uint8Array(bytes)], { type: 'image/png' });
      const bitmap = await createImageBitmap(blob);
      return [bitmap.width, bitmap.height];
    },
    [...(await import('node:fs')).readFileSync(file)],
  );
  expect(size).toEqual([750, 1334]);
});

test('a configuration that does not come shows "您的网络走丢了" only after 15 s', async ({ page }) => {
  // The clock is replaced before the app loads, so that the timers it sets are under the test's
  // control.
  await page.clock.install();
  await signIn(page);
  await page.route(
    (url) => url.pathname === '/node',
    async (route) => {
      // Aborts this single operation and lets the others on the same path through, so the rest of
      // the page still gets its data.
      if (bodyOf(route.request())?.method === 'user.invite.config.get') await route.abort();
      else await route.continue();
    },
  );
  // The page waits 15 s from the failed reply: the clock runs on only once the request has failed.
  const failed = page.waitForEvent('requestfailed', (r) => bodyOf(r)?.method === 'user.invite.config.get');
  const invite = await openEntry(page, '邀请有礼', '/member/invite');
  await failed;
  // Stops a second short of the limit, where the message must still be absent; the further 1.5 s
  // makes 15.5 s and passes it.
  await page.clock.runFor(14_000);
  await expect(invite.getByText('您的网络走丢了')).toHaveCount(0);
  await page.clock.runFor(1_500);
  await expect(invite.getByText('您的网络走丢了')).toBeVisible();
});

test('invited members: the full list pages to its end and a pull starts again', async ({ page }) => {
  const sent = recordBodies(page);
  await signIn(page);
  const share = await openEntry(page, '我的分享', '/member/share');
  await expect(share.getByText(/累计用户/)).toBeVisible();
  await expectAccessible(page);
  // The region narrows the search to this group's own button.
  await share.getByRole('region', { name: '累计用户' }).getByRole('button', { name: '更多' }).click();
  const more = routePage(page, '/member/share/detail');
  await expect(more.getByText(/^累计用户（\d+）$/)).toBeVisible();
  const table = more.getByRole('table', { name: '累计用户' });
  await expect(table).toHaveAttribute('data-count', '20');
  await expect(more.getByRole('row').first()).toBeVisible();
  await scrollToEnd(page, '/member/share/detail');
  // The new count depends on how many members there are, so the check is that it has moved on from
  // 20.
  await expect(table).not.toHaveAttribute('data-count', '20');
  // The end line is the list's last row, built once the list is at its new end.
  await scrollToEnd(page, '/member/share/detail');
  await expect(more.getByText('我是有底线的')).toBeVisible();
  // The share page's own request carries no page number, hence the leading undefined; the full
  // list then asks for pages 1 and 2, and the second scroll adds none.
  expect(sent('user.team.search').map((b) => b.page_no)).toEqual([undefined, 1, 2]);
  expect(sent('user.team.search')[1]).toMatchObject({ type: 'cumulative', page_size: 20 });
  await expectAccessible(page);
  await pullDown(page, '/member/share/detail');
  await expect.poll(() => sent('user.team.search').map((b) => b.page_no)).toEqual([undefined, 1, 2, 1]);
  // Back to 20 rows: the pull replaces the list instead of adding to it.
  await expect(table).toHaveAttribute('data-count', '20');
});

test('messages: the bell opens them, marking all read clears the dot', async ({ page }) => {
  await signIn(page);
  // The home tab counts the unread messages when it loads, now as the member.
  await page.reload();
  await expect(routePage(page, '/main')).toBeVisible();
  await expect(page.getByTestId('unread-dot')).toBeVisible();
  await page.getByRole('button', { name: '消息' }).click();
  const tidings = routePage(page, '/member/tidings');
  const markAll = tidings.getByRole('button', { name: /^全部已读\(\d+\)$/ });
  await expect(markAll).toBeVisible();
  // Takes the number out of the button's text: "全部已读(3)" gives 3, and the text must read 2 after
  // one message is opened.
  const before = Number((await markAll.textContent())?.match(/\d+/)?.[0]);
  // The row is held by its place in the list: its name changes once it is read.
  const rows = tidings.getByRole('button', { name: /^(未读|已读)/ });
  // Finds the first row whose picture is marked unread; with two read rows ahead of it the index
  // is 2. The name check below confirms the row before it is tapped.
  const first = await rows.evaluateAll((els) => els.findIndex((e) => e.querySelector('img')?.alt === '未读'));
  const unread = rows.nth(first);
  await expect(unread).toHaveAccessibleName(/^未读/);
  await unread.click();
  await expect(unread).toHaveAttribute('aria-expanded', 'true');
  await expect(markAll).toHaveText(`全部已读(${before - 1})`);
  await expectAccessible(page);
  await markAll.click();
  // The button goes away once nothing is unread.
  await expect(markAll).toHaveCount(0);
  await page.goBack();
  await expect(routePage(page, '/main')).toBeVisible();
  // Going back is enough for the dot to clear; here the page is not reloaded.
  await expect(page.getByTestId('unread-dot')).toHaveCount(0);
});

// Runs without signing in: the introduction is open to a visitor.
test('About leads to the introduction of 禾集', async ({ page }) => {
  await agree(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await page
    .getByTestId('member-tab')
    .getByRole('button', { name: /关于禾集/ })
    .click();
  await routePage(page, '/about').getByText('禾集介绍').click();
  const intro = routePage(page, '/member/introduce');
  await expect(intro.getByText('禾集的诞生起源')).toBeVisible();
  await expect(intro.getByText('关于禾集')).toBeVisible();
  await expectAccessible(page);
});
