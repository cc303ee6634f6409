// The app's start: consent, the legal pages, the tab shell, the double back, the route map.
import { expect, test, type Page } from '@playwright/test';
import { agree, expectLayout, openRoute, routePage } from './support';

/**
 * The call runs in the browser and returns before the traversal is over, because history.back()
 * works asynchronously. Each caller therefore follows it with an expect that retries until the
 * page has caught up.
 */
async function back(page: Page): Promise<void> {
  await page.evaluate(() => window.history.back());
}

test.describe('first start', () => {
  // Both legal pages are opened from the card and left by back, so consent has to survive two
  // round trips before it is given. The agree helper that other tests call is not used here.
  test('consent card, legal pages and back, agree opens the shell, a reload opens it directly', async ({
    page,
  }) => {
    await page.goto('/');
    const consent = routePage(page, '/launch');
    await expect(consent.getByText('服务协议和隐私政策')).toBeVisible();
    await expect(consent.getByRole('button', { name: '暂不使用' })).toBeVisible();
    await expectLayout(page);

    await consent.getByRole('button', { name: '《服务协议》' }).click();
    await expect(routePage(page, '/agreement').getByText('禾集用户协议')).toBeVisible();
    await expectLayout(page);
    await back(page);
    await expect(routePage(page, '/launch').getByText('服务协议和隐私政策')).toBeVisible();

    await routePage(page, '/launch').getByRole('button', { name: '《隐私政策》' }).click();
    await expect(routePage(page, '/privacy').getByText('禾集APP用户隐私政策')).toBeVisible();
    await expectLayout(page);
    await back(page);
    await expect(routePage(page, '/launch')).toBeVisible();

    // Without exact, a name matches as a substring, so a button such as "不同意" would be found as
    // well.
    await routePage(page, '/launch').getByRole('button', { name: '同意', exact: true }).click();
    await expect(routePage(page, '/main').getByRole('tablist')).toBeVisible();
    // A reload drops what is in memory but keeps the browser's storage, so the shell comes back
    // only if the consent was stored.
    await page.reload();
    await expect(routePage(page, '/main').getByRole('tablist')).toBeVisible();
    // Checked after the tab list is visible: earlier, a count of 0 could simply mean that nothing
    // had been drawn yet.
    await expect(page.getByText('服务协议和隐私政策')).toHaveCount(0);
  });

  // Two lists of script paths are compared: those whose loading began by the first contentful
  // paint, and those in the page's script and modulepreload tags. A path in the first list alone
  // is a script the card had to discover and wait for.
  test('the consent card waits for no script beyond those the page names, nor for a picture', async ({
    page,
  }) => {
    // Unbundled modules are fetched one by one as imports are met, without a tag for each, so the
    // comparison at the end would fail there.
    test.skip(Boolean(process.env.E2E_DEV), 'the dev server serves every module on its own');
    const pictures: string[] = [];
    // The listener has to be in place before goto, or the earliest requests would go unrecorded.
    page.on('request', (request) => {
      if (request.resourceType() === 'image') pictures.push(new URL(request.url()).pathname);
    });
    await page.goto('/');
    await expect(page.getByText('服务协议和隐私政策')).toBeVisible();
    // Its background is drawn: nothing to fetch before it shows.
    expect(pictures).toEqual([]);
    // The scripts asked for before the card was first painted (what comes after it may follow).
    const before = await page.evaluate(async () => {
      // By the time this runs the paint is usually over; buffered: true replays entries from
      // before the observer existed, and without it the promise could stay pending. The "paint"
      // type also reports first-paint, hence the check that the wanted entry is there.
      const painted = await new Promise<number>((resolve) => {
        new PerformanceObserver((list) => {
          const first = list.getEntriesByName('first-contentful-paint')[0];
          if (first) resolve(first.startTime);
        }).observe({ type: 'paint', buffered: true });
      });
      // Both times count from the same navigation start. With the paint at 200 ms, a script begun
      // at 180 ms is kept and one begun at 230 ms is dropped.
      return performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= painted && new URL(e.name).pathname.endsWith('.js'))
        .map((e) => new URL(e.name).pathname);
    });
    // A script element has src and a link has href. Read as properties they are absolute
    // addresses, so their paths compare directly with those of the resource entries.
    const named = await page.evaluate(() =>
      [
        ...document.querySelectorAll<HTMLScriptElement | HTMLLinkElement>(
          'script[src], link[rel="modulepreload"]',
        ),
      ].map((e) => new URL('src' in e ? e.src : e.href).pathname),
    );
    // An empty list would satisfy the next check without proving anything.
    expect(before.length).toBeGreaterThan(0);
    // Comparing the leftovers with an empty array, rather than checking a flag, prints the
    // offending paths when it fails.
    expect(before.filter((path) => !named.includes(path))).toEqual([]);
  });

  // Refusing must not be stored as an answer: after the reload the card has to be back. In the
  // browser, leaving the app shows as an element marked data-exited.
  test('暂不使用 leaves the app, and the next start asks again', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: '暂不使用' }).click();
    await expect(page.locator('[data-exited="true"]')).toBeAttached();
    await page.reload();
    await expect(page.getByText('服务协议和隐私政策')).toBeVisible();
  });
});

test.describe('tab shell', () => {
  test('each tab opens and keeps its scroll and state when left and re-entered', async ({ page }) => {
    await agree(page);
    const tabs = page.getByRole('tab');
    await expect(tabs).toHaveCount(5);
    // Home comes last, so it is also tested as a tab that was left and entered again, and it is
    // the open one when the scroll part starts.
    for (const index of [1, 2, 3, 4, 0]) {
      await tabs.nth(index).click();
      await expect(tabs.nth(index)).toHaveAttribute('aria-selected', 'true');
      await expect(page.locator(`[data-shell-tab="${index}"]`)).not.toHaveAttribute('aria-hidden', 'true');
      await expectLayout(page);
    }
    // Scroll the home tab, leave it, come back: the same page is there at the same offset.
    const home = page.locator('[data-shell-tab="0"]');
    await expect(home.locator('[data-page="index"]')).toBeVisible();
    // Takes the first element in document order that overflows by more than 200 px, so that
    // setting scrollTop to 200 is not cut short. At a height of 600, a content height of 801
    // qualifies and 800 does not.
    const offset = await home.evaluate((slot) => {
      const el = [...slot.querySelectorAll<HTMLElement>('*')].find(
        (e) => e.scrollHeight > e.clientHeight + 200,
      );
      if (!el) throw new Error('the home tab has nothing to scroll');
      el.scrollTop = 200;
      // The mark becomes the attribute data-kept-scroll on this very DOM node. If the tab were
      // rebuilt on return, the new node would lack it and the last check would find nothing.
      el.dataset.keptScroll = 'yes';
      return el.scrollTop;
    });
    // An element can overflow without being scrollable, and then scrollTop stays 0. Comparing 0
    // with 0 after the return would say nothing about a kept offset.
    expect(offset).toBeGreaterThan(0);
    await tabs.nth(4).click();
    // Makes sure home was really left before it is opened again.
    await expect(home).toHaveAttribute('aria-hidden', 'true');
    await tabs.nth(0).click();
    await expect(page.locator('[data-kept-scroll="yes"]')).toHaveJSProperty('scrollTop', offset);
  });

  test('one back shows the toast, a second within 2 s quits, later it warns again', async ({ page }) => {
    await agree(page);
    // The home tab's first location fix ends in its own toast; let it come and go first.
    await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.location') !== null);
    await expect(page.getByText('已为您默认定位长沙市!')).toHaveCount(0, { timeout: 5000 });
    await back(page);
    await expect(page.getByText('再次返回退出App')).toBeVisible();
    await expectLayout(page);
    // More than 2 s later the second press only warns again, and starts a new window.
    await page.waitForTimeout(2300);
    await back(page);
    await expect(page.locator('[data-exited="true"]')).toHaveCount(0);
    await expect(page.getByText('再次返回退出App')).toBeVisible();
    // Three presses in all: the first warns, the second comes about 2.3 s later and warns again,
    // and this one follows the second at once, inside its new 2 s window, so it quits.
    await back(page);
    await expect(page.locator('[data-exited="true"]')).toBeAttached();
  });

  test('back on a page over the shell pops that page only', async ({ page }) => {
    await agree(page);
    await openRoute(page, '/news');
    await expect(routePage(page, '/news')).toBeVisible();
    await expectLayout(page);
    await back(page);
    await expect(routePage(page, '/main')).toBeVisible();
    // The press was used up by the page on top; had it reached the shell too, the warning would
    // show.
    await expect(page.getByText('再次返回退出App')).toHaveCount(0);
  });
});

test.describe('route map', () => {
  // Every route with arguments of the right kinds reaches its page; the required ones fail into
  // the error page without them.
  const withArgs: Array<[string, unknown]> = [
    ['/article/detail', { article_id: 1 }],
    ['/guide', undefined],
    ['/login', undefined],
    ['/register', undefined],
    ['/retrieve_pwd', undefined],
    ['/reset/pwd', { phone: '13800138000', code_sn: 'x' }],
    ['/member/activity', { tabIndex: 1 }],
    ['/member/activity/post', undefined],
    ['/member/activity/detail', { activity_info: { id: 1 } }],
    ['/member/collect', undefined],
    ['/member/race', undefined],
    ['/member/race/detail', { race_id: 1 }],
    ['/member/setting', undefined],
    ['/member/packet', undefined],
    ['/member/bank', undefined],
    ['/member/balance', undefined],
    ['/member/balance/records', undefined],
    ['/member/balance/withdraw', undefined],
    ['/member/balance/recharge', undefined],
    ['/member/info/name', { module: '用户名', value: 'a' }],
    ['/member/info/pwd', { title: '设置交易密码' }],
    ['/member/address/list', { id: 0 }],
    ['/member/address/edit', 1],
    ['/member/wallet', undefined],
    ['/member/tidings', undefined],
    ['/member/cart', undefined],
    ['/member/beans', undefined],
    ['/member/beans/recharge', { game_id: 0 }],
    ['/member/beans/recharge/operation', { status: 1, game_id: 0 }],
    ['/member/settled', undefined],
    ['/member/settled/info', 2],
    ['/member/settled/progress', undefined],
    ['/member/settled/success', undefined],
    ['/member/invite', undefined],
    ['/member/points', undefined],
    ['/about', undefined],
    ['/privacy', undefined],
    ['/member/introduce', undefined],
    ['/agreement', undefined],
    ['/launch', undefined],
    ['/bind/phone', { access_token: 'a', openid: 'o' }],
    ['/member/share', undefined],
    ['/member/share/detail', { title: '今日邀请', type: 'same_day' }],
    ['/goods', { cate_id: '3' }],
    ['/goods/cate', { cate_id: '3' }],
    ['/goods/search', undefined],
    ['/goods/detail', { goodsId: 1, storeId: 1 }],
    ['/store', { store_id: '62' }],
    ['/store/search', undefined],
    ['/location', undefined],
    ['/product', { keyword: '米' }],
    ['/product/detail', { product_id: 1 }],
    ['/product/search', undefined],
    ['/product/comment', { id: 1 }],
    ['/order', { status: 1 }],
    ['/order/info', { order_id: 1 }],
    ['/order/confirm', { store_id: 1 }],
    ['/order/comment', { orderId: 1 }],
    ['/order/confirm/shop', { store_id: 62, rec_id: '1' }],
    ['/order/change/picket', { bonus_id: 0, bonus_list: [] }],
    ['/news', undefined],
    ['/news/newest', undefined],
    ['/news/detail', { article_id: 1 }],
    ['/game/answer', { activityId: 0 }],
    ['/game/introduce', { introduce: '[]' }],
    ['/game/h5', { url: 'https://game.example/' }],
    ['/activity', undefined],
    ['/activity/detail', { activity_info: { id: 1 } }],
    ['/activity/prizes', { prizesId: 1 }],
    ['/activity/writeAddress', { activity_id: 1 }],
  ];

  // Each route is pushed from the shell, judged inside the browser as "opened", "error page" or
  // "not drawn", and popped again before the next one.
  test('every route opens its page with its arguments', async ({ page }) => {
    test.setTimeout(120_000);
    await agree(page);
    // 70 rows and the shell make 71. This counts the table above, not the app's own map, so a new
    // route needs a row here and a new number.
    expect(withArgs.length + 1).toBe(71); // and "/main", which is the shell itself
    for (const [name, args] of withArgs) {
      // Seen from inside the page the moment it is drawn: some pages close themselves at once for
      // a visitor ("/member/address/list" says "请先登陆"), and what counts is that it opened.
      const seen = await page.evaluate(
        ([n, a]) =>
          new Promise<string>((resolve) => {
            // Run by the observer and once directly after the push. It refers to observer, which
            // is declared below it; that works because nothing calls look before observer is
            // assigned.
            const look = (): boolean => {
              const shown = document.querySelector(`[data-route="${n}"]`);
              if (!shown) return false;
              observer.disconnect();
              // The error page is drawn under the same route name, so finding the route is not
              // enough and its text decides.
              resolve(shown.textContent?.includes('页面出错了') ? 'error page' : 'opened');
              return true;
            };
            const observer = new MutationObserver(look);
            // Observing starts before the push, so a page that appears and closes again straight
            // away is still noticed.
            observer.observe(document.body, { childList: true, subtree: true });
            // Not awaited: the promise of pushNamed stands for the value the page hands back, and
            // waiting for it here would hold up the look at the page.
            void window.__hemu?.nav.pushNamed(n as string, a);
            if (!look()) {
              // Turns a page that never appears into a named result instead of a test that hangs.
              // If the page opens in the meantime, the later resolve has no effect, since a
              // promise settles once.
              setTimeout(() => {
                observer.disconnect();
                resolve('not drawn');
              }, 8000);
            }
          }),
        [name, args] as const,
      );
      expect(seen, name).toBe('opened');
      // Catches a page that was drawn first and failed afterwards. A page that has closed itself
      // passes too, as there is nothing left to match.
      await expect(routePage(page, name).getByText('页面出错了'), name).toHaveCount(0);
      await page.evaluate(() => window.__hemu?.nav.popUntil((e) => e.name === '/main'));
      await expect(routePage(page, '/main')).toBeAttached();
    }
  });

  // The error page appears in the route's own place on the stack, so its button returns to the
  // shell as from an ordinary page.
  test('a route that needs arguments shows the error page without them, and back returns', async ({
    page,
  }) => {
    await agree(page);
    for (const name of ['/order/info', '/store', '/game/h5', '/member/info/pwd']) {
      await openRoute(page, name);
      await expect(routePage(page, name).getByText('页面出错了')).toBeVisible();
      await expectLayout(page);
      await routePage(page, name).getByRole('button', { name: '返回' }).click();
      await expect(routePage(page, '/main')).toBeVisible();
    }
  });

  test('an unknown name opens nothing', async ({ page }) => {
    await agree(page);
    await openRoute(page, '/nowhere');
    await expect(routePage(page, '/main')).toBeVisible();
  });

  test('a route that hands back a value delivers it to an awaiting opener', async ({ page }) => {
    await agree(page);
    // Deliberately left without await: evaluate waits for the promise that pushNamed returns, and
    // that settles when the page is popped below. Awaiting it here would block the test for good.
    const result = page.evaluate(() =>
      window.__hemu?.nav.pushNamed('/order/change/picket', { bonus_id: 0, bonus_list: [] }),
    );
    // The page must be on the stack before the pop, or the pop would hit whatever is on top at
    // that moment.
    await expect(routePage(page, '/order/change/picket')).toBeAttached();
    await page.evaluate(() => window.__hemu?.nav.pop({ bonus_id: 9 }));
    expect(await result).toEqual({ bonus_id: 9 });
  });
});

test.describe('content security policy', () => {
  // First the app runs normally and must cause no violation; then forbidden elements are added by
  // hand, and each must be reported under its directive.
  test('the app runs under it, and it blocks inline scripts, objects, base changes, plain-http frames and requests', async ({
    page,
  }) => {
    // An init script comes through the browser's own channel, not the page: the policy lets it be.
    await page.addInitScript(() => {
      // Kept on window so that later evaluate calls can read it, and filled from the document,
      // where the violation events arrive.
      const seen: string[] = [];
      (window as unknown as { __violations: string[] }).__violations = seen;
      document.addEventListener('securitypolicyviolation', (e) => seen.push(e.effectiveDirective));
    });
    const violations = () =>
      page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);
    await agree(page);
    await expect(page.locator('[data-page="index"] img').first()).toBeVisible();
    await expect(page.getByRole('tab').first()).toBeVisible();
    expect(await violations()).toEqual([]);

    await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.__inlineRan = true';
      document.body.append(script);
      const frame = document.createElement('iframe');
      frame.src = 'http://example.com/';
      document.body.append(frame);
      const object = document.createElement('object');
      object.data = '/demo-images/banner-1.svg';
      document.body.append(object);
      void fetch('http://example.com/').catch(() => undefined);
      // Added last, because a base that took effect would change how relative addresses after it
      // resolve, such as the object's above.
      const base = document.createElement('base');
      base.href = 'https://example.com/';
      document.head.append(base);
    });
    // The events arrive with a delay, in no fixed order and possibly more than once for a
    // directive; hence the poll, the sort and the Set.
    await expect
      .poll(async () => [...new Set(await violations())].sort())
      .toEqual(['base-uri', 'connect-src', 'frame-src', 'object-src', 'script-src-elem']);
    // A policy that merely reports would raise the same events, so the missing global is what
    // shows that the inline script did not run.
    expect(await page.evaluate(() => 'inlineRan' in window || '__inlineRan' in window)).toBe(false);
  });
});
