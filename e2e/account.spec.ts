// Sign-in and account: registration, password sign-in, password recovery, the password settings
// and the delivery addresses, against the demo mall.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { agree, demoRequests, expectLayout, openRoute, routePage } from './support';

type JsonRecord = Record<string, unknown>;

/**
 * The seeded member's credentials. Two tests below replace the password in the demo mall, so after
 * those steps only the new password signs in.
 */
const MEMBER_PHONE = '13800138000';
const MEMBER_PASSWORD = 'demo123456';
const SMS_CODE = '123456';

/**
 * The filter matches a substring, so part of a message is enough. The locator is evaluated anew at
 * each use and finds the toast only while it is on screen.
 */
function toast(page: Page, text: string): Locator {
  return page.getByRole('alert').filter({ hasText: text });
}

/**
 * Reads the stored member record, or undefined when the key is absent. The value is encoded twice:
 * the first parse turns the stored text into a string, and the second turns that string into the
 * record.
 */
async function storedUser(page: Page): Promise<JsonRecord | undefined> {
  return page.evaluate(() => {
    const raw = localStorage.getItem('CapacitorStorage.user');
    return raw === null ? undefined : (JSON.parse(JSON.parse(raw) as string) as JsonRecord);
  });
}

/**
 * Unlike the user record, the token is a plain string encoded once, so a single parse gives it
 * back. An absent key gives undefined.
 */
async function storedToken(page: Page): Promise<string | undefined> {
  return page.evaluate(() => {
    const raw = localStorage.getItem('CapacitorStorage.token');
    return raw === null ? undefined : (JSON.parse(raw) as string);
  });
}

/**
 * Counts the logged requests for one operation up to now. Tests compare it with zero or with a
 * count taken earlier, so read it only after a visible sign that the request is through.
 */
async function countOf(page: Page, operation: string): Promise<number> {
  return (await demoRequests(page)).filter((r) => r.method === operation).length;
}

/** Opens the sign-in page from the shell and signs in with the phone and password given. */
async function signIn(page: Page, phone = MEMBER_PHONE, password = MEMBER_PASSWORD): Promise<void> {
  await openRoute(page, '/login');
  const login = routePage(page, '/login');
  await expect(login.getByLabel('请输入手机号')).toBeVisible();
  await expectLayout(page);
  await login.getByLabel('请输入手机号').fill(phone);
  await login.getByLabel('请输入密码').fill(password);
  // The exact match keeps out buttons whose longer name merely contains 登录.
  await login.getByRole('button', { name: '登录', exact: true }).click();
  // Waiting for the shell makes the sign-in complete before a caller opens its next route or reads
  // storage.
  await expect(routePage(page, '/main')).toBeVisible();
}

// Walks the form through its two local refusals, then the accepted submission, and finally checks
// what was stored and that the next request is authenticated.
test('a new phone registers with the SMS code and lands signed in', async ({ page }) => {
  await agree(page);
  await openRoute(page, '/login');
  await routePage(page, '/login').getByRole('button', { name: '立即注册' }).click();
  const register = routePage(page, '/register');
  await expect(register.getByText('新用户注册')).toBeVisible();
  await expectLayout(page);

  await register.getByLabel('请输入手机号').fill('13612345678');
  await register.getByTestId('code-button').click();
  await expect(toast(page, '短信已发送')).toBeVisible();
  // After sending, the button turns into a countdown. The pattern takes any number of digits, so
  // the check does not depend on how many seconds have already passed.
  await expect(register.getByTestId('code-button')).toHaveText(/^\d+后重新获取$/);
  await expectLayout(page);

  await register.getByLabel('请输入手机验证码').fill(SMS_CODE);
  // A password of the wrong length is refused on the page: the code is not spent on it.
  await register.getByLabel('6-16位字符密码').fill('short');
  // Both fields get the same five characters, one below the minimum of six, so the length is the
  // only rule broken and the mismatch message cannot appear instead.
  await register.getByLabel('确认密码').fill('short');
  await register.getByRole('button', { name: '确认提交' }).click();
  await expect(toast(page, '密码长度为6-16位')).toBeVisible();
  expect(await countOf(page, 'user.code.check')).toBe(0);
  await register.getByLabel('6-16位字符密码').fill('newpass01');
  // Both values have nine characters and differ in the last one, so they pass the length rule and
  // reach the comparison.
  await register.getByLabel('确认密码').fill('newpass02');
  await register.getByRole('button', { name: '确认提交' }).click();
  await expect(toast(page, '两次密码不一致!')).toBeVisible();

  // Only the confirmation is typed again; the first field still holds newpass01, so the two now
  // agree.
  await register.getByLabel('确认密码').fill('newpass01');
  await register.getByRole('button', { name: '确认提交' }).click();
  await expect(toast(page, '注册成功,正在跳转...')).toBeVisible();
  // Both the sign-up and the sign-in page close; the shell is where the sign-in began.
  await expect(routePage(page, '/main')).toBeVisible();
  expect(await page.evaluate(() => window.__hemu?.nav.names)).toEqual(['/main']);

  const user = await storedUser(page);
  expect(user?.mobile_phone).toBe('13612345678');
  // The token has its own storage key and must not be kept a second time inside the user record.
  expect(user).not.toHaveProperty('jwt_token');
  expect(await storedToken(page)).toMatch(/.+/);

  // Remembers the length of the request log so that the slice below looks only at requests sent
  // after the address list was opened.
  const before = (await demoRequests(page)).length;
  await openRoute(page, '/member/address/list');
  await expect(routePage(page, '/member/address/list').getByText('赶紧去添加你的收货地址吧')).toBeVisible();
  await expectLayout(page);
  const next = (await demoRequests(page)).slice(before).find((r) => r.method === 'address.list');
  // The log records the header as a boolean. If no address.list request was sent, the optional
  // chain gives undefined and the check fails as well.
  expect(next?.headers.authToken).toBe(true);
});

test('the seeded member signs in; a wrong password shows the server error; quick taps send one request', async ({
  page,
}) => {
  await agree(page);
  await openRoute(page, '/login');
  const login = routePage(page, '/login');
  await login.getByLabel('请输入手机号').fill(MEMBER_PHONE);
  await login.getByLabel('请输入密码').fill('wrong-password');
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect(toast(page, '账号或密码错误')).toBeVisible();
  await expect(login).toBeVisible();
  // A refused sign-in must leave no user record behind, not even a partial one.
  expect(await storedUser(page)).toBeUndefined();

  await login.getByLabel('请输入密码').fill(MEMBER_PASSWORD);
  // The refused attempt is already in the log, so the check below compares with this count: one
  // earlier request must become two, not four.
  const before = await countOf(page, 'user.signin');
  // Three quick taps, all before the page can answer: the loading overlay that follows the first
  // would otherwise take the later ones, and the page is gone once the sign-in is through.
  await login.getByRole('button', { name: '登录', exact: true }).evaluate((button: HTMLElement) => {
    // The three clicks run in one synchronous callback in the browser, so no reply can be handled
    // between them. Separate Playwright clicks would leave time for that.
    button.click();
    button.click();
    button.click();
  });
  await expect(routePage(page, '/main')).toBeVisible();
  expect(await countOf(page, 'user.signin')).toBe(before + 1);
  expect((await storedUser(page))?.name).toBeTruthy();
});

test('a forgotten password is reset with an SMS code and the new one signs in', async ({ page }) => {
  await agree(page);
  await openRoute(page, '/login');
  await routePage(page, '/login').getByRole('button', { name: '忘记密码？' }).click();
  const retrieve = routePage(page, '/retrieve_pwd');
  await retrieve.getByLabel('请输入手机号').fill(MEMBER_PHONE);
  await retrieve.getByTestId('code-button').click();
  await expect(toast(page, '短信已发送')).toBeVisible();
  await retrieve.getByLabel('请输入手机验证码').fill(SMS_CODE);
  await expectLayout(page);
  await retrieve.getByRole('button', { name: '下一步' }).click();

  const reset = routePage(page, '/reset/pwd');
  // Five characters again, one short of the minimum, and the same in both fields so that the
  // length rule is what refuses them.
  await reset.getByLabel('请输入6-16位字符').fill('12345');
  await reset.getByLabel('密码6-16位字符').fill('12345');
  await reset.getByRole('button', { name: '确认提交' }).click();
  await expect(toast(page, '密码长度为6-16位')).toBeVisible();
  await expectLayout(page);

  await reset.getByLabel('请输入6-16位字符').fill('recovered88');
  await reset.getByLabel('密码6-16位字符').fill('recovered88');
  await reset.getByRole('button', { name: '确认提交' }).click();
  await expect(toast(page, '密码修改成功,正在跳转...')).toBeVisible();
  const login = routePage(page, '/login');
  await expect(login).toBeVisible();

  // The old password is tried first: its refusal shows that the reset reached the account and did
  // not merely display a success message.
  await login.getByLabel('请输入手机号').fill(MEMBER_PHONE);
  await login.getByLabel('请输入密码').fill(MEMBER_PASSWORD);
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect(toast(page, '账号或密码错误')).toBeVisible();
  // The recovery pages are gone: the sign-in page is the one opened from the shell.
  await expect.poll(() => page.evaluate(() => window.__hemu?.nav.names)).toEqual(['/main', '/login']);
  // Only the password is replaced; the phone number typed for the refused attempt is still in its
  // field.
  await login.getByLabel('请输入密码').fill('recovered88');
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect(routePage(page, '/main')).toBeVisible();
  await expect.poll(() => page.evaluate(() => window.__hemu?.nav.names)).toEqual(['/main']);
  expect(await storedToken(page)).toMatch(/.+/);
});

test('the trade password is set, then the login password changed', async ({ page }) => {
  await agree(page);
  await signIn(page);

  // The title argument selects the form on this shared route. This title gives the trade password
  // form, while the one used further down gives the login password form with its old-password
  // field.
  await openRoute(page, '/member/info/pwd', { title: '设置交易密码' });
  const trade = routePage(page, '/member/info/pwd');
  await expect(trade.getByText('修改交易密码')).toBeVisible();
  await expectLayout(page);
  await trade.getByRole('button', { name: '获取验证码' }).click();
  await expect(toast(page, '短信已发送')).toBeVisible();
  await trade.getByLabel('验证码').fill(SMS_CODE);
  // Five digits, one short of the required six. The code typed above stays in its field, and the
  // second submission uses it again.
  await trade.getByLabel('交易密码').fill('65432');
  await trade.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '交易密码仅允许六位数字')).toBeVisible();
  await trade.getByLabel('交易密码').fill('654321');
  await trade.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '修改成功')).toBeVisible();
  await expect(routePage(page, '/main')).toBeVisible();
  // The stored user record must be brought up to date with the new trade password without a new
  // sign-in.
  expect((await storedUser(page))?.has_paypassword).toBe(1);

  await openRoute(page, '/member/info/pwd', { title: '修改登陆密码' });
  const login = routePage(page, '/member/info/pwd');
  await expect(login.getByText('修改登陆密码')).toBeVisible();
  await expectLayout(page);
  await login.getByRole('button', { name: '获取验证码' }).click();
  await login.getByLabel('验证码').fill(SMS_CODE);
  await login.getByLabel('旧密码').fill(MEMBER_PASSWORD);
  await login.getByLabel('新密码').fill('changed77');
  await login.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '修改成功')).toBeVisible();
  await expect(routePage(page, '/main')).toBeVisible();

  // Signs in once more with the new password. The helper waits for the shell, which a refused
  // password would not reach.
  await signIn(page, MEMBER_PHONE, 'changed77');
  const sent = (await demoRequests(page)).filter(
    (r) => r.method === 'user.password.update' || r.method === 'user.pay.password.update',
  );
  // Compares parameter names, not values, and sorts them so that their order does not matter. An
  // extra or absent name fails. The list also proves one request for each form: the five-digit
  // trade password was never sent.
  expect(sent.map((r) => [r.method, Object.keys(r.params).sort()])).toEqual([
    ['user.pay.password.update', ['code_sn', 'method', 'password', 'v']],
    ['user.password.update', ['code_sn', 'method', 'old_password', 'password', 'v']],
  ]);
});

/** Fills the editor and picks the region the picker opens on. */
async function fillAddress(page: Page, consignee: string, mobile: string, detail: string): Promise<void> {
  // Expects the editor to be open already and leaves it open, so the caller can still set the
  // default switch before saving.
  const editor = routePage(page, '/member/address/edit');
  await editor.getByLabel('收货人').fill(consignee);
  await editor.getByLabel('手机号码', { exact: true }).fill(mobile);
  await editor.getByLabel('详细地址').fill(detail);
  await editor.getByText('所在地区', { exact: true }).click();
  // The picker is looked up on the whole page, since it need not be rendered inside the editor's
  // own element.
  const picker = page.locator('.adm-picker');
  await expect(picker).toBeVisible();
  await expectLayout(page);
  await picker.getByText('确定').click();
  // The picker is confirmed without turning a wheel, so this value is the region it opens on. A
  // different starting region would fail here.
  await expect(editor.getByLabel('所在地区')).toHaveValue('湖南省 长沙市 岳麓区');
}

// The row count carries the story: two seeded, three and four after the additions, and three again
// after the deletion.
test('addresses: add two, make one default, edit one, delete one, and choose one for an opener', async ({
  page,
}) => {
  await agree(page);
  await signIn(page);
  await openRoute(page, '/member/address/list');
  const list = routePage(page, '/member/address/list');
  // This locator is evaluated again at each use, so the same constant follows the list through
  // every addition, edit and deletion.
  const rows = list.getByTestId('address-row');
  await expect(rows).toHaveCount(2);

  // The first new address.
  await list.getByRole('button', { name: '新建收货地址' }).click();
  const editor = routePage(page, '/member/address/edit');
  // Saving the empty form first must show the name error and keep the editor open, because the
  // next step fills that same form.
  await editor.getByRole('button', { name: '确定' }).click();
  await expect(editor.getByText('请填写收货人姓名')).toBeVisible();
  await expectLayout(page);
  await fillAddress(page, '李四', '13900139001', '枫林路 1 号');
  await editor.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '操作成功')).toBeVisible();
  await expect(rows).toHaveCount(3);

  // The second, made the default one.
  await list.getByRole('button', { name: '新建收货地址' }).click();
  await fillAddress(page, '王五', '13900139002', '桐梓坡路 2 号');
  await editor.getByRole('switch').click();
  await editor.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '操作成功')).toBeVisible();
  await expect(rows).toHaveCount(4);
  const wang = rows.filter({ hasText: '王五' });
  await expect(wang.getByText('默认')).toBeVisible();
  // Making the new address the default must take the mark away from any other, so exactly one row
  // may carry it.
  await expect(rows.filter({ hasText: '默认' })).toHaveCount(1);
  await expectLayout(page);

  // Edit the first one.
  await rows.filter({ hasText: '李四' }).getByRole('button', { name: '编辑地址' }).click();
  // Waits until the record has been loaded into the form. Typing the new detail earlier could be
  // overwritten by the loading.
  await expect(editor.getByLabel('收货人')).toHaveValue('李四');
  await editor.getByLabel('详细地址').fill('枫林路 100 号');
  await editor.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '操作成功')).toBeVisible();
  await expect(rows.filter({ hasText: '枫林路 100 号' })).toHaveCount(1);

  // Delete it again.
  await rows.filter({ hasText: '李四' }).getByRole('button', { name: '编辑地址' }).click();
  await editor.getByRole('button', { name: '删除' }).click();
  await expect(page.getByText('确定要删除改地址吗')).toBeVisible();
  await expectLayout(page);
  // Scoped to the dialog so that a button of the same name on the page behind it is not pressed.
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '删除成功')).toBeVisible();
  await expect(rows).toHaveCount(3);
  await expect(rows.filter({ hasText: '李四' })).toHaveCount(0);

  // A test opener waits for the chooser and gets the tapped record back.
  await list.locator('.adm-nav-bar-back').click();
  await expect(routePage(page, '/main')).toBeVisible();
  // Deliberately not awaited: the promise settles only when the chooser closes, and that needs the
  // tap below. Awaiting it here would block the test.
  const chosen = page.evaluate(() => window.__hemu?.nav.pushNamed('/member/address/list', { id: 0 }));
  await expect(rows).toHaveCount(3);
  await rows.filter({ hasText: '王五' }).click();
  const record = (await chosen) as JsonRecord;
  // The region and the street detail come back in separate fields, and the switch set earlier
  // comes back as the number 1. The id is checked by type only, since its value is not fixed here.
  expect(record).toMatchObject({
    consignee: '王五',
    mobile: '13900139002',
    address: '湖南省 长沙市 岳麓区',
    address_info: '桐梓坡路 2 号',
    default_address: 1,
  });
  expect(typeof record.id).toBe('number');
  await expect(routePage(page, '/main')).toBeVisible();
});
