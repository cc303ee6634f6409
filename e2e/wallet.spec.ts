// The wallet against the demo mall: the balance with its recharge, records and withdrawal, the
// bank card, 禾豆 with their records and recharge, red packets and points.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { demoRequests, expectAccessible, expectLayout, openRoute, routePage, signIn } from './support';

/**
 * Later code reaches the hooks through optional chaining, so without this wait a call such as
 * installPayApps would be skipped silently and the test would fail further on.
 */
async function hooks(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__hemu?.hooks !== undefined);
}

/** Waits until no toast shows (a toast stands outside the page's landmarks), then runs axe. */
async function checkAccessible(page: Page): Promise<void> {
  await expect(page.getByRole('alert')).toHaveCount(0, { timeout: 5000 });
  await expectAccessible(page);
}

/** The page's fields draw in the app's face, as the text around them does. */
async function expectAppFont(page: Locator): Promise<void> {
  // The body's face comes first, then that of each text-like input inside the page; radios and
  // checkboxes are left out because they draw no text.
  const faces = await page.evaluate((el) => [
    getComputedStyle(document.body).fontFamily,
    ...[...el.querySelectorAll('input:not([type="radio"]):not([type="checkbox"])')].map(
      (field) => getComputedStyle(field).fontFamily,
    ),
  ]);
  // A page without fields would give the body's face alone and pass the next check having compared
  // nothing.
  expect(faces.length).toBeGreaterThan(1);
  expect(new Set(faces).size).toBe(1);
}

/**
 * Filters the list demoRequests gives at the moment of the call, so it needs no listener
 * beforehand; bodies, in contrast, has to be attached before the request it should see.
 */
async function requestsOf(page: Page, method: string) {
  return (await demoRequests(page)).filter((r) => r.method === method);
}

/** The bodies the app posted for an operation, in order. */
function bodies(page: Page): (method: string) => Record<string, unknown>[] {
  // The returned function filters this list anew on each call, so one `sent` also covers requests
  // made later, but none made before bodies() was called.
  const seen: Record<string, unknown>[] = [];
  // The event fires when a request goes out, not when it is answered, so a body in the list says
  // nothing about the answer having arrived.
  page.on('request', (r) => {
    if (r.method() !== 'POST') return;
    try {
      // Gives null for a request without a body and throws on one that cannot be parsed; both are
      // passed over so that unrelated posts do not disturb a test.
      const body = r.postDataJSON() as Record<string, unknown> | null;
      if (body && typeof body === 'object') seen.push(body);
    } catch {
      // not JSON
    }
  });
  // This `method` is the operation named inside the body, such as "user.account.search", not the
  // HTTP verb tested above.
  return (method) => seen.filter((b) => b.method === method);
}

async function typeTradePassword(page: Page, digits: string): Promise<void> {
  // The match is exact so that "1" does not also find a button whose name merely contains a 1. No
  // confirming press follows: callers go straight on to the outcome after the last digit.
  for (const digit of digits) await page.getByRole('button', { name: digit, exact: true }).click();
}

async function toast(page: Page, text: string): Promise<void> {
  // The whole text must match, and a second element with the same text would fail the check, since
  // Playwright wants a single match here.
  await expect(page.getByText(text, { exact: true })).toBeVisible();
}

async function openBalance(page: Page): Promise<Locator> {
  // The pattern is tied to the end of the name only, so whatever the button shows before the label
  // does not matter. The member tab must already be on screen, as it is after signIn.
  await page.getByTestId('member-tab').getByRole('button', { name: /余额$/ }).click();
  const balance = routePage(page, '/member/balance');
  await expect(balance.getByText('帐户余额(元)')).toBeVisible();
  return balance;
}

async function scrollToEnd(list: Locator): Promise<void> {
  // The list itself need not be what scrolls: this climbs to the nearest element whose content is
  // taller than its box. The browser limits scrollTop to the largest possible value, so
  // scrollHeight means the very end; if nothing overflows, nothing happens.
  await list.evaluate((el) => {
    let scroller: Element | null = el;
    while (scroller && scroller.scrollHeight <= scroller.clientHeight) scroller = scroller.parentElement;
    if (scroller) scroller.scrollTop = scroller.scrollHeight;
  });
}

test.describe('the balance', () => {
  test('recharges by WeChat Pay and shows the new balance after the notice', async ({ page }) => {
    await signIn(page);
    const balance = await openBalance(page);
    await expect(balance.locator('[data-price]')).toHaveAttribute('data-price', '1280.50');
    await checkAccessible(page);

    await balance.getByRole('button', { name: '充值' }).click();
    const recharge = routePage(page, '/member/balance/recharge');
    const press = () => recharge.getByRole('button', { name: '充值', exact: true }).click();
    await expect(recharge.getByPlaceholder('请输入充值金额')).toBeVisible();
    await expectAppFont(recharge);
    await checkAccessible(page);
    await press();
    await toast(page, '请输入充值金额');
    // Not empty, so it gets past the first message and has to be refused as an amount.
    await recharge.getByLabel('充值金额').fill('0.001');
    await press();
    await toast(page, '请输入正确的充值金额');
    await recharge.getByLabel('充值金额').fill('100');
    await press();
    await toast(page, '您未安装微信');
    // Pressing without the payment app must stop before an order is made. The three presses so far
    // all ended in a message, so the count is still zero.
    expect(await requestsOf(page, 'user.balance.order.add')).toHaveLength(0);

    await hooks(page);
    await page.evaluate(() => window.__hemu?.hooks?.installPayApps({ wechat: true, alipay: true }));
    // Attached just before the press that pays, so the list below must hold that one order and no
    // more.
    const sent = bodies(page);
    await press();
    await toast(page, '支付成功');
    await expect(routePage(page, '/member/balance')).toBeVisible();
    // toEqual also refuses extra fields and a second order. The money travels as the typed string
    // "100", while pay_type is a number.
    expect(sent('user.balance.order.add')).toEqual([
      { method: 'user.balance.order.add', v: '2.0', money: '100', pay_type: 1 },
    ]);
    // Sent by the test itself with the page's cookies, so `sent` does not see it. The balance
    // expected afterwards is 1280.50 + 100 = 1380.50.
    expect((await page.request.post('/__demo/notify')).ok()).toBe(true);

    // Back from the records, the page asks again and shows the paid recharge.
    await balance.getByRole('button', { name: '查看明细' }).click();
    // The records must be open before goBack, or the step back could leave the balance page
    // instead.
    await expect(routePage(page, '/member/balance/records')).toBeVisible();
    await page.goBack();
    await expect(balance.locator('[data-price]')).toHaveAttribute('data-price', '1380.50');
  });

  test('pages the records per tab; the withdrawals tab sends "raply"', async ({ page }) => {
    await signIn(page);
    const balance = await openBalance(page);
    // Has to come before the records open, because their first page is asked for on opening.
    const sent = bodies(page);
    await balance.getByRole('button', { name: '查看明细' }).click();
    const records = routePage(page, '/member/balance/records');
    // Each tab's list carries the name of the operation that fills it, which keeps the rows of the
    // different tabs apart.
    const all = records.getByTestId('records-user.account.search');
    await expect(all.getByTestId('signed-amount').first()).toBeVisible();
    await checkAccessible(page);
    expect(sent('user.account.search')).toEqual([
      { method: 'user.account.search', v: '2.0', page_size: 10, page_no: 1 },
    ]);
    // A tab's records are asked for when it is first opened, not together with those of the first
    // tab.
    expect(sent('user.balance.record.search')).toHaveLength(0);
    // A decrease keeps its sign in red; an increase gets "+" in green.
    await expect(all.getByText('-35.60')).toHaveCSS('color', 'rgb(211, 23, 29)');
    await expect(all.getByText('+1000.00')).toHaveCSS('color', 'rgb(76, 175, 80)');

    // One full page of 10; the next brings 4 more, which makes 14.
    await expect(all).toHaveAttribute('data-count', '10');
    await scrollToEnd(all);
    await expect(all).toHaveAttribute('data-count', '14');
    // The end line is the list's last row, built once the list is at its new end.
    await scrollToEnd(all);
    await expect(all.getByText('我是有底线的')).toBeVisible();
    // The second page came short, 4 rows of 10, so reaching the end once more must not ask for
    // page 3.
    expect(sent('user.account.search').map((b) => b.page_no)).toEqual([1, 2]);

    await records.getByRole('tab', { name: '提现' }).click();
    const withdrawals = records.getByTestId('records-user.account.record');
    await expect(withdrawals.getByTestId('signed-amount').first()).toBeVisible();
    expect(sent('user.account.record')).toEqual([
      { method: 'user.account.record', v: '1.0', type: 'raply', page_size: 10, page_no: 1 },
    ]);
    // Back on "全部", which has no further page: nothing more is asked.
    await records.getByRole('tab', { name: '全部' }).click();
    // Waiting for this tab's first row gives a stray request from "全部" time to show up before the
    // count is checked below.
    await records.getByRole('tab', { name: '充值' }).click();
    await expect(
      records.getByTestId('records-user.balance.record.search').getByTestId('signed-amount').first(),
    ).toBeVisible();
    expect(sent('user.account.search')).toHaveLength(2);
  });

  /** Signs in and opens the withdrawal from the balance page. */
  async function openWithdraw(page: Page) {
    await signIn(page);
    const balance = await openBalance(page);
    await balance.getByRole('button', { name: '提现' }).click();
    const withdraw = routePage(page, '/member/balance/withdraw');
    await expect(withdraw.getByText('最低提现金额100元')).toBeVisible();
    // The locators look the elements up anew at each use, so they still work after the app has
    // gone to the card form and back.
    return {
      withdraw,
      amount: withdraw.getByLabel('提现金额'),
      apply: () => withdraw.getByRole('button', { name: '提现申请' }).click(),
    };
  }

  test('the withdrawal refuses an amount it cannot send, and offers the whole balance', async ({ page }) => {
    const { withdraw, amount, apply } = await openWithdraw(page);
    await checkAccessible(page);
    await expectAppFont(withdraw);
    // The large "¥" stands apart from the amount (and its hint).
    const sign = (await withdraw.getByText('¥', { exact: true }).boundingBox())!;
    const field = (await amount.boundingBox())!;
    // Measured in CSS pixels from the right edge of the sign to the left edge of the field.
    expect(field.x - (sign.x + sign.width)).toBeGreaterThanOrEqual(6);
    // Holds the message of the previous round. Only "0" repeats the one before it, that of
    // "12.345", so only there does the loop wait for the old toast to go.
    let showing: string | undefined;
    // One case for each reason to refuse: nothing typed, a third decimal, zero, and more than the
    // 1280.50 available.
    for (const [typed, message] of [
      ['', '请输入提现金额'],
      ['12.345', '请输入正确的提现金额'],
      ['0', '请输入正确的提现金额'],
      ['5000', '提现金额不能大于可用余额'],
    ] as const) {
      // A toast gives way to the next one at once; the same text again is waited out first, so
      // that the one looked for is the new one.
      if (showing === message) await expect(page.getByText(message, { exact: true })).toHaveCount(0);
      await amount.fill(typed);
      await apply();
      await toast(page, message);
      showing = message;
    }
    await withdraw.getByRole('button', { name: '全部转出' }).click();
    // The field takes the balance with both decimals, in the form a user could have typed.
    await expect(amount).toHaveValue('1280.50');
  });

  test('the card form names each missing field, and its picker centres each bank', async ({ page }) => {
    await signIn(page);
    await openRoute(page, '/member/setting');
    await expect(routePage(page, '/member/setting').getByText('绑定银行卡')).toBeVisible();
    await checkAccessible(page);
    await expectLayout(page);
    await routePage(page, '/member/setting').getByText('绑定银行卡').click();
    const bank = routePage(page, '/member/bank');
    await expect(bank.getByText('温馨提示：')).toBeVisible();
    await checkAccessible(page);

    // Saving the untouched form must show all six messages at once, not just the first one
    // missing.
    await bank.getByRole('button', { name: '保存' }).click();
    for (const message of [
      '请输入持卡人姓名',
      '请选择所属银行',
      '请输入开户行',
      '请输入银行卡号',
      '请输入手机号码',
      '请输入验证码',
    ]) {
      // The messages use the same words as the fields' labels, so more than one element may match;
      // last() takes the final one in document order.
      await expect(bank.getByText(message, { exact: true }).last()).toBeVisible();
    }
    await expectLayout(page);
    await expectAppFont(bank);
    await bank.getByLabel('请输入持卡人姓名').fill('张三');
    await bank.getByLabel('请选择所属银行').click();
    await expect(page.locator('.adm-picker')).toBeVisible();
    await expectLayout(page);
    // Each bank's logo and name stand in the middle of their row.
    const offCentre = await page.locator('.adm-picker-view-column-item').evaluateAll((rows) =>
      rows.map((row) => {
        // Logo and name are measured together as one block, from the leftmost edge to the
        // rightmost.
        const parts = [...row.querySelectorAll('img, span')].map((el) => el.getBoundingClientRect());
        const left = Math.min(...parts.map((r) => r.left));
        const right = Math.max(...parts.map((r) => r.right));
        const box = row.getBoundingClientRect();
        // A block from 100 to 200 in a row from 0 to 300 has both middles at 150 and gives 0. A
        // row with neither image nor span gives NaN, which fails the check below.
        return Math.abs((left + right) / 2 - (box.left + box.right) / 2);
      }),
    );
    // Math.max of no rows is -Infinity, which would pass the one-pixel limit.
    expect(offCentre.length).toBeGreaterThan(1);
    expect(Math.max(...offCentre)).toBeLessThanOrEqual(1);
    // Confirmed without turning the wheel, so the bank taken is the one the picker opens on.
    await page.getByRole('button', { name: '确定' }).click();
    await expect(bank.getByLabel('请选择所属银行')).toHaveValue('中国工商银行');
  });

  test('withdraws after binding the card the server asked for', async ({ page }) => {
    const { withdraw, amount, apply } = await openWithdraw(page);
    await amount.fill('200');
    await apply();
    // The missing card comes to light only after the password: the first attempt ends in the
    // notice and the card form instead of a withdrawal.
    await typeTradePassword(page, '123456');
    await expect(page.getByText(/未绑定/)).toBeVisible();
    const bank = routePage(page, '/member/bank');
    await expect(bank.getByText('温馨提示：')).toBeVisible();
    await bank.getByLabel('请输入持卡人姓名').fill('张三');
    await bank.getByLabel('请选择所属银行').click();
    await expect(page.locator('.adm-picker')).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(bank.getByLabel('请选择所属银行')).toHaveValue('中国工商银行');
    await bank.getByLabel('请输入开户行').fill('长沙五一路支行');
    await bank.getByLabel('请输入银行卡号').fill('6222020200112233445');
    await bank.getByLabel('请输入手机号码').fill('13800138000');
    await bank.getByRole('button', { name: '获取验证码' }).click();
    await toast(page, '短信已发送');
    await bank.getByLabel('请输入验证码').fill('123456');
    const sent = bodies(page);
    await bank.getByRole('button', { name: '保存' }).click();
    await toast(page, '绑定成功');
    // The card form closes by itself after binding and uncovers the withdrawal it was opened from.
    await expect(withdraw).toBeVisible();
    expect(sent('user.bank.bind')[0]).toMatchObject({
      cardholder: '张三',
      bank_en_short: 'ICBC',
      bank_card: '6222020200112233445',
      code_sn: '123456',
    });
    // The amount typed before the detour must still be there, so the user only applies again.
    await expect(amount).toHaveValue('200');
    await apply();
    await typeTradePassword(page, '123456');
    await toast(page, '已提交申请，请等待审核');
    await expect(amount).toHaveValue('');
    // The full body is compared: it names the way "bank" but carries neither the card number nor
    // the trade password.
    expect(sent('user.account.withdraw').at(-1)).toEqual({
      method: 'user.account.withdraw',
      v: '1.0',
      amount: '200',
      withdraw_way: 'bank',
    });

    // From the settings the bound card shows masked; saving untouched sends the full number.
    await openRoute(page, '/member/setting');
    await routePage(page, '/member/setting').getByText('绑定银行卡').click();
    const again = routePage(page, '/member/bank');
    // Only the last four digits of 6222020200112233445 are shown. The code field starts empty, so
    // a new code is needed even when nothing else changes.
    await expect(again.getByLabel('请输入银行卡号')).toHaveValue('**** 3445');
    await expect(again.getByLabel('请选择所属银行')).toHaveValue('中国工商银行');
    await expect(again.getByLabel('请输入验证码')).toHaveValue('');
    await again.getByRole('button', { name: '获取验证码' }).click();
    await toast(page, '短信已发送');
    await again.getByLabel('请输入验证码').fill('123456');
    await again.getByRole('button', { name: '保存' }).click();
    await toast(page, '绑定成功');
    // `sent` still holds the first binding, so the last entry is taken. The masked text from the
    // field must not be what goes out.
    expect(sent('user.bank.bind').at(-1)).toMatchObject({ bank_card: '6222020200112233445' });
  });
});

test.describe('禾豆', () => {
  test('shows the records, replaces itself with the recharge and buys from the balance', async ({ page }) => {
    await signIn(page);
    await page.getByTestId('member-tab').getByRole('button', { name: /禾豆$/ }).click();
    const beans = routePage(page, '/member/beans');
    await expect(beans.getByTestId('signed-amount').first()).toBeVisible();
    await checkAccessible(page);
    await expect(beans.getByText(/^-\d+豆$/).first()).toHaveCSS('color', 'rgb(211, 23, 29)');
    await expect(beans.getByText(/^\+\d+豆$/).first()).toHaveCSS('color', 'rgb(76, 175, 80)');
    // An increase carries one plus: "+100豆" is right, "++100豆" would be counted here.
    await expect(beans.getByText(/\+\+/)).toHaveCount(0);

    await beans.getByRole('button', { name: '充值' }).click();
    const recharge = routePage(page, '/member/beans/recharge');
    await expect(recharge.getByTestId('bean-balance')).toHaveText('5000');
    // The recharge took the place of the records in the app's own page stack, which decides where
    // closing it leads at the end of this test.
    expect(await page.evaluate(() => window.__hemu?.nav.names)).not.toContain('/member/beans');
    await expectAppFont(recharge);
    await checkAccessible(page);
    const confirm = () => recharge.getByRole('button', { name: '确定充值' }).click();
    await confirm();
    await toast(page, '请选择充值数量或输入充值数量');
    await recharge.getByLabel('禾豆充值数量').fill('2.5');
    await confirm();
    await toast(page, '禾豆数量必须为正整数');
    await recharge.getByLabel('禾豆充值数量').fill('300');
    await confirm();
    await toast(page, '您未安装微信');

    const sent = bodies(page);
    // Choosing the offer is not enough here: the field still holds the 300 typed earlier, so it is
    // emptied before confirming.
    await recharge.getByRole('button', { name: /^600/ }).click();
    await recharge.getByLabel('禾豆充值数量').fill('');
    // Paying from the balance needs no WeChat, which is still not installed in this test; the
    // trade password is asked for instead.
    await recharge.getByText('帐户余额').click();
    await confirm();
    await typeTradePassword(page, '123456');
    const result = routePage(page, '/member/beans/recharge/operation');
    await expect(result.getByText('充值成功')).toBeVisible();
    await expect(result.getByText('返回游戏')).toHaveCount(0);
    await checkAccessible(page);
    // The order names the offer by its id and sends no quantity. The id is 0, so it must be sent
    // although it is falsy; pay_type is a string here, unlike in the balance recharge.
    expect(sent('bean.order.add')).toEqual([
      { method: 'bean.order.add', v: '2.0', pay_type: '3', recharge_id: 0 },
    ]);
    // The result page's back arrow closes it, and the recharge page closes after it.
    await result.locator('.adm-nav-bar-back').click();
    // With the records page gone from the stack, the main page is what remains once both have
    // closed.
    await expect(routePage(page, '/main')).toBeVisible();
    // The 5000 shown before plus the 600 bought.
    await expect(page.getByTestId('figure-beans')).toHaveText('5600');
  });
});

test.describe('red packets and points', () => {
  test('each red-packet tab asks for its own state; points show the total and rows', async ({ page }) => {
    await signIn(page);
    // Attached before the page opens, so the first tab's own request counts as the first of the
    // three below.
    const sent = bodies(page);
    await page.getByTestId('member-tab').getByRole('button', { name: /红包$/ }).click();
    const packets = routePage(page, '/member/packet');
    await expect(packets.getByText('使用期限：').first()).toBeVisible();
    await checkAccessible(page);
    // The two tabs are pressed without waiting for rows, so the check polls until both requests
    // have gone out, in the order of the presses.
    await packets.getByRole('tab', { name: '已使用' }).click();
    await packets.getByRole('tab', { name: '已过期' }).click();
    await expect
      .poll(() => sent('user.bonus').map((b) => b.bonus_type))
      .toEqual(['allow_use', 'is_used', 'expired']);
    // Coming back to the first tab keeps its rows and asks for the next page, so the fourth
    // request has page 2 rather than page 1 again.
    await packets.getByRole('tab', { name: '可使用' }).click();
    await expect.poll(() => sent('user.bonus').length).toBe(4);
    expect(sent('user.bonus')[3]).toMatchObject({
      bonus_type: 'allow_use',
      pagination: { count: 10, page: 2 },
    });
    await page.goBack();

    await page.getByTestId('member-tab').getByRole('button', { name: /积分$/ }).click();
    const points = routePage(page, '/member/points');
    // Rows on screen show that the answer has arrived before the total is compared with "0".
    await expect(points.getByTestId('signed-amount').first()).toBeVisible();
    await expect(points.getByTestId('points-total')).not.toHaveText('0');
    await checkAccessible(page);
  });
});
