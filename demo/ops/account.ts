// Account operations of the demo mall: SMS codes, sign-up, sign-in, password recovery and changes,
// WeChat sign-in and phone binding, the profile.
import { defineOps, fail, member, open, type MemberContext } from '../dispatch';
import type { Mall } from '../mall';
import { nowSeconds } from '../mall';
import { storeUpload } from '../media';
import type { MemberRow } from '../types';
import { checkSecret, EMAIL, hashSecret, int, PHONE, str } from '../util';
import { userInfo } from '../views';

/** The demo's SMS code, the same for every phone (documented in demo/README.md). */
export const DEMO_SMS_CODE = '123456';
/** The WeChat codes the demo exchanges: one for a new WeChat user, one for the seeded member. */
const WECHAT_CODES: Record<string, string> = {
  'demo-wechat-code': 'demo-openid-new',
  'demo-wechat-bound': 'demo-openid-bound',
};

/**
 * sms.ali.get accepts just these types. The operations below use up 1 for sign-up, 2 for the trade
 * password, 3 for resetting or changing the login password and 4 for binding a WeChat user.
 */
const SMS_TYPES = new Set([1, 2, 3, 4]);

/**
 * Gives the first exact match. Rows are added through newMember, which does not look for
 * duplicates, so its callers ask here first to keep a phone to one member.
 */
function byPhone(mall: Mall, phone: string): MemberRow | undefined {
  return mall.db.members.find((m) => m.mobile_phone === phone);
}

/** Checks (and uses up) the SMS code of a type for a phone: it must have been sent and match. */
function useCode(mall: Mall, type: number, phone: string, code: unknown): boolean {
  // The type is part of the key, so a code requested for one purpose cannot serve another: after a
  // request of type 1 for a phone, a password reset looks for "3:" plus that phone and finds
  // nothing.
  const key = `${type}:${phone}`;
  // A wrong code leaves the entry in place, so the member can correct a typing error without
  // asking for another SMS. Just a match removes it.
  if (!mall.smsSent.has(key) || str(code) !== DEMO_SMS_CODE) return false;
  mall.smsSent.delete(key);
  return true;
}

/**
 * The reply of both sign-up and password sign-in: the profile fields with a fresh token beside
 * them.
 */
function signedIn(mall: Mall, m: MemberRow): Record<string, unknown> {
  return { ...userInfo(mall, m), jwt_token: mall.issueToken(m) };
}

/**
 * Gives the error text, or undefined when the length fits; 6 and 16 are both accepted. Callers run
 * it before useCode, so a badly chosen password does not cost the member the SMS code.
 */
function passwordProblem(password: string): string | undefined {
  if (password.length < 6 || password.length > 16) return '密码长度为6-16位';
  return undefined;
}

/**
 * Adds the row to the store and returns that same object, so later changes to it are changes to
 * the stored member. The caller must have checked the phone and hashed the password. With id 57
 * and a phone ending in 1234, the name ends in 1234 and the invite code is HJ57.
 */
function newMember(mall: Mall, phone: string, passwordHash: string, openid: string | null): MemberRow {
  const id = mall.nextId();
  const m: MemberRow = {
    user_id: id,
    name: `禾集用户${phone.slice(-4)}`,
    mobile_phone: phone,
    password_hash: passwordHash,
    pay_password_hash: null,
    email: '',
    sex: 0,
    birthday: '1000-01-01',
    avatar_img: null,
    money: 0,
    beans: 0,
    points: 0,
    grade: 1,
    openid,
    rank_name: '普通会员',
    reg_time: nowSeconds(),
    invited_by: null,
    invite_code: `HJ${id}`,
  };
  mall.db.members.push(m);
  return m;
}

/**
 * An avatar file takes precedence: when one is sent, type and value are not read and the reply
 * holds the picture's address instead of a token. Otherwise one field is changed per request, and
 * a failed check returns before anything is written.
 */
function updateProfile({ params, mall, member: me, files, token }: MemberContext): unknown {
  if (files.avatar_img) {
    const stored = storeUpload(files.avatar_img);
    if ('error' in stored) return fail(stored.error);
    me.avatar_img = stored.url;
    return { avatar_img: stored.url };
  }
  const type = str(params.type);
  const value = str(params.value);
  switch (type) {
    case 'user_name':
      if (!value) return fail('请输入用户名');
      if (value.length > 20) return fail('用户名不能超过20个字');
      // Sign-in takes a phone or a name in the same field, so a name made of digits alone could be
      // mistaken for a phone.
      if (/^\d+$/.test(value)) return fail('用户名不能是纯数字');
      // Leaving out the member's own row lets an unchanged name be saved again.
      if (mall.db.members.some((x) => x !== me && x.name === value)) return fail('该用户名已被使用');
      me.name = value;
      break;
    case 'email':
      if (!EMAIL.test(value)) return fail('邮箱格式不正确');
      me.email = value;
      break;
    case 'sex':
      if (value !== '1' && value !== '2') return fail('性别不正确');
      me.sex = Number(value);
      break;
    case 'birthday': {
      const date = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
      const parsed = date ? new Date(`${value}T00:00:00Z`) : undefined;
      // The pattern alone would pass 2023-02-30. Converting the parsed date back to text catches
      // it, since a date rolled over to March no longer equals the input. The NaN test has to come
      // first because toISOString throws on an invalid date.
      if (!date || !parsed || Number.isNaN(parsed.getTime()) || parsed.toISOString().slice(0, 10) !== value)
        return fail('日期格式不正确');
      if (parsed.getTime() > Date.now()) return fail('生日不能晚于今天');
      me.birthday = value;
      break;
    }
    default:
      return fail('不支持的修改项');
  }
  // The name page stores the token of the reply; the member keeps the one the request carried.
  return { jwt_token: token ?? mall.issueToken(me) };
}

defineOps({
  'sms.ali.get': open(({ params, mall }) => {
    const phone = str(params.phone_number);
    const type = int(params.type);
    if (!PHONE.test(phone)) return fail('请输入正确的手机号');
    if (type === undefined || !SMS_TYPES.has(type)) return fail('验证码类型不正确');
    const registered = byPhone(mall, phone) !== undefined;
    if (type === 1 && registered) return fail('该手机号已注册，请直接登录');
    // Type 2 also serves the bank card, whose phone is the one the bank knows: any phone may ask.
    if (type === 3 && !registered) return fail('该手机号未注册');
    // A set holds one entry per type and phone, so asking twice before using the code still allows
    // one use.
    mall.smsSent.add(`${type}:${phone}`);
    console.info(`[demo] sms.ali.get: code of type ${type} sent (the demo code is in demo/README.md)`);
    return { is_register: registered };
  }),
  'user.code.check': open(({ params, mall }) => {
    const phone = str(params.phone_number);
    // An unreadable type becomes 0, which sms.ali.get refuses and so never records; useCode then
    // fails.
    const type = int(params.type) ?? 0;
    if (!useCode(mall, type, phone, params.code_sn)) return fail('验证码错误或已过期');
    // The code is used up at this point, so sign-up relies on this mark instead of asking for the
    // code again.
    if (type === 1) mall.verifiedSignups.add(phone);
    return {};
  }),
  'user.signup': open(({ params, mall }) => {
    const phone = str(params.name);
    const password = typeof params.password === 'string' ? params.password : '';
    if (!PHONE.test(phone)) return fail('请输入正确的手机号');
    if (!mall.verifiedSignups.has(phone)) return fail('请先验证手机号');
    // Asked again here because the phone may have gained a member since its code was sent, for
    // example through WeChat binding.
    if (byPhone(mall, phone)) return fail('该手机号已注册，请直接登录');
    const problem = passwordProblem(password);
    if (problem) return fail(problem);
    // The mark goes once every check has passed, so a refused password can be corrected without
    // verifying the phone again.
    mall.verifiedSignups.delete(phone);
    return signedIn(mall, newMember(mall, phone, hashSecret(password), null));
  }),
  'user.signin': open(({ params, mall }) => {
    const name = str(params.name);
    const password = typeof params.password === 'string' ? params.password : '';
    if (!name || !password) return fail('请输入账号和密码');
    // The phone wins over a user name, so nobody's name can stand in the way of a phone's owner.
    const found = byPhone(mall, name) ?? mall.db.members.find((m) => m.name === name);
    // An unknown account and a wrong password give the same text, so the reply does not tell which
    // of them it was.
    if (!found || !checkSecret(password, found.password_hash)) return fail('账号或密码错误');
    return signedIn(mall, found);
  }),
  'user.info': member(({ mall, member: m }) => userInfo(mall, m)),
  'user.update': member(updateProfile),
  'user.password.reset': open(({ params, mall }) => {
    const phone = str(params.phone_number);
    const password = typeof params.password === 'string' ? params.password : '';
    const found = byPhone(mall, phone);
    if (!found) return fail('该手机号未注册');
    const problem = passwordProblem(password);
    if (problem) return fail(problem);
    // Checked last because success uses the code up; any failure after it would force the member
    // to request another.
    if (!useCode(mall, 3, phone, params.code_sn)) return fail('验证码错误或已过期');
    found.password_hash = hashSecret(password);
    return {};
  }),
  'user.password.update': member(({ params, mall, member: m }) => {
    const me = m;
    const old = typeof params.old_password === 'string' ? params.old_password : '';
    const password = typeof params.password === 'string' ? params.password : '';
    if (!checkSecret(old, me.password_hash)) return fail('原密码错误');
    const problem = passwordProblem(password);
    if (problem) return fail(problem);
    // The phone comes from the member's row, not the request, so the code must have been sent to
    // the member's own number.
    if (!useCode(mall, 3, me.mobile_phone, params.code_sn)) return fail('验证码错误或已过期');
    me.password_hash = hashSecret(password);
    return {};
  }),
  'user.pay.password.update': member(({ params, mall, member: m }) => {
    const me = m;
    const password = typeof params.password === 'string' ? params.password : '';
    if (!/^\d{6}$/.test(password)) return fail('交易密码为6位数字');
    if (!useCode(mall, 2, me.mobile_phone, params.code_sn)) return fail('验证码错误或已过期');
    me.pay_password_hash = hashSecret(password);
    return {};
  }),
  'user.pay.password.check': member(({ params, mall, member: m }) => {
    const me = m;
    if (!me.pay_password_hash) return fail('请先设置交易密码');
    const password = typeof params.password === 'string' ? params.password : '';
    if (!checkSecret(password, me.pay_password_hash)) return fail('交易密码错误');
    // Joining an activity asks for this note through payChecked and then spends it, so this
    // operation has to come first.
    mall.notePayCheck(me);
    return {};
  }),
  'user.wx.auth': open(({ params, mall }) => {
    const openid = WECHAT_CODES[str(params.code)];
    if (!openid) return fail('微信授权失败，请重试');
    const bound = mall.db.members.find((m) => m.openid === openid);
    if (bound) return { is_bind: true, jwt_token: mall.issueToken(bound), user_info: userInfo(mall, bound) };
    const accessToken = `demo-wx-${mall.nextId()}-${Math.floor(Date.now() / 1000)}`;
    // Ties the token to the openid it was issued for. user.wx.bind.phone accepts the two just as
    // this pair.
    mall.wechatTokens.set(accessToken, openid);
    return { is_bind: false, user_info: { access_token: accessToken, openid } };
  }),
  'user.wx.bind.phone': open(({ params, mall }) => {
    const openid = str(params.openid);
    if (!openid || mall.wechatTokens.get(str(params.access_token)) !== openid)
      return fail('微信授权已失效，请重新登录');
    const phone = str(params.phone_number);
    if (!PHONE.test(phone)) return fail('请输入正确的手机号');
    let found = byPhone(mall, phone);
    // A member without an openid, or with this same one, passes; a different one is not
    // overwritten.
    if (found?.openid && found.openid !== openid) return fail('该手机号已绑定其他微信');
    const password = typeof params.password === 'string' ? params.password : '';
    // A password is needed just for a new member. An existing one keeps the present password, and
    // whatever was sent is ignored.
    if (!found) {
      const problem = passwordProblem(password);
      if (problem) return fail(problem);
    }
    if (!useCode(mall, 4, phone, params.code_sn)) return fail('验证码错误或已过期');
    found ??= newMember(mall, phone, hashSecret(password), openid);
    found.openid = openid;
    // Removed after success, so a wrong SMS code can be retried with the same token.
    mall.wechatTokens.delete(str(params.access_token));
    return { jwt_token: mall.issueToken(found) };
  }),
});
