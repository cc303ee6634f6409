// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DemoClient, startDemo, type DemoServer } from './testing';

/** A won final's round record, as the app writes it. */
const WON_LOG = JSON.stringify({
  result: 'success',
  round: '5:5',
  gamer: [{ id: 1, nick_name: '我', header: '' }],
  subjects: [{ title: 'q', cate_name: 'c', answers: ['a', 'b'], right_key: 0 }],
  answers: '[{0: 0}, {}]',
  rank: [0],
  score: '{0: 180}',
});

/**
 * Only beforeAll fills this variable, so demo.origin may be read inside a test or in a helper that
 * a test calls. A describe body runs earlier, while vitest collects the tests, and would find it
 * undefined.
 */
let demo: DemoServer;
// The server notes each code it "sends" for the developer at the console; here they are expected.
const smsNotes: string[] = [];
beforeAll(async () => {
  // The original method is bound before the spy goes in. Had the mock called console.info itself,
  // it would have reached the mock again and recursed without end.
  const info = console.info.bind(console);
  // The spy is in place before the server starts, and it can see the server's notes because both
  // share one console. Only strings with the SMS prefix are collected; other output still reaches
  // the real console.
  vi.spyOn(console, 'info').mockImplementation((...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith('[demo] sms.ali.get: ')) smsNotes.push(args[0]);
    else info(...args);
  });
  demo = await startDemo();
});
afterAll(async () => {
  await demo.close();
  vi.restoreAllMocks();
});

/**
 * Gives a test its own client, signed in with the default account. Tests expect seed figures, such
 * as a purse that starts at 5000 禾豆, although other tests spend from the same account, so they
 * rely on a new client getting a mall of its own. Sharing one client would make the results depend
 * on test order.
 */
async function member(): Promise<DemoClient> {
  const c = new DemoClient(demo.origin);
  await c.signIn();
  return c;
}

describe('accounts', () => {
  it('registers a new phone with the SMS code and signs in with the new password', async () => {
    const c = new DemoClient(demo.origin);
    // This phone must not belong to a seeded member: the SMS request below expects is_register
    // false, and the sign-up has to create the account.
    const phone = '13512345678';
    // The code must have been asked for, and checked, before the sign-up.
    expect(await c.record('user.signup', { name: phone, password: 'secret88' })).toHaveProperty('error');
    expect(await c.record('sms.ali.get', { phone_number: phone, type: 1 }, '2.0')).toEqual({
      is_register: false,
    });
    expect(
      await c.record('user.code.check', { phone_number: phone, code_sn: '654321', type: 1 }, '2.0'),
    ).toHaveProperty('error');
    await c.call('sms.ali.get', { phone_number: phone, type: 1 }, '2.0');
    expect(
      await c.record('user.code.check', { phone_number: phone, code_sn: '123456', type: 1 }, '2.0'),
    ).toEqual({});
    // Takes the newest note, since the array gathers notes for the whole run and this test has
    // already asked for a code twice. Comparing the full string also proves that neither the phone
    // nor the code is printed.
    expect(smsNotes.at(-1)).toBe(
      '[demo] sms.ali.get: code of type 1 sent (the demo code is in demo/README.md)',
    );
    const user = await c.record('user.signup', { name: phone, password: 'secret88' });
    expect(user).toMatchObject({ mobile_phone: phone, has_paypassword: 0, jwt_token: expect.any(String) });
    // The request that succeeded before the sign-up must now fail, because a code of type 1 is
    // refused for a phone that already has an account.
    expect(await c.record('sms.ali.get', { phone_number: phone, type: 1 }, '2.0')).toHaveProperty('error');
    // No expect is needed here: signIn rejects when the server refuses the credentials, as the
    // password recovery test below shows, so a failure ends the test.
    await c.signIn(phone, 'secret88');
  });

  // Both rows must yield the same message, so the reply does not reveal whether the phone has an
  // account.
  it.each([
    ['a wrong password', '13800138000', 'wrong-pass'],
    ['an unknown account', '13000000000', 'demo123456'],
  ])('refuses a sign-in with %s', async (_name, name, password) => {
    const reply = await new DemoClient(demo.origin).record('user.signin', {
      type: 'password',
      name,
      password,
    });
    expect(reply).toEqual({ error: '账号或密码错误' });
  });

  it('recovers a password with the SMS code', async () => {
    const c = new DemoClient(demo.origin);
    await c.call('sms.ali.get', { phone_number: '13800138000', type: 3 }, '2.0');
    expect(
      await c.record(
        'user.password.reset',
        { phone_number: '13800138000', code_sn: '123456', password: 'newpass1' },
        '2.0',
      ),
    ).toEqual({});
    // The code is used up.
    expect(
      await c.record(
        'user.password.reset',
        { phone_number: '13800138000', code_sn: '123456', password: 'other12' },
        '2.0',
      ),
    ).toHaveProperty('error');
    // The default credentials belong to the account whose password was just reset, so they must
    // stop working. The refused second reset must not have counted either: the next line signs in
    // with newpass1, not other12.
    await expect(c.signIn()).rejects.toThrow();
    await c.signIn('13800138000', 'newpass1');
  });

  it('keeps sex, birthday and name changes for user.info and refuses bad values', async () => {
    const c = await member();
    // The values travel as text but need not come back that way: sex is sent as '2' and read as
    // the number 2, and user_name is read back as name. Each update answers with the token the
    // client already holds, so a profile change does not sign the member out.
    for (const [type, value] of [
      ['sex', '2'],
      ['birthday', '1995-06-30'],
      ['user_name', '小禾'],
    ]) {
      expect(await c.record('user.update', { type, value }, '2.0')).toEqual({ jwt_token: c.token });
    }
    expect(await c.record('user.info')).toMatchObject({ sex: 2, birthday: '1995-06-30', name: '小禾' });
    // The two bad birthdays fit the date pattern and fail for other reasons: 30 February does not
    // exist, and 2999 lies in the future. A check of the format alone would let both through. Sex
    // must be sent as its number, not as the label.
    for (const [type, value] of [
      ['sex', '男'],
      ['birthday', '1995-02-30'],
      ['birthday', '2999-01-01'],
      ['email', 'nope'],
    ]) {
      expect(await c.record('user.update', { type, value }, '2.0')).toHaveProperty('error');
    }
  });

  it('sets the trade password with its SMS code and checks it', async () => {
    const c = await member();
    await c.call('sms.ali.get', { phone_number: '13800138000', type: 2 }, '2.0');
    // Five digits are too few. The next call sends the same code_sn without asking for a new SMS,
    // so a refused password must not use up the code.
    expect(
      await c.record('user.pay.password.update', { code_sn: '123456', password: '12345' }, '2.0'),
    ).toHaveProperty('error');
    expect(
      await c.record('user.pay.password.update', { code_sn: '123456', password: '246810' }, '2.0'),
    ).toEqual({});
    // The former trade password has to fail once the new one is set; other tests use 123456 as the
    // valid one in their own malls.
    expect(await c.record('user.pay.password.check', { password: '123456' }, '2.0')).toHaveProperty('error');
    expect(await c.record('user.pay.password.check', { password: '246810' }, '2.0')).toEqual({});
  });

  it('spends an accepted trade password on the first balance debit it lets through', async () => {
    const c = await member();
    const before = await c.record('user.info');
    await c.call('user.pay.password.check', { password: '123456' }, '2.0');
    // Thirty debits race for one accepted password. The mall keeps a single check per member and
    // spendPayCheck deletes it, so a handler must test and delete it without awaiting in between;
    // otherwise two requests could both pass. One succeeds and 29 are refused.
    const replies = await Promise.all(
      Array.from({ length: 30 }, () => c.record('bean.order.add', { pay_type: '3', bean_num: 100 }, '2.0')),
    );
    expect(replies.filter((r) => !('error' in r))).toHaveLength(1);
    expect(replies.filter((r) => r.error === '请先验证交易密码')).toHaveLength(29);
    const after = await c.record('user.info');
    // 100 禾豆 cost 1 yuan, so exactly one purchase shows as 1 yuan less and 100 禾豆 more. The money
    // is compared to two decimals because subtracting fractions in floating point may leave a tiny
    // remainder.
    expect(Number(after.user_money)).toBeCloseTo(Number(before.user_money) - 1, 2);
    expect(Number(after.usable_sprout_bean)).toBe(Number(before.usable_sprout_bean) + 100);
    // Every other debit needs a check of its own, too.
    expect(await c.record('activity.order.create', { activity_id: 1 }, '2.0')).toEqual({
      error: '请先验证交易密码',
    });
  });

  it('exchanges the WeChat codes: the bound one signs in, the new one binds a phone', async () => {
    const c = new DemoClient(demo.origin);
    expect(await c.record('user.wx.auth', { code: 'demo-wechat-bound' }, '2.0')).toMatchObject({
      is_bind: true,
      jwt_token: expect.any(String),
      user_info: { id: 1 },
    });
    const fresh = await c.record('user.wx.auth', { code: 'demo-wechat-code' }, '2.0');
    expect(fresh.is_bind).toBe(false);
    // A WeChat account without a member gets no login token yet, only this pair. The mall
    // remembers which openid an access token was issued for, so the two must be sent back
    // together; the call with another openid is refused.
    const { access_token, openid } = fresh.user_info as Record<string, string>;
    const bind = {
      access_token,
      openid,
      phone_number: '13611112222',
      code_sn: '123456',
      password: 'wxpass1',
    };
    expect(await c.record('user.wx.bind.phone', { ...bind, openid: 'someone-else' }, '2.0')).toHaveProperty(
      'error',
    );
    expect(await c.record('sms.ali.get', { phone_number: '13611112222', type: 4 }, '2.0')).toEqual({
      is_register: false,
    });
    const bound = await c.record('user.wx.bind.phone', bind, '2.0');
    // The client does not pick up the token from the bind reply by itself. Without this assignment
    // the user.info call below would not go out as the newly bound member.
    c.token = bound.jwt_token as string;
    expect(await c.record('user.info')).toMatchObject({ mobile_phone: '13611112222' });
    expect((await c.record('user.wx.auth', { code: 'demo-wechat-code' }, '2.0')).is_bind).toBe(true);
  });
});

describe('addresses', () => {
  // A complete, valid form. The table of refusals spreads one change over it, so each case fails
  // for that one field. The region codes nest: CN430103 lies in CN4301, which lies in CN43.
  // CN440103 breaks that chain although it is well formed.
  const address = {
    consignee: '李四',
    mobile: '13700001111',
    country: 'CN',
    province: 'CN43',
    city: 'CN4301',
    district: 'CN430103',
    province_name: '湖南省',
    city_name: '长沙市',
    district_name: '天心区',
    address: '湖南省 长沙市 天心区',
    address_info: '解放西路 1 号',
    set_default: 'true',
  };

  it('adds, makes default, edits and deletes an address', async () => {
    const c = await member();
    const added = await c.record('address.add', { address, address_id: null });
    // Fetches the list anew at each call, so the assertions see the state after the latest change
    // and not a copy taken earlier.
    const list = async () => (await c.call('address.list')).res as Record<string, unknown>[];
    expect((await list())[0]).toMatchObject({ id: added.id, default_address: 1 });
    // Making the new address the default must take the mark off the previous one: at most one
    // address may carry default_address 1.
    expect((await list()).filter((a) => a.default_address === 1)).toHaveLength(1);
    await c.call('address.update', {
      address: { ...address, address_info: '解放西路 2 号' },
      address_id: added.id,
    });
    expect(await c.record('address.info', { address_id: added.id })).toMatchObject({
      address_info: '解放西路 2 号',
    });
    // Address id 0 stands for no address: it clears the default without choosing another. The
    // lookup by is_default then has nothing to return and answers with an error, while the address
    // itself can still be deleted by its id.
    await c.call('address.setDefault', { address_id: '0' });
    expect(await c.record('address.info', { is_default: 1 })).toHaveProperty('error');
    await c.call('address.delete', { address_id: added.id });
    expect((await list()).map((a) => a.id)).not.toContain(added.id);
  });

  it.each([
    ['no consignee', { consignee: '' }],
    ['a bad phone', { mobile: '123' }],
    ['a district outside its city', { district: 'CN440103' }],
    ['no street', { address_info: ' ' }],
  ])('refuses an address with %s', async (_name, change) => {
    const c = await member();
    expect(
      await c.record('address.add', { address: { ...address, ...change }, address_id: null }),
    ).toHaveProperty('error');
  });
});

describe('shopping', () => {
  it('adds goods to the cart, changes the number and lists the store group', async () => {
    const c = await member();
    const added = await c.record('cart.create', { seller_id: 1, goods_id: 1, number: 1 });
    const line = (
      (added.cart_list as Record<string, unknown>[])[0].goods_list as Record<string, unknown>[]
    )[0];
    expect(line).toMatchObject({ goods_id: 1, goods_number: 1, goods_price: '13.80', goods_attr: null });
    // Adding the same goods again must raise the existing line, not open a second one, since the
    // cart is later matched against a list of exactly one line. The update then sets the number
    // outright: 3, not 2 + 3, which gives 3 × 13.80 = 41.40.
    await c.call('cart.create', { seller_id: 1, goods_id: 1, number: 1 });
    await c.call('cart.update', { rec_id: line.rec_id, new_number: 3 });
    const cart = await c.record('cart.list', { seller_id: 1 });
    expect(cart).toMatchObject({
      total: { goods_price: '41.40' },
      cart_list: [{ seller_id: 1, goods_list: [{ goods_number: 3 }] }],
    });
    expect(await c.record('cart.update', { rec_id: line.rec_id, new_number: 100000 })).toHaveProperty(
      'error',
    );
  });

  it('needs one value of every specification group', async () => {
    const c = await member();
    const detail = await c.record('goods.detail', { goods_id: 10 });
    const groups = detail.specification as { value: { id: number }[] }[];
    // Guards the assertions below. With no groups, spec would be empty and join to an empty
    // string, which any text contains, so the last check would prove nothing.
    expect(groups.length).toBeGreaterThan(0);
    expect(await c.record('cart.create', { seller_id: 2, goods_id: 10, number: 1 })).toHaveProperty('error');
    // Takes the first value of each group, in group order. The cart shows the choice as the ids
    // joined by a bar, so ids 5 and 9 would read 5|9.
    const spec = groups.map((g) => g.value[0].id);
    const added = await c.record('cart.create', { seller_id: 2, goods_id: 10, number: 1, spec });
    expect(JSON.stringify(added)).toContain(spec.join('|'));
  });

  it('creates a pickup order from cart lines, pays it from the balance after the trade password, and lists it', async () => {
    const c = await member();
    const cart = await c.record('cart.create', { seller_id: 1, goods_id: 2, number: 1 });
    const recId = (
      (cart.cart_list as Record<string, unknown>[])[0].goods_list as Record<string, unknown>[]
    )[0].rec_id;
    // Red packet 1 is worth 3.00, so goods of 11.30 leave 8.30 to pay. Placing the order also
    // takes its lines out of the cart, which is why the same rec_id cannot be ordered twice.
    const created = await c.record('storepickup.flow.done', {
      rec_id: String(recId),
      pay_id: 9,
      bonus: 1,
      postscript: '少放辣',
    });
    const orderId = created.order_id as number;
    expect((await c.record('cart.list', { seller_id: 1 })).cart_list).toEqual([]);
    expect(await c.record('order.detail', { order_id: orderId })).toMatchObject({
      label_order_status: '未付款',
      goods_amount: '11.30',
      bonus: '3.00',
      total_fee: '8.30',
    });
    // Only a staked order has a time to pay the difference.
    expect(await c.record('order.detail', { order_id: orderId })).not.toHaveProperty('countdown');
    // The red packet is spent on the order.
    expect(
      await c.record('storepickup.flow.done', { rec_id: String(recId), pay_id: 9, bonus: 1 }),
    ).toHaveProperty('error');

    expect(await c.record('order.pay', { order_id: orderId })).toEqual({ error: '请先验证交易密码' });
    await c.call('user.pay.password.check', { password: '123456' }, '2.0');
    expect(await c.record('order.pay', { order_id: orderId })).toHaveProperty('payment');
    // The balance starts at 1280.50, and 1280.50 - 8.30 = 1272.20. The earlier attempt without the
    // trade password must therefore have taken nothing.
    expect(await c.record('user.info')).toMatchObject({
      user_money: '1272.20',
      order_num: { await_pay: 4, await_ship: 2 },
    });
    expect(await c.record('order.pay', { order_id: orderId })).toHaveProperty('error');
    const awaitShip = await c.record('order.list', {
      type: 'await_ship',
      pagination: { count: 20, page: 1 },
    });
    expect((awaitShip.list as Record<string, unknown>[]).map((o) => o.order_id)).toContain(orderId);
    expect(await c.record('order.detail', { order_id: orderId })).toMatchObject({
      label_order_status: '待发货',
      pay_status: 2,
      take_sn: expect.stringMatching(/^\d{6}$/),
    });
  });

  it('stakes 禾豆 on an order in the quiz: the entry fee is taken and the champion gets the order free', async () => {
    const c = await member();
    const cart = await c.record('cart.create', { seller_id: 1, goods_id: 1, number: 1 });
    const recId = (
      (cart.cart_list as Record<string, unknown>[])[0].goods_list as Record<string, unknown>[]
    )[0].rec_id;
    const { order_id: orderId } = await c.record('storepickup.flow.done', {
      rec_id: String(recId),
      pay_id: null,
      postscript: '',
    });
    const { enroll } = await c.record('store.bonus.get', { store_id: 1, total_money: '13.8' }, '2.0');
    // A wrong trade password must leave the order free to be staked, because the next call stakes
    // the same order with the right one. Once that has succeeded, a further stake on it is
    // refused.
    expect(
      await c.record('games.play.add', { game_id: 1, order_id: orderId, pay_password: '000000' }, '2.0'),
    ).toEqual({ error: '交易密码错误' });
    const play = await c.record(
      'games.play.add',
      { game_id: 1, order_id: orderId, pay_password: '123456' },
      '2.0',
    );
    // At 100 禾豆 to the yuan, 13.80 is 1380 禾豆, and enroll is the share of it charged for entry,
    // with a fraction rounded up. A share of 0.25 would cost 345 and leave 4655 of the 5000.
    const fee = Math.ceil((enroll as number) * 1380);
    expect(await c.record('user.info')).toMatchObject({ usable_sprout_bean: 5000 - fee });
    expect(
      await c.record('games.play.add', { game_id: 1, order_id: orderId, pay_password: '123456' }, '2.0'),
    ).toHaveProperty('error');
    await c.call('games.play.log.add', { play_id: play.play_id, type: 5, data: WON_LOG }, '2.0');
    expect(await c.record('order.detail', { order_id: orderId })).toMatchObject({
      label_order_status: '待发货',
      pay_beans: fee,
      formated_pay_beans: '13.80',
    });
  });

  it('takes a play log only with the round record, and a win only for a play that may be won', async () => {
    const c = await member();
    const train = await c.record('games.play.add', { game_id: 1, activity_order_id: 0 }, '2.0');
    expect(train).toMatchObject({ will_win: 1 });
    // Three ways to be incomplete: valid JSON with nearly all fields absent, text that is not
    // JSON, and a full record with one key renamed. None is accepted, and the play gets no entry
    // from them.
    for (const data of ['{"result":"success"}', 'not json', WON_LOG.replace('"rank"', '"ranks"')]) {
      expect(await c.record('games.play.log.add', { play_id: train.play_id, type: 1, data }, '2.0')).toEqual({
        error: '记录内容不正确',
      });
    }
    expect(await (await c.raw('/__demo/play')).json()).toEqual({ error: 'POST only' });
    // Sets what the next play answers, through the nextPlay field of this visitor's mall. The
    // default there is will_win 1, which the play before this one received.
    await c.raw('/__demo/play', { method: 'POST', body: JSON.stringify({ will_win: 0, is_revive: 2 }) });
    const lost = await c.record('games.play.add', { game_id: 1, activity_order_id: 0 }, '2.0');
    expect(lost).toMatchObject({ will_win: 0, is_revive: 2 });
    expect(
      await c.record('games.play.log.add', { play_id: lost.play_id, type: 5, data: WON_LOG }, '2.0'),
    ).toEqual({
      error: '本局不能获胜',
    });
    // The same record is accepted under type 4 after type 5 was refused. The refusal thus depends
    // on the type claimed for the play, not on the result written inside the data.
    expect(
      await c.record('games.play.log.add', { play_id: lost.play_id, type: 4, data: WON_LOG }, '2.0'),
    ).toEqual({});
    // The hook holds for one play only.
    expect(await c.record('games.play.add', { game_id: 1, activity_order_id: 0 }, '2.0')).toMatchObject({
      will_win: 1,
      is_revive: 1,
    });
  });

  it('keeps WeChat and Alipay payments pending until the provider notice of /__demo/notify', async () => {
    const c = await member();
    const wechat = (await c.record('pay.wechat', { order_id: '1001' }, '2.0')).pay_info as Record<
      string,
      unknown
    >;
    expect(wechat).toMatchObject({
      appId: expect.any(String),
      prepayId: expect.any(String),
      package: 'Sign=WXPay',
      timeStamp: expect.any(Number),
    });
    // The two providers differ in shape: WeChat's pay_info is an object of fields, while Alipay's
    // is one string.
    expect(
      typeof (await c.record('user.balance.order.add', { money: '50', pay_type: 2 }, '2.0')).pay_info,
    ).toBe('string');
    expect(await c.record('user.balance.order.add', { money: '0', pay_type: 1 }, '2.0')).toHaveProperty(
      'error',
    );
    expect(await c.record('order.detail', { order_id: 1001 })).toMatchObject({
      label_order_status: '未付款',
    });
    // Two payments are waiting, the order and the top-up of 50. The top-up of 0 was refused and
    // must not have left a third. Until this call the order stays unpaid; afterwards the balance
    // is 1280.50 + 50 = 1330.50, as the order was paid through WeChat and not from the balance.
    expect(await (await c.raw('/__demo/notify', { method: 'POST' })).json()).toEqual({ settled: 2 });
    expect(await c.record('order.detail', { order_id: 1001 })).toMatchObject({
      label_order_status: '待发货',
      pay_name: '微信支付',
    });
    expect(await c.record('user.info')).toMatchObject({ user_money: '1330.50' });
  });

  it('confirms the receipt of a shipped order once', async () => {
    const c = await member();
    // The reply is a bare true instead of a record, so the test reads res directly. A repeated
    // confirmation is refused and leaves the order's state as the first one set it.
    expect((await c.call('order.affirmReceived', { order_id: 1003 })).res).toBe(true);
    expect(await c.record('order.affirmReceived', { order_id: 1003 })).toEqual({ error: '请勿重复操作' });
    expect(await c.record('order.detail', { order_id: 1003 })).toMatchObject({
      order_status: 5,
      shipping_status: 2,
    });
  });

  it('answers the follow operations with a list and shows the follow on the store', async () => {
    const c = await member();
    expect((await c.call('store.collect.create', { store_id: 7 })).res).toEqual([]);
    expect(await c.record('merchant.home.data', { seller_id: 7 })).toMatchObject({ is_follower: '1' });
    expect((await c.call('store.collect.cancel', { store_id: 7 })).res).toEqual([]);
    expect(await c.record('merchant.home.data', { seller_id: 7 })).toMatchObject({ is_follower: '0' });
    // An unknown store still gets a record, with label_trade_time false, not an error.
    expect(await c.record('merchant.home.data', { seller_id: 999 })).toMatchObject({
      label_trade_time: false,
    });
  });
});

describe('activities', () => {
  it('joins an activity open for entries after the trade password, paying its fee in 禾豆', async () => {
    const c = await member();
    expect(await c.record('activity.get', { activity_id: 1 }, '2.0')).toMatchObject({
      btn_str: '立即报名',
      bean_num: 100,
      award_price: 199,
    });
    expect(await c.record('activity.order.create', { activity_id: 1 }, '2.0')).toEqual({
      error: '请先验证交易密码',
    });
    await c.call('user.pay.password.check', { password: '123456' }, '2.0');
    expect(await c.record('activity.order.create', { activity_id: 1 }, '2.0')).toHaveProperty('order_id');
    // The repeated entry must be told that the member has already joined, not that a trade
    // password is missing. The purse then shows a single fee: 5000 - 100 = 4900.
    expect(await c.record('activity.order.create', { activity_id: 1 }, '2.0')).toEqual({
      error: '您已报名该活动',
    });
    expect(await c.record('user.info')).toMatchObject({ usable_sprout_bean: 4900 });
    const joined = await c.record('activity.order.search', { page_no: 1, page_size: 10, status: 1 }, '2.0');
    expect(joined.list).toEqual([expect.objectContaining({ activity_id: 1, status: '未开始' })]);
  });

  it('claims a prize to an address, the publisher ships it and the winner confirms the receipt', async () => {
    const winner = await member();
    expect(await winner.record('activity.prize.receive', { activity_order: 2 }, '2.0')).toEqual({
      error: '请选择收货地址',
    });
    expect(
      await winner.record('activity.prize.receive', { activity_order: 2, address_id: 1 }, '2.0'),
    ).toEqual({});
    // prize_info.status follows the prize: 1 once it is claimed to an address, 2 once the
    // publisher has shipped it. The receipt can be confirmed only once after that.
    expect(await winner.record('activity.order.get', { order_id: 2 }, '2.0')).toMatchObject({
      activity: { id: 2 },
      address: { id: 1 },
      prize_info: { status: 1 },
    });

    // The seeded member published activity 4, whose winner (the second member) has claimed the prize.
    const publisher = winner;
    expect(await publisher.record('activity.publish.get', { activity_id: 4 }, '2.0')).toMatchObject({
      order: { status: 1, consignee: '李湘' },
      user_info: { user_name: '湘江水' },
    });
    expect(
      await publisher.record(
        'activity.prize.delivery',
        { activity_id: 4, shipping_name: '顺丰', shipping_sn: '' },
        '2.0',
      ),
    ).toEqual({ error: '请输入物流单号' });
    await publisher.call(
      'activity.prize.delivery',
      { activity_id: 4, shipping_name: '顺丰', shipping_sn: 'SF100', remarks: '无' },
      '2.0',
    );
    // The second member needs a separate sign-in but the same mall. A new DemoClient would get a
    // fresh mall, in which the shipment just entered does not exist.
    const second = publisher.sameVisitor();
    await second.signIn('13900139000', 'demo654321');
    expect(await second.record('activity.order.get', { order_id: 3 }, '2.0')).toMatchObject({
      prize_info: { status: 2, shipping_sn: 'SF100' },
    });
    expect(await second.record('activity.prize.confirm.receipt', { activity_order: 3 }, '2.0')).toEqual({});
    expect(
      await second.record('activity.prize.confirm.receipt', { activity_order: 3 }, '2.0'),
    ).toHaveProperty('error');
  });

  it('publishes an activity for review, which its publisher may cancel', async () => {
    // The form passes as it stands, and each refusal below changes one field of it. Its title has
    // 9 characters against 14 in the refused one, its cover is a path on the demo server and not
    // on another host, and its dates run from the start of entries to their end and then the
    // match.
    const c = await member();
    const form = {
      title: '十二个字以内的活动',
      cover_img: '/demo-images/activity-9.svg',
      match_type: '答题比赛',
      enlist_start: '2030-01-01 10:00:00',
      enlist_end: '2030-01-02 10:00:00',
      match_start: '2030-01-03 10:00:00',
      min_match_num: '10',
      fee: '自定义',
      ratio: '10',
      reward1: '100',
      award_name: '耳机',
      award_price: '99',
      is_revive: '可用',
      introduce: '[{"insert":"介绍\\n"}]',
    };
    expect(
      await c.record('activity.add', { ...form, title: '这个活动的名字实在是太长了吧' }, '2.0'),
    ).toHaveProperty('error');
    expect(
      await c.record('activity.add', { ...form, cover_img: 'https://elsewhere.example/x.png' }, '2.0'),
    ).toHaveProperty('error');
    expect(await c.record('activity.add', form, '2.0')).toEqual({});
    const published = (
      await c.record('activity.publish.search', { page_no: 1, page_size: 10, status: 0 }, '2.0')
    ).list as Record<string, unknown>[];
    // Publishing answers with an empty record and no id, so the new activity has to be found by
    // its title among the publisher's own.
    const mine = published.find((a) => a.title === form.title)!;
    // For an activity that can still be withdrawn, the list's status holds the wording of the
    // cancel action. After the cancellation, activity.get no longer returns the activity.
    expect(mine.status).toBe('取消活动');
    expect(await c.record('activity.cancel', { activity_id: mine.id }, '2.0')).toEqual({});
    expect(await c.record('activity.get', { activity_id: mine.id }, '2.0')).toHaveProperty('error');
  });
});

describe('home lists', () => {
  it('pages the nearby stores in each order and ends with an empty page', async () => {
    const c = new DemoClient(demo.origin);
    // Asks for one page of 20 around a fixed position, without signing in. The reply is a bare
    // array, so it is read through call and res.
    const page = async (order_field: string, page_no: number) =>
      (
        await c.call(
          'store.nearby.goods.search',
          { page_size: 20, page_no, order_field, longitude: '112.93886', latitude: '28.22778' },
          '2.0',
        )
      ).res as Record<string, number>[];
    const first = await page('distance', 1);
    expect(first).toHaveLength(20);
    // The comparison function matters: without it, sort compares numbers as text and puts 1000
    // before 200. Equal distances pass in either order.
    expect(first.map((r) => r.distance)).toEqual([...first.map((r) => r.distance)].sort((a, b) => a - b));
    // Page 3 has rows and page 4 has none, so with full pages of 20 the seed must hold between 41
    // and 60 stores. Adding or removing many of them changes which page is the last. A page past
    // the end is an empty list, not an error.
    expect((await page('distance', 3)).length).toBeGreaterThan(0);
    expect(await page('distance', 4)).toEqual([]);
    const bySales = await page('sales_volume', 1);
    expect(bySales[0].sales_volume).toBeGreaterThanOrEqual(bySales[19].sales_volume);
  });
});
