// The current-location page and the merchant settlement application.
import { expect, test, type Page, type Request } from '@playwright/test';
import { SERVER, agree, expectAccessible, fillSettledForm, openRoute, routePage, signIn } from './support';

type JsonRecord = Record<string, unknown>;

/**
 * The operation's name travels in the JSON body's `method`, so the URL alone can't tell one call
 * from another. The listeners, the response waits and the route handler below all match through
 * here.
 */
function isOperation(request: Request, method: string): boolean {
  if (request.method() !== 'POST') return false;
  // `postDataJSON` throws on a body it can't parse, and that must count as "not this operation"
  // instead of failing the test from inside a listener. A POST with no body gives null, which the
  // `?.` turns into a plain false.
  try {
    return (request.postDataJSON() as JsonRecord | null)?.method === method;
  } catch {
    return false;
  }
}

/**
 * Needs the member tab on screen, so the caller signs in first. The returned locator is looked up
 * afresh at each use.
 */
async function openEntry(page: Page) {
  await page
    .getByTestId('member-tab')
    .getByRole('button', { name: /店铺入驻/ })
    .click();
  const entry = routePage(page, '/member/settled');
  await expect(entry).toBeVisible();
  return entry;
}

test('a member applies as a person, and the stored application comes back to be sent again', async ({
  page,
}) => {
  await signIn(page);
  let entry = await openEntry(page);
  await expect(entry.getByRole('heading', { name: '个人入驻' })).toBeVisible();
  await expect(entry.getByRole('heading', { name: '企业入驻' })).toBeVisible();
  await expectAccessible(page);

  // Scoping the button to the 个人入驻 region is what chooses the kind, and the form's 入驻的类型 then
  // confirms it. A click on a locator that matches two buttons would fail.
  await entry.getByRole('region', { name: '个人入驻' }).getByRole('button', { name: '马上入驻' }).click();
  const form = routePage(page, '/member/settled/info');
  await expect(form.getByLabel('入驻的类型')).toHaveValue('个人');
  await expectAccessible(page);
  // Every label, the longest ("入驻人手机号") too, keeps clear of the value beside it.
  const gaps = await form.locator('input').evaluateAll((fields) =>
    fields.map((field) => {
      // The label's own box can be wider than its text, so a range over its contents measures
      // where the drawn text ends. The gap runs from there to where the input's value starts: with
      // the field at 100, a padding of 12 and text ending at 98 it is 14 and passes, while text
      // ending at 105 leaves 7 and fails.
      const label = field.previousElementSibling!;
      const range = document.createRange();
      range.selectNodeContents(label);
      const padding = parseFloat(getComputedStyle(field).paddingLeft);
      return field.getBoundingClientRect().left + padding - range.getBoundingClientRect().right;
    }),
  );
  // The count also guards the minimum below: with no inputs found, `Math.min()` gives Infinity and
  // would pass.
  expect(gaps).toHaveLength(7);
  expect(Math.min(...gaps)).toBeGreaterThanOrEqual(10);

  const sent: JsonRecord[] = [];
  // Attached before the first submit, so that the empty list after the bad phone number proves
  // nothing was sent. It keeps collecting, which makes `sent[0]` the first application and
  // `sent[1]` the repeat.
  page.on('request', (r) => {
    if (isOperation(r, 'user.settled.intention.add'))
      sent.push({ url: r.url(), ...(r.postDataJSON() as JsonRecord) });
  });
  await form.getByLabel('入驻人手机号').fill('12345');
  await form.getByRole('button', { name: '提交申请' }).click();
  await expect(form.getByRole('alert')).toHaveText('请输入正确手机号码');
  expect(sent).toHaveLength(0);

  await fillSettledForm(page, form);
  // The wait starts before the click, as a quick reply could otherwise be gone before anything
  // listens for it.
  const accepted = page.waitForResponse((r) => isOperation(r.request(), 'user.settled.intention.add'));
  await form.getByRole('button', { name: '提交申请' }).click();
  await accepted;
  await expect(page.getByText('入驻成功')).toBeVisible();
  expect(sent).toHaveLength(1);
  expect(new URL(String(sent[0]?.url)).pathname).toBe('/node');
  expect(sent[0]).toMatchObject({
    v: '2.0',
    type: 2,
    district: '430104',
    address: '麓山南路 1 号',
    province: '湖南省',
  });

  entry = routePage(page, '/member/settled');
  await expect(entry).toBeVisible();
  await expect(entry.getByRole('heading', { name: '个人入驻' })).toBeVisible();
  // With a personal application stored, the entry offers that kind alone, which is why the next
  // 马上入驻 needs no region.
  await expect(entry.getByRole('heading', { name: '企业入驻' })).toHaveCount(0);

  await entry.getByRole('button', { name: '马上入驻' }).click();
  await expect(form.getByLabel('入驻人姓名')).toHaveValue('王禾');
  await expect(form.getByLabel('详细地址')).toHaveValue('麓山南路 1 号');
  await expect(form.getByLabel('店铺位置')).toHaveValue('湖南省 长沙市 麓山南路 1 号');
  const again = page.waitForResponse((r) => isOperation(r.request(), 'user.settled.intention.add'));
  await form.getByRole('button', { name: '提交申请' }).click();
  // The server can report a refusal as `res.error` inside an ordinary reply, so the body is
  // checked and not just the arrival of a response.
  expect(((await (await again).json()) as { res: unknown }).res).not.toHaveProperty('error');
  await expect(routePage(page, '/member/settled')).toBeVisible();
  expect(sent[1]).toMatchObject({ address: '麓山南路 1 号', district: '430104' });
  // `toMatchObject` ignores extra keys, so the absence of `id` needs a check of its own.
  expect(sent[1]).not.toHaveProperty('id');
});

test("a visitor tapping the home menu's 商家入驻 signs in first and then gets the entry", async ({
  page,
}) => {
  await agree(page);
  await page.getByRole('button', { name: '商家入驻' }).click();
  const alert = page.getByRole('dialog', { name: '您还没有登录，请先登录' });
  await expect(alert).toBeVisible();
  // The main page is still the one shown behind the dialog: the tap alone has not navigated.
  await expect(routePage(page, '/main')).toBeVisible();
  await alert.getByRole('button', { name: '确定' }).click();
  const login = routePage(page, '/login');
  await expect(login).toBeVisible();
  await login.getByLabel('请输入手机号').fill('13800138000');
  await login.getByLabel('请输入密码').fill('demo123456');
  await login.getByRole('button', { name: '登录', exact: true }).click();
  // Nothing is tapped after the login, so the entry must open by itself as the continuation of the
  // first tap.
  const entry = routePage(page, '/member/settled');
  await expect(entry.getByRole('heading', { name: '个人入驻' })).toBeVisible();
  await expect(entry.getByRole('heading', { name: '企业入驻' })).toBeVisible();
});

test('the form opened without a kind reads 企业, and its reply after back shows nothing', async ({
  page,
}) => {
  await signIn(page);
  await openRoute(page, '/member/settled/info');
  const form = routePage(page, '/member/settled/info');
  await expect(form.getByLabel('入驻的类型')).toHaveValue('企业');
  await form.getByLabel('入驻人手机号').fill('13800138000');

  // A gate for the reply. The promise's executor runs at once, so `release` already holds the real
  // resolver when the handler starts waiting on `held`.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // The body is expected to carry no `type`, which reads as undefined. Starting from undefined
  // would let the poll below pass before any request was made, hence the marker text.
  let sentType: unknown = 'not sent';
  await page.route(SERVER, async (route) => {
    // Other operations go on to the next handler or the network, so only the application is held.
    if (!isOperation(route.request(), 'user.settled.intention.add')) return route.fallback();
    sentType = (route.request().postDataJSON() as JsonRecord).type;
    await held;
    await route.fulfill({ json: { code: 200, res: { error: '请选择所在地区' } } });
  });
  await form.getByRole('button', { name: '提交申请' }).click();
  await expect.poll(() => sentType).toBeUndefined();
  // Leaves the form while its request is still held, so the error reply finds the page gone.
  await page.goBack();
  await expect(routePage(page, '/main')).toBeVisible();
  const answered = page.waitForResponse((r) => isOperation(r.request(), 'user.settled.intention.add'));
  release();
  await answered;
  // The toast would come in the same task as the reply; a page opened after it shows none.
  await openRoute(page, '/about');
  await expect(routePage(page, '/about')).toBeVisible();
  await expect(page.getByText('请选择所在地区')).toHaveCount(0);
  await expect(page.getByText('入驻成功')).toHaveCount(0);
});

test.describe('the location page', () => {
  // The browser's fix differs from the converted 112.945, 28.175 stubbed below, so the values
  // checked at the end can only be the converted ones.
  test.use({ geolocation: { latitude: 28.17, longitude: 112.94 } });

  test('shows and stores the fix, which the next request carries', async ({ page, context }) => {
    await context.grantPermissions(['geolocation']);
    await page.route('https://restapi.amap.com/**', async (route) => {
      const url = new URL(route.request().url());
      const body = url.pathname.endsWith('/coordinate/convert')
        ? { status: '1', locations: '112.945,28.175' }
        : url.pathname.endsWith('/geocode/regeo')
          ? {
              status: '1',
              regeocode: {
                formatted_address: '湖南省长沙市岳麓区麓山南路',
                addressComponent: { district: '岳麓区', streetNumber: { street: '麓山南路' } },
                aois: [{ name: '岳麓书院' }],
              },
            }
          : { status: '1', pois: [] };
      // The app calls this service from another origin, and the browser hands over the reply only
      // with this header.
      await route.fulfill({ json: body, headers: { 'access-control-allow-origin': '*' } });
    });
    await agree(page);
    await openRoute(page, '/location');
    const location = routePage(page, '/location');
    await expect(location.getByTestId('current-place')).toHaveText('岳麓书院');
    await expectAccessible(page);

    const search = location.getByLabel('请搜索您想找的地方');
    await search.fill('橘子洲');
    await search.press('Enter');
    // The stub answers any other path with an empty `pois`, and a search without results must
    // leave the current place alone.
    await expect(location.getByTestId('current-place')).toHaveText('岳麓书院');

    const next = page.waitForRequest((r) => isOperation(r, 'goods.seller.list'));
    await openRoute(page, '/goods', { keyword: '茶' });
    const body = (await next).postDataJSON() as { location: JsonRecord };
    // The converted pair arrives as the text "112.945,28.175", longitude first, and must go out as
    // two numbers.
    expect(body.location).toMatchObject({ longitude: 112.945, latitude: 28.175, location: '岳麓书院' });
  });

  test('with AMap\'s web service out of reach it keeps "定位中..." and stores nothing', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['geolocation']);
    await page.route('https://restapi.amap.com/**', (route) => route.abort('connectionrefused'));
    await agree(page);
    // The home tab stores its position first (the default, as the fix has no address).
    const place = () =>
      page.evaluate(() => [
        localStorage.getItem('CapacitorStorage.longitude'),
        localStorage.getItem('CapacitorStorage.latitude'),
        localStorage.getItem('CapacitorStorage.location'),
      ]);
    // Waiting for the home tab's write gives a fixed baseline. The location keeps its inner quotes
    // because it is stored as JSON text.
    await expect.poll(place).toEqual(['112.93886', '28.22778', '"长沙市"']);
    // A browser's fix asks for the conversion, then for the address; both fail.
    const addressFailed = () => page.waitForEvent('requestfailed', (r) => r.url().includes('/geocode/regeo'));
    let failed = addressFailed();
    await openRoute(page, '/location');
    const location = routePage(page, '/location');
    await failed;
    // Each wait resolves for one failure only, so a new one is set up before the second attempt is
    // tapped.
    failed = addressFailed();
    await location.getByRole('button', { name: /点击重新定位/ }).click();
    await failed;
    // The first fetch has long been handled by now.
    await expect(location.getByTestId('current-place')).toHaveText('定位中...');
    expect(await place()).toEqual(['112.93886', '28.22778', '"长沙市"']);
  });

  test('with the permission refused it keeps "定位中..." and stores nothing', async ({ page, context }) => {
    await context.clearPermissions();
    await agree(page);
    // The home tab stores its position first (the default, with no fix to be had).
    const stored = () => page.evaluate(() => localStorage.getItem('CapacitorStorage.longitude'));
    await expect.poll(stored).not.toBeNull();
    // Read only after the home tab has written, or its late write would look like a change made by
    // the location page.
    const before = await page.evaluate(() => [
      localStorage.getItem('CapacitorStorage.longitude'),
      localStorage.getItem('CapacitorStorage.location'),
    ]);
    await openRoute(page, '/location');
    const location = routePage(page, '/location');
    await expect(location.getByTestId('current-place')).toHaveText('定位中...');
    expect(
      await page.evaluate(() => [
        localStorage.getItem('CapacitorStorage.longitude'),
        localStorage.getItem('CapacitorStorage.location'),
      ]),
    ).toEqual(before);
  });
});

test('the progress and success pages show their texts', async ({ page }) => {
  await agree(page);
  await openRoute(page, '/member/settled/progress');
  await expect(routePage(page, '/member/settled/progress').getByText('待工作人员审核')).toBeVisible();
  await expectAccessible(page);
  await openRoute(page, '/member/settled/success');
  const success = routePage(page, '/member/settled/success');
  // The pattern asks for at least one character between 恭喜 and 入驻成功 without fixing what it is.
  await expect(success.getByText(/^恭喜.+入驻成功$/)).toBeVisible();
  await expect(success.getByText('前往商家后台')).toBeVisible();
  await expect(success.getByText(/^禾集商家后台地址：https:\/\//)).toBeVisible();
  await expectAccessible(page);
});
