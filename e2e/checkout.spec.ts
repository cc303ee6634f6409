// The cart and the checkout against the demo mall: the cart by store, the pickup and delivery
// confirmation pages, paying by balance, WeChat Pay and Alipay, and staking 禾豆 on the order.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { agree, demoRequests, expectAccessible, expectLayout, routePage } from './support';

/**
 * The account signIn uses when no other is named. The expected figures below belong to it: three
 * cart sections, a balance of 1280.50, three usable red packets and two addresses. Another account
 * here would break those checks.
 */
const MEMBER = { phone: '13800138000', password: 'demo123456' };
/**
 * The account of the video journey. It starts without a trade password and with 300 禾豆, and that
 * journey sets the password, so the mall's data must be fresh again before the same steps can pass
 * a second time.
 */
const SECOND = { phone: '13900139000', password: 'demo654321' };

/** The seed's cart of the member: store 11 (line 11: 3 × 19.90), store 12 (line 12), shop 62 (line 31). */
const FRESH_STORE = 11;
/**
 * Sent as store_id to the checkout route and as seller_id in cart.list. Its checkout is
 * /order/confirm/shop, the delivery page, whereas store 11 opens /order/confirm, the pickup page.
 */
const PLATFORM = 62;

/**
 * Goes through the real login form, starting from the member tab. The main page may show before
 * the member's data has arrived, so the last check waits until the tab stops calling itself a
 * visitor; a caller can then tap the cart at once.
 */
async function signIn(page: Page, who = MEMBER): Promise<void> {
  await agree(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('member-tab').getByRole('button', { name: '登录/注册' }).click();
  const login = routePage(page, '/login');
  await expect(login).toBeVisible();
  await login.getByLabel('请输入手机号').fill(who.phone);
  await login.getByLabel('请输入密码').fill(who.password);
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect(routePage(page, '/main')).toBeVisible();
  await expect(page.getByTestId('member-tab')).not.toHaveAttribute('data-member', 'visitor');
}

/**
 * Finds a section by a piece of its text, so the name must occur in one section of the cart. The
 * locator is looked up again at each use and so stays good after the cart has reloaded.
 */
function section(page: Page, storeName: string): Locator {
  return routePage(page, '/member/cart').getByTestId('cart-section').filter({ hasText: storeName });
}

/** The test hooks beside the navigator (only in builds made for the tests). */
async function hooks(page: Page): Promise<void> {
  // Needed before calls written with optional chaining: those would quietly do nothing while the
  // hooks are absent, whereas this wait ends in a timeout that shows the cause.
  await page.waitForFunction(() => window.__hemu?.hooks !== undefined);
}

/** Waits until no toast shows (a toast stands outside the page's landmarks), then runs axe. */
async function checkAccessible(page: Page): Promise<void> {
  await expect(page.getByRole('alert')).toHaveCount(0, { timeout: 5000 });
  await expectAccessible(page);
}

/** The arguments the top route was opened with. */
async function topArgs(page: Page): Promise<unknown> {
  // The value is copied out of the browser as plain data, and toEqual compares types too: a
  // store_id of 11 does not equal '11'.
  return page.evaluate(() => window.__hemu?.nav.top.args);
}

/**
 * Here method is the mall's operation, such as cart.delete, and not the HTTP verb. The result
 * covers the requests recorded up to the call, so a count belongs after the step that proves the
 * request was answered.
 */
async function requestsOf(page: Page, method: string) {
  return (await demoRequests(page)).filter((r) => r.method === method);
}

/**
 * Starts from the member tab of the main page. The wait for three sections means the cart has
 * loaded, and it ties this helper to the first account with an untouched cart; the journey of the
 * second account taps the button itself.
 */
async function openCart(page: Page): Promise<Locator> {
  await page.getByTestId('member-tab').getByRole('button', { name: '购物车' }).click();
  const cart = routePage(page, '/member/cart');
  await expect(cart.getByTestId('cart-section')).toHaveCount(3);
  return cart;
}

test.describe('the cart', () => {
  // One journey through the cart, with steps that build on each other. Clearing comes last because
  // it removes a section that the platform's checkout arguments above still count on.
  test('sums each store in cents, opens each checkout with its arguments and clears a store', async ({
    page,
  }) => {
    await signIn(page);
    const cart = await openCart(page);
    await expect(cart.getByText('购物车', { exact: true })).toBeVisible();
    const fresh = section(page, '太平街生鲜超市');
    // The section's last price is its sum: 3 × 19.90 = 59.70. The attribute is compared as text,
    // so both decimals must be there, and a sum left in floating point (59.699999999999996) would
    // fail.
    await expect(fresh.locator('[data-price]').last()).toHaveAttribute('data-price', '59.70');
    await checkAccessible(page);

    // Store 62's name opens nothing; another store's name opens its page.
    await section(page, '禾集自营').getByRole('button', { name: '禾集自营' }).click();
    await expect(routePage(page, '/member/cart')).toBeVisible();
    await fresh.getByRole('button', { name: '太平街生鲜超市' }).click();
    await expect(routePage(page, '/store')).toBeVisible();
    expect(await topArgs(page)).toEqual({ store_id: FRESH_STORE });
    await page.goBack();

    await section(page, '禾集自营').getByRole('button', { name: '去结算' }).click();
    await expect(routePage(page, '/order/confirm/shop')).toBeVisible();
    // The platform's checkout gets the line ids of the whole cart, stores 11 and 12 included, as
    // one string with a comma after the last id. A pickup store's checkout gets its store id and
    // nothing else.
    expect(await topArgs(page)).toEqual({ rec_id: '11,12,31,', store_id: PLATFORM });
    await page.goBack();
    await expect(routePage(page, '/member/cart')).toBeVisible();
    await fresh.getByRole('button', { name: '去结算' }).click();
    await expect(routePage(page, '/order/confirm')).toBeVisible();
    expect(await topArgs(page)).toEqual({ store_id: FRESH_STORE });
    await page.goBack();

    // Clearing store 12 sends its one line and reloads before "已清空".
    const store12 = section(page, '太平街糕点坊');
    await store12.getByRole('button', { name: '清空该店铺购物车' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('确定清空该店铺购物车吗')).toBeVisible();
    await expectLayout(page);
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('已清空')).toBeVisible();
    await expect(cart.getByTestId('cart-section')).toHaveCount(2);
    // Read after "已清空", which shows once the delete has been answered and the cart reloaded, so
    // the record is complete by now.
    const deletes = await requestsOf(page, 'cart.delete');
    expect(deletes).toHaveLength(1);
    // The record holds the word "string" for this parameter rather than a line number. This shows
    // that rec_id was sent as text; that the right store went is shown by the drop from three
    // sections to two.
    expect(deletes[0].params).toMatchObject({ rec_id: 'string' });
  });
});

/** Asks the demo mall directly, as the signed-in member (the journeys check what the server holds). */
async function mallRecord(
  page: Page,
  method: string,
  params: Record<string, unknown>,
): Promise<Record<string, unknown>> {
  // Capacitor's Preferences plugin keeps its values in localStorage under this prefix on the web,
  // and the app stores the token as JSON text. It is therefore parsed before it goes into the
  // header; sent raw, it would still carry its quotes.
  const token = await page.evaluate(() => {
    const raw = localStorage.getItem('CapacitorStorage.token');
    return raw === null ? '' : (JSON.parse(raw) as string);
  });
  // Sent through Playwright's own request client and not by the page, so bodyOf, which listens to
  // the page, does not take it for a request of the app.
  const reply = await page.request.post(`/api/?do=${method}`, {
    data: { method, ...params },
    headers: { AUTHTOKEN: token, 'device-client': 'android' },
  });
  // Hands back res as the mall sent it, without checking it; callers assert on its fields. For
  // address.list it is an array, which is why that caller casts it again.
  return ((await reply.json()) as { res: Record<string, unknown> }).res;
}

/** The body of the last request of an operation that the app sent. */
function bodyOf(page: Page, method: string): Promise<Record<string, unknown>> {
  // Settles with the next matching POST after the call. Create the promise before the tap that
  // sends the request and await it afterwards; a request already sent is not seen, and the wait
  // would run into its timeout. The optional chaining lets requests without a body pass by.
  return page
    .waitForRequest(
      (r) => r.method() === 'POST' && (r.postDataJSON() as Record<string, unknown> | null)?.method === method,
    )
    .then((r) => r.postDataJSON() as Record<string, unknown>);
}

async function typeTradePassword(page: Page, digits: string): Promise<void> {
  // The name must match exactly, or "3" would also find a button whose name merely contains that
  // digit. The keypad has to be open already. No confirming tap follows: the sixth digit submits
  // the password.
  for (const digit of digits) await page.getByRole('button', { name: digit, exact: true }).click();
}

/** Opens the member's pickup page of store 11 from the cart. */
async function openPickup(page: Page): Promise<Locator> {
  // Needs the first account's untouched cart, because openCart waits for its three stores. Waiting
  // for "直接购买" makes sure the page has its content before a caller reads prices or taps.
  await openCart(page);
  await section(page, '太平街生鲜超市').getByRole('button', { name: '去结算' }).click();
  const confirm = routePage(page, '/order/confirm');
  await expect(confirm.getByText('直接购买')).toBeVisible();
  return confirm;
}

/**
 * Waits for the order page first, since until then the top route is still the checkout and its
 * arguments hold no order id. The type check makes the cast below it true: an id sent as text
 * fails here and not in a later comparison.
 */
async function orderIdShown(page: Page): Promise<number> {
  await expect(routePage(page, '/order/info')).toBeVisible();
  const args = (await topArgs(page)) as Record<string, unknown>;
  expect(typeof args.order_id).toBe('number');
  return args.order_id as number;
}

test.describe('the pickup page', () => {
  test('pays by balance with a red packet and a remark, and ends on the paid order', async ({ page }) => {
    await signIn(page);
    const confirm = await openPickup(page);
    await expect(confirm.getByText('门店自提')).toBeVisible();
    await expect(confirm.getByText('前往【太平街生鲜超市】门店提货')).toBeVisible();
    await expect(confirm.getByText('店铺电话：0731-86631899')).toBeVisible();
    await expect(confirm.getByText('取货时间')).toBeVisible();
    await expect(confirm.getByTestId('pay-way')).toHaveText('余额支付');
    await expect(confirm.getByPlaceholder('订单备注(选填)')).toBeVisible();
    // The distance may vary, so its shape is checked: whole kilometres, a point and one decimal,
    // as in "距我：2.5km".
    await expect(confirm.getByText(/^距我：\d+\.\dkm$/)).toBeVisible();
    await expect(confirm.getByText('3个可用')).toBeVisible();
    await expect(confirm.getByText('玩答题游戏赢免单')).toBeVisible();
    // 0.5 × 59.70 in 禾豆, exactly.
    await expect(confirm.getByText('zad（付2985禾豆）')).toBeVisible();
    // The same half of the total in money: 0.5 × 59.70 = 29.85, which at 100 禾豆 to the yuan gives
    // the 2985 of the button.
    await expect(confirm.getByText('价值￥29.85')).toBeVisible();
    await checkAccessible(page);
    // The goods picture is a square as high as its row.
    const fit = await confirm
      .getByTestId('goods-row')
      .first()
      .evaluate((row) => {
        // clientHeight leaves out the row's borders, so a dividing line does not count against the
        // picture. The sizes are returned as plain numbers and compared exactly, which a picture
        // stretched to its own proportions would fail.
        const picture = row.querySelector('img')!.getBoundingClientRect();
        return { row: row.clientHeight, width: picture.width, height: picture.height };
      });
    expect(fit).toEqual({ row: 90, width: 90, height: 90 });

    await confirm.getByTestId('pay-way').click();
    const sheet = page.getByTestId('pay-way-sheet');
    await expect(sheet.getByText('选择支付方式')).toBeVisible();
    await expect(sheet.getByText('余额支付 (1280.50)')).toBeVisible();
    await expectLayout(page);
    // The title's text stands in the middle of the sheet.
    const offCentre = await sheet.evaluate((el) => {
      // The range measures the written text and not the span's box, which can be wider than its
      // words. In a sheet from 0 to 360, text from 124 to 236 has its middle at 180 and gives 0.
      const title = [...el.querySelectorAll('span')].find((s) => s.textContent === '选择支付方式')!;
      const range = document.createRange();
      range.selectNodeContents(title);
      const text = range.getBoundingClientRect();
      const box = el.getBoundingClientRect();
      return text.left + text.width / 2 - (box.left + box.width / 2);
    });
    // One pixel either way is allowed, because text widths are often fractions of a pixel.
    expect(Math.abs(offCentre)).toBeLessThanOrEqual(1);
    // Without the hook neither app is installed: both rows refuse and the sheet stays.
    await sheet.getByRole('button', { name: '微信支付' }).click();
    await expect(page.getByText('使用微信支付，请先安装微信！')).toBeVisible();
    await sheet.getByRole('button', { name: '支付宝支付' }).click();
    await expect(page.getByText('使用支付宝支付，请先安装支付宝！')).toBeVisible();
    // Closing the sheet leaves the choice on 余额支付, and the order further down depends on that: it
    // expects pay_id 9 and the trade password keypad.
    await sheet.getByRole('button', { name: '关闭' }).click();
    await expect(sheet).toHaveCount(0);

    await confirm.getByRole('button', { name: /使用红包/ }).click();
    const picket = routePage(page, '/order/change/picket');
    await expect(picket.getByText('选择红包')).toBeVisible();
    await checkAccessible(page);
    await picket.getByRole('button', { name: '选择满20减5' }).click();
    await picket.getByRole('button', { name: '确定' }).click();
    await expect(confirm.getByText('满20减5')).toBeVisible();
    // 59.70 less the packet's 5 is 54.70. The button is found by a pattern because its name holds
    // the price as well as the words.
    await expect(confirm.getByRole('button', { name: /直接购买/ }).locator('[data-price]')).toHaveAttribute(
      'data-price',
      '54.70',
    );

    await confirm.getByPlaceholder('订单备注(选填)').fill('少放辣');
    // Listening starts before the tap, as the request may leave the moment the button is pressed.
    const created = bodyOf(page, 'storepickup.flow.done');
    await confirm.getByRole('button', { name: /直接购买/ }).click();
    expect(await created).toMatchObject({ rec_id: '11', pay_id: 9, bonus: 2, postscript: '少放辣' });
    await typeTradePassword(page, '123456');
    await expect(page.getByText('支付成功')).toBeVisible();
    const orderId = await orderIdShown(page);
    // The checkout is gone from the stack: the order page took its place. Back from a paid order
    // thus leads to the cart and not to a form that could be sent again.
    expect(await page.evaluate(() => window.__hemu?.nav.names)).toEqual([
      '/main',
      '/member/cart',
      '/order/info',
    ]);
    // Asks the mall and not the page, so the payment counts as made when the server says so. In
    // these tests pay_status is 0 for an unpaid order and 2 for a paid one.
    expect(await mallRecord(page, 'order.detail', { order_id: orderId })).toMatchObject({ pay_status: 2 });
  });

  test('hands WeChat Pay and Alipay payments over to the order detail', async ({ page }) => {
    await signIn(page);
    await hooks(page);
    // Must come before the sheet is used: without installed apps both rows refuse, as the test
    // above shows.
    await page.evaluate(() => window.__hemu?.hooks?.installPayApps({ wechat: true, alipay: true }));
    let confirm = await openPickup(page);
    await confirm.getByTestId('pay-way').click();
    await page.getByTestId('pay-way-sheet').getByRole('button', { name: '微信支付' }).click();
    await expect(confirm.getByTestId('pay-way')).toHaveText('微信支付');
    await confirm.getByRole('button', { name: /直接购买/ }).click();
    const paidId = await orderIdShown(page);
    // The app has already moved on to the order while the mall still calls it unpaid. Coming back
    // from the payment app settles nothing; the notice posted next turns 0 into 2.
    expect(await mallRecord(page, 'order.detail', { order_id: paidId })).toMatchObject({ pay_status: 0 });
    // The provider's notice settles it.
    await page.request.post('/__demo/notify');
    expect(await mallRecord(page, 'order.detail', { order_id: paidId })).toMatchObject({ pay_status: 2 });

    // A cancelled WeChat payment also ends on the (unpaid) order.
    await mallRecord(page, 'cart.create', { seller_id: 7, goods_id: 36, number: 1 });
    // Store 7 was not among the three sections, so the line created just before can show up only
    // because the cart loads again when it comes back to the top. Creating it after the return
    // could miss that load.
    await page.evaluate(() => window.__hemu?.nav.popUntil((e) => e.name === '/member/cart'));
    // Set before the payment begins, so that this one comes back as cancelled.
    await page.evaluate(() => window.__hemu?.hooks?.nextPayment('cancelled'));
    await section(page, '坡子街母婴店').getByRole('button', { name: '去结算' }).click();
    confirm = routePage(page, '/order/confirm');
    await confirm.getByTestId('pay-way').click();
    await page.getByTestId('pay-way-sheet').getByRole('button', { name: '微信支付' }).click();
    await confirm.getByRole('button', { name: /直接购买/ }).click();
    const cancelledId = await orderIdShown(page);
    // A new id proves that the cancelled payment made an order of its own and that the page shown
    // is not the one left over from the first payment.
    expect(cancelledId).not.toBe(paidId);

    // Alipay: the order detail a second after Alipay gives control back.
    await mallRecord(page, 'cart.create', { seller_id: 7, goods_id: 36, number: 1 });
    await page.evaluate(() => window.__hemu?.nav.popUntil((e) => e.name === '/member/cart'));
    await section(page, '坡子街母婴店').getByRole('button', { name: '去结算' }).click();
    confirm = routePage(page, '/order/confirm');
    await confirm.getByTestId('pay-way').click();
    await page.getByTestId('pay-way-sheet').getByRole('button', { name: '支付宝支付' }).click();
    await confirm.getByRole('button', { name: /直接购买/ }).click();
    const aliId = await orderIdShown(page);
    await page.request.post('/__demo/notify');
    expect(await mallRecord(page, 'order.detail', { order_id: aliId })).toMatchObject({ pay_status: 2 });
    // Counted over the whole test: the paid and the cancelled attempt make two, and Alipay adds
    // one. A payment requested twice would show here even though the pages look right.
    expect((await requestsOf(page, 'pay.wechat')).length).toBe(2);
    expect((await requestsOf(page, 'pay.ali')).length).toBe(1);
  });
});

test.describe('the delivery page', () => {
  test('sends the picked address, goes to recharge and back, and makes one order only', async ({ page }) => {
    await signIn(page);
    await openCart(page);
    await section(page, '禾集自营').getByRole('button', { name: '去结算' }).click();
    const confirm = routePage(page, '/order/confirm/shop');
    await expect(confirm.getByText('订单确认')).toBeVisible();
    await expect(confirm.getByText('运费')).toBeVisible();
    await expect(confirm.getByText('配送至')).toBeVisible();
    await expect(confirm.getByText('禾集一下（付7185禾豆）')).toBeVisible();
    await checkAccessible(page);

    // Pick the other address from the list.
    await confirm.getByTestId('address-block').click();
    const list = routePage(page, '/member/address/list');
    await expect(list.getByTestId('address-row')).toHaveCount(2);
    // The inner locator is matched inside each row, so of the two rows the one without the "当前地址"
    // mark is left.
    const other = list.getByTestId('address-row').filter({ hasNot: page.getByLabel('当前地址') });
    // Read before the tap, because choosing a row closes the list.
    const otherText = (await other.textContent()) ?? '';
    await other.click();
    await expect(confirm).toBeVisible();
    const addresses = (await mallRecord(page, 'address.list', {})) as unknown as Record<string, unknown>[];
    // The row shows no id, so the record is found by the consignee's name within the row's text.
    // Two addresses may bear the same name, hence the second condition, which rules out the
    // default one.
    const picked = addresses.find((a) => otherText.includes(String(a.consignee)) && a.default_address !== 1);
    expect(picked).toBeDefined();

    // Too few 禾豆 for 0.5 × 143.70: "去充值" and back loads the page again, keeping the picked address.
    await confirm.getByRole('button', { name: /禾集一下（付7185禾豆）/ }).click();
    await page.getByTestId('option-card').getByRole('button', { name: '去充值' }).click();
    await expect(routePage(page, '/member/beans/recharge')).toBeVisible();
    await expectLayout(page);
    // The page has already sent a cart.list when it first opened. Listening from here on catches
    // the one that the return from the recharge page causes.
    const reloaded = bodyOf(page, 'cart.list');
    await page.goBack();
    await expect(confirm).toBeVisible();
    expect(await reloaded).toMatchObject({ seller_id: PLATFORM, cart_id: '11,12,31,' });
    // A reload could fall back to the default address. The block must still show the one picked
    // before, and the order below must carry its id.
    await expect(confirm.getByTestId('address-block')).toContainText(String(picked?.address_info));

    const created = bodyOf(page, 'flow.done');
    await confirm.getByRole('button', { name: /直接购买/ }).click();
    expect(await created).toMatchObject({
      rec_id: '31',
      pay_id: 9,
      address_id: picked?.id,
      shipping_id: 3,
      v: '1.0',
    });
    // The sheet closed before six digits: the order stays unpaid on the page.
    await expect(page.getByText('请输入6位数字的交易密码')).toBeVisible();
    await expectLayout(page);
    await page.keyboard.press('Escape');
    // A touch outside closes the sheet once it has opened (one while it opens is ignored).
    await expect(page.locator('[data-opened="true"]')).toHaveCount(1);
    // The point must lie outside the sheet, near the top of the screen; a change of the viewport
    // or of the sheet's height can move the sheet under it.
    await page.mouse.click(180, 60);
    await expect(page.getByText('请输入6位数字的交易密码')).toHaveCount(0);
    await confirm.getByRole('button', { name: /直接购买/ }).click();
    await expect(page.getByText('订单已生成，请前往订单详情页支付！')).toBeVisible();
    await orderIdShown(page);
    // The first tap on "直接购买" made the order and the second found it there, so it sent no further
    // flow.done and led to the order page instead.
    expect(await requestsOf(page, 'flow.done')).toHaveLength(1);
  });
});

test.describe('the stake', () => {
  test('asks for a trade password first, then offers a video when 禾豆 are short', async ({ page }) => {
    await signIn(page, SECOND);
    await hooks(page);
    await page.evaluate(() => window.__hemu?.hooks?.installAds());
    // openCart is of no use here: it waits for the first account's three sections.
    await page.getByTestId('member-tab').getByRole('button', { name: '购物车' }).click();
    await section(page, '坡子街母婴店').getByRole('button', { name: '去结算' }).click();
    const confirm = routePage(page, '/order/confirm');
    // 0.8 × 29.30 in 禾豆; the member has 300.
    const stake = confirm.getByRole('button', { name: /zad（付2344禾豆）/ });
    // This member lacks both the password and the 禾豆, and the dialog below is about the password:
    // that check comes before the one for the amount.
    await stake.click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('请先设置交易密码')).toBeVisible();
    await expectLayout(page);
    await dialog.getByRole('button', { name: '确定' }).click();
    const pwd = routePage(page, '/member/info/pwd');
    await expect(pwd.getByText('设置交易密码')).toBeVisible();
    expect(await topArgs(page)).toEqual({ title: '设置交易密码' });
    await pwd.getByRole('button', { name: '获取验证码' }).click();
    await pwd.getByLabel('验证码').fill('123456');
    await pwd.getByLabel('交易密码').fill('246810');
    // Listening starts before "确定" is tapped, since the answer may arrive while the password page
    // is still closing.
    const userInfo = page.waitForResponse(
      (r) => (r.request().postDataJSON() as Record<string, unknown> | null)?.method === 'user.info',
    );
    await pwd.getByRole('button', { name: '确定' }).click();
    await expect(confirm).toBeVisible();
    // Waits for the refreshed member. The next tap on the stake could otherwise be judged by the
    // old data, which know of no password, and ask for one again.
    await userInfo;

    // Not resumed by itself: the next tap finds too few 禾豆 and offers the card.
    await stake.click();
    const card = page.getByTestId('option-card');
    await expect(card.getByText('禾豆不足，你可以')).toBeVisible();
    await expectLayout(page);
    await card.getByRole('button', { name: '看广告，赢禾豆' }).click();
    await expect(page.getByText('恭喜完成任务获得禾豆奖励')).toBeVisible();
    expect(await requestsOf(page, 'bean.ad.get')).toHaveLength(1);

    // The reward does not lift the member to the 2344 禾豆 needed, so the same card opens again,
    // this time for its other way out.
    await stake.click();
    await card.getByRole('button', { name: '去充值' }).click();
    await expect(routePage(page, '/member/beans/recharge')).toBeVisible();
    await page.goBack();
    await expect(confirm).toBeVisible();
    // Password, shortage, video and recharge all came before any order was made: a stake that
    // cannot be paid leaves nothing behind at the mall.
    expect(await requestsOf(page, 'storepickup.flow.done')).toHaveLength(0);
  });

  test('hands the staked pickup order to the quiz with its seven keys', async ({ page }) => {
    await signIn(page);
    const confirm = await openPickup(page);
    await confirm.getByRole('button', { name: /zad（付2985禾豆）/ }).click();
    await expect(routePage(page, '/game/answer')).toBeVisible();
    const args = (await topArgs(page)) as { order: Record<string, unknown> };
    // Sorting makes the order of the keys irrelevant, while the full list still fails on a missing
    // or an additional key, which toMatchObject below would let through.
    expect(Object.keys(args.order).sort()).toEqual([
      'discount_price',
      'id',
      'order_sn',
      'store_id',
      'store_logo',
      'store_name',
      'total_money',
    ]);
    // total_money is the full 59.70 as text, although half of it is what the stake covers.
    expect(args.order).toMatchObject({
      store_id: FRESH_STORE,
      store_name: '太平街生鲜超市',
      total_money: '59.70',
    });
    const created = await requestsOf(page, 'storepickup.flow.done');
    expect(created).toHaveLength(1);
    // The page offers three red packets, but a staked order is sent without the field at all;
    // compare the plain purchase above, which sends bonus 2.
    expect(created[0].params).not.toHaveProperty('bonus');
  });
});
