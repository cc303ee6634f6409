// The member's wallet in the demo mall: balance records, recharge orders, withdrawal, the bank card,
// red packets and points.
import { defineOps, fail, member, open, type MemberContext } from '../dispatch';
import { nowSeconds } from '../mall';
import type { MoneyLogRow } from '../types';
import { cents, int, pageNextOf, pageOf, paging, PHONE, str, timeText, yuan } from '../util';
import { startPayment } from '../payments';
import { bonusView } from '../views';
import { DEMO_SMS_CODE } from './account';

/**
 * These labels are used only for records without a description of their own.
 */
const KIND_LABEL: Record<MoneyLogRow['kind'], string> = {
  recharge: '充值',
  withdraw: '提现',
  pay: '消费',
  refund: '退款',
};

/**
 * All three record lists come from the one money log; undefined kinds means no restriction.
 * Records of the same second are ordered by id, the higher first, so that pages do not shuffle
 * them.
 */
function moneyRecords(ctx: MemberContext, kinds: MoneyLogRow['kind'][] | undefined): unknown {
  const { page, size } = paging(ctx.params, 10);
  const rows = ctx.mall.db.moneyLog
    .filter((r) => r.user_id === ctx.member.user_id && (!kinds || kinds.includes(r.kind)))
    .sort((a, b) => b.time - a.time || b.id - a.id);
  const result = pageNextOf(rows, page, size);
  return {
    ...result,
    list: result.list.map((r) => ({
      // As the mall's server writes them: a decrease with its "-", an increase unsigned.
      amount: yuan(r.amount),
      type_lable: r.desc || KIND_LABEL[r.kind],
      add_time: timeText(r.time),
    })),
  };
}

defineOps({
  'user.account.search': member((ctx) => moneyRecords(ctx, undefined)),
  'user.balance.record.search': member((ctx) => moneyRecords(ctx, ['recharge'])),
  'user.account.record': member((ctx) => moneyRecords(ctx, ['withdraw'])),

  'user.balance.order.add': member(({ params, mall, member: m }) => {
    const amount = cents(params.money);
    if (amount === undefined || amount <= 0) return fail('请输入正确的充值金额');
    // The limit is in cents: 5000000 is 50000 yuan, and exactly that much is still accepted.
    if (amount > 5000000) return fail('单次充值不能超过50000元');
    const payType = int(params.pay_type);
    if (payType !== 1 && payType !== 2) return fail('请选择支付方式');
    // The balance does not change here. The amount is stored with the pending payment, and
    // settlePayments adds it to the member and writes the log record.
    return {
      pay_info: startPayment(
        mall,
        { kind: 'recharge', userId: m.user_id, amount, way: payType === 2 ? 'ali' : 'wechat' },
        amount,
      ),
    };
  }),

  'user.account.withdraw': member(({ params, mall, member: m }) => {
    const me = m;
    if (str(params.withdraw_way) !== 'bank') return fail('请选择提现方式');
    // Like a balance payment, a withdrawal follows an accepted trade password.
    if (!mall.payChecked(me)) return fail('请先验证交易密码');
    if (!mall.db.bankCards.some((c) => c.user_id === me.user_id)) return fail('您还未绑定银行卡，请先绑定');
    const amount = cents(params.amount);
    if (amount === undefined || amount <= 0) return fail('请输入正确的提现金额');
    // Withdrawing the whole balance is allowed; only more than that is refused.
    if (amount > me.money) return fail('提现金额不能大于可用余额');
    // The password check is spent after the last refusal, so a wrong amount can be corrected
    // without entering the password again.
    mall.spendPayCheck(me);
    // The money leaves the balance at once, although the record describes the withdrawal as still
    // under review.
    me.money -= amount;
    mall.db.moneyLog.push({
      id: mall.nextId(),
      user_id: me.user_id,
      kind: 'withdraw',
      amount: -amount,
      desc: '提现到银行卡（审核中）',
      time: nowSeconds(),
    });
    return {};
  }),

  'withdraw.banks': open(({ mall }) => mall.db.banks),
  'user.bank.get': member(({ mall, member: m }) => {
    const card = mall.db.bankCards.find((c) => c.user_id === m.user_id);
    if (!card) return {};
    // The owner's id is taken out of the reply; the rest of the card goes back with an empty
    // code_sn.
    const { user_id: _owner, ...view } = card;
    return { ...view, code_sn: '' };
  }),
  'user.bank.bind': member(({ params, mall, member: m }) => {
    const me = m;
    const bank = mall.db.banks.find((b) => b.bank_en_short === str(params.bank_en_short));
    const cardholder = str(params.cardholder);
    // Spaces are removed before the digit check, so a number typed in groups passes: "1234 5678
    // 9012" becomes twelve digits, the shortest length accepted.
    const card = str(params.bank_card).replace(/\s+/g, '');
    const phone = str(params.phone_number);
    if (!cardholder) return fail('请输入持卡人姓名');
    if (!bank) return fail('请选择银行');
    if (!/^\d{12,19}$/.test(card)) return fail('请输入正确的银行卡号');
    if (!str(params.bank_branch_name)) return fail('请输入开户支行');
    if (!PHONE.test(phone)) return fail('请输入正确的手机号');
    const key = `2:${phone}`;
    // The code counts only if one was sent to this same phone, as the key contains the number. A
    // wrong code leaves the key in place, so the member can try again.
    if (!mall.smsSent.has(key) || str(params.code_sn) !== DEMO_SMS_CODE) return fail('验证码错误或已过期');
    // Removing the key makes the code good for one binding.
    mall.smsSent.delete(key);
    // The earlier card is removed first, so a member has one card at most and user.bank.get finds
    // the newest.
    mall.db.bankCards = mall.db.bankCards.filter((c) => c.user_id !== me.user_id);
    mall.db.bankCards.push({
      user_id: me.user_id,
      cardholder,
      bank_name: bank.bank_name,
      bank_en_short: bank.bank_en_short,
      bank_card: card,
      bank_branch_name: str(params.bank_branch_name),
      phone_number: phone,
    });
    return {};
  }),

  'user.bonus': member(({ params, mall, member: m }) => {
    const now = nowSeconds();
    // A packet is usable from its start up to, but not including, its end. With start 100 and end
    // 200 it is usable at 199 and expired at 200, while at 99 it is in none of the lists. A used
    // packet stays under is_used even after its end.
    const tests: Record<string, (b: (typeof mall.db.bonuses)[number]) => boolean> = {
      allow_use: (b) => b.used_time === null && b.start <= now && now < b.end,
      is_used: (b) => b.used_time !== null,
      expired: (b) => b.used_time === null && b.end <= now,
    };
    const test = tests[str(params.bonus_type)];
    if (!test) return fail('红包类型不正确');
    const { page, size } = paging(params, 10);
    // Packets with the latest end come first in all three lists.
    const rows = mall.db.bonuses
      .filter((b) => b.user_id === m.user_id && test(b))
      .sort((a, b) => b.end - a.end);
    const result = pageOf(rows, page, size);
    return { ...result, list: result.list.map(bonusView) };
  }),

  'user.points.search': member(({ params, mall, member: m }) => {
    const { page, size } = paging(params, 10);
    // Records of the same second are ordered by id, as in the money records. The member's current
    // points and grade go out beside every page.
    const rows = mall.db.pointsLog
      .filter((r) => r.user_id === m.user_id)
      .sort((a, b) => b.time - a.time || b.id - a.id);
    const result = pageNextOf(rows, page, size);
    return {
      ...result,
      list: result.list.map((r) => ({ change_desc: r.desc, created: r.time, points: r.points })),
      points: m.points,
      grade: m.grade,
    };
  }),
});
