// 禾豆, the mall's currency, in the demo: the recharge packages and orders, the records and the
// reward for a watched rewarded video.
import { defineOps, fail, member, open } from '../dispatch';
import { nowSeconds } from '../mall';
import { int, pageNextOf, paging, str, yuan } from '../util';
import { startPayment } from '../payments';

/** 100 禾豆 are worth 1 yuan. */
const PACKAGES = [
  { bean_num: 600, money: 600 },
  { bean_num: 1200, money: 1200 },
  { bean_num: 3000, money: 3000 },
  { bean_num: 6800, money: 6800 },
  { bean_num: 12800, money: 12800 },
  { bean_num: 32800, money: 32800 },
];
const AD_REWARD = 20;

defineOps({
  // The packages are no secret: a visitor on the recharge page sees them too.
  'bean.recharge.list': open(() => ({
    list: PACKAGES.map((p) => ({ bean_num: p.bean_num, money_num: yuan(p.money) })),
  })),

  // The balance way ("3") follows the trade-password check; the app does not send the password.
  'bean.order.add': member(({ params, mall, member: m }) => {
    const me = m;
    const payType = str(params.pay_type);
    if (!['1', '2', '3'].includes(payType)) return fail('请选择支付方式');
    const hasNum = params.bean_num !== undefined && params.bean_num !== null && params.bean_num !== '';
    const hasPackage = params.recharge_id !== undefined && params.recharge_id !== null;
    if (hasNum === hasPackage) return fail('请选择充值数量');
    let beans: number;
    if (hasNum) {
      const typed = int(params.bean_num);
      if (typed === undefined || typed < 1 || typed > 10000000) return fail('请输入正确的禾豆数量');
      beans = typed;
    } else {
      const chosen = PACKAGES[int(params.recharge_id) ?? -1];
      if (!chosen) return fail('请选择充值套餐');
      beans = chosen.bean_num;
    }
    const money = beans; // one cent a 禾豆
    if (payType !== '3')
      return {
        pay_info: startPayment(
          mall,
          {
            kind: 'beans',
            userId: me.user_id,
            amount: money,
            beans,
            way: payType === '2' ? 'ali' : 'wechat',
          },
          money,
        ),
      };
    if (!mall.payChecked(me)) return fail('请先验证交易密码');
    if (me.money < money) return fail('余额不足');
    mall.spendPayCheck(me);
    me.money -= money;
    me.beans += beans;
    const now = nowSeconds();
    mall.db.moneyLog.push({
      id: mall.nextId(),
      user_id: me.user_id,
      kind: 'pay',
      amount: -money,
      desc: '余额充值禾豆',
      time: now,
    });
    mall.db.beanLog.push({ id: mall.nextId(), user_id: me.user_id, num: beans, desc: '充值禾豆', time: now });
    return {};
  }),

  'bean.record.search': member(({ params, mall, member: m }) => {
    const { page, size } = paging(params, 10);
    const rows = mall.db.beanLog
      .filter((r) => r.user_id === m.user_id)
      .sort((a, b) => b.time - a.time || b.id - a.id);
    const result = pageNextOf(rows, page, size);
    return {
      ...result,
      list: result.list.map((r) => ({
        change_desc: r.desc,
        created: r.time,
        num: r.num,
      })),
    };
  }),

  // Each show of a rewarded video pays once.
  'bean.ad.get': member(({ params, mall, member: m }) => {
    const show = str(params.show_id);
    if (!show) return fail('广告信息不正确');
    if (mall.rewardedShows.has(show)) return fail('该广告奖励已领取');
    mall.rewardedShows.add(show);
    m.beans += AD_REWARD;
    mall.db.beanLog.push({
      id: mall.nextId(),
      user_id: m.user_id,
      num: AD_REWARD,
      desc: '观看广告奖励',
      time: nowSeconds(),
    });
    return { bean: AD_REWARD };
  }),
});
