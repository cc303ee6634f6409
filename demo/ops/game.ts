// The quiz contest and the web game in the demo mall: plays, robots, questions, the play log,
// revives, round prizes and the member's contest records.
import Decimal from 'decimal.js';
import { defineOps, fail, member, open, type MemberContext, type OpContext } from '../dispatch';
import { nowSeconds } from '../mall';
import type { PlayRow } from '../types';
import { checkSecret, int, pageNextOf, paging, str } from '../util';
import { amountDue, markPaid, storeById } from '../views';
import { myOrder } from './order';

/**
 * The fixed web game's address. The demo has no web game of its own; the address is https, as the
 * app opens web games only over https, under a reserved name that never reaches anybody.
 */
const WEB_GAME_URL = 'https://game.hemu-demo.invalid/h5/index.html';
const PRIZE_BONUS_CENTS = 500;

function shuffled<T>(rows: T[]): T[] {
  const copy = [...rows];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}

/** The stake in 禾豆: factor × cents, rounded up, in exact decimals. */
function stakeBeans(enroll: number, cents: number): number {
  return new Decimal(String(enroll)).times(cents).toDecimalPlaces(0, Decimal.ROUND_CEIL).toNumber();
}

const LOG_MEMBERS = ['result', 'round', 'gamer', 'subjects', 'answers', 'rank', 'score'];

/**
 * Whether a play log's data is the app's round record: a JSON object of the seven members in
 * their order, "round" as "n:m", the answers and scores in the list-and-map notation.
 */
export function isPlayLogData(data: string): boolean {
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return false;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const rec = value as Record<string, unknown>;
  if (Object.keys(rec).join() !== LOG_MEMBERS.join()) return false;
  return (
    (rec.result === 'success' || rec.result === 'fail') &&
    typeof rec.round === 'string' &&
    /^\d+:\d+$/.test(rec.round) &&
    Array.isArray(rec.gamer) &&
    Array.isArray(rec.subjects) &&
    typeof rec.answers === 'string' &&
    /^\[(\{(-?\d+: -?\d+(, -?\d+: -?\d+)*)?\}(, \{(-?\d+: -?\d+(, -?\d+: -?\d+)*)?\})*)?\]$/.test(
      rec.answers,
    ) &&
    Array.isArray(rec.rank) &&
    rec.rank.every((r) => typeof r === 'number') &&
    typeof rec.score === 'string' &&
    /^\{(-?\d+: -?\d+(, -?\d+: -?\d+)*)?\}$/.test(rec.score)
  );
}

function myPlay(ctx: MemberContext): PlayRow | undefined {
  const id = int(ctx.params.play_id);
  return ctx.mall.db.plays.find((p) => p.play_id === id && p.user_id === ctx.member.user_id);
}

/** The 禾豆 the play was entered with: the order's stake or the activity's fee (0 in training). */
function entryBeans(ctx: OpContext, play: PlayRow): number {
  if (play.order_id) return ctx.mall.db.orders.find((o) => o.order_id === play.order_id)?.pay_beans ?? 0;
  if (play.activity_order_id) {
    const entry = ctx.mall.db.activityOrders.find((e) => e.id === play.activity_order_id);
    return ctx.mall.db.activities.find((a) => a.id === entry?.activity_id)?.bean_num ?? 0;
  }
  return 0;
}

defineOps({
  'games.get': open(({ params }) => {
    const gameId = int(params.game_id);
    if (gameId === 2) return { game_id: 2, jump_url: WEB_GAME_URL };
    if (gameId === 1) return { game_id: 1, jump_url: '' };
    return fail('游戏不存在');
  }),

  'games.play.add': member((ctx) => {
    const { params, mall } = ctx;
    const me = ctx.member;
    if (int(params.game_id) !== 1) return fail('游戏不存在');
    const play: PlayRow = {
      play_id: mall.nextId(),
      user_id: me.user_id,
      game_id: 1,
      order_id: null,
      activity_order_id: null,
      created: nowSeconds(),
      result: 'playing',
      logs: [],
      revives: 0,
    };
    let isRevive = 1;
    if (params.order_id !== undefined && params.order_id !== null) {
      const order = myOrder(ctx, params.order_id);
      if (!order || order.status !== 'unpaid') return fail('订单不存在或已支付');
      if (order.pay_beans > 0) return fail('该订单已参与过答题');
      if (!me.pay_password_hash) return fail('请先设置交易密码');
      if (!checkSecret(str(params.pay_password), me.pay_password_hash)) return fail('交易密码错误');
      const store = storeById(mall, order.store_id);
      // The fee in 禾豆 (100 to the yuan) is the stake factor times the price, in exact decimals as
      // the app shows it (0.07 × 100.00 yuan is 700, not the 701 of binary floats).
      const fee = stakeBeans(store?.enroll ?? 1, amountDue(order));
      if (me.beans < fee) return fail('禾豆不足，请先充值');
      me.beans -= fee;
      order.pay_beans = fee;
      order.beans_value = Math.min(fee, amountDue(order));
      mall.db.beanLog.push({
        id: mall.nextId(),
        user_id: me.user_id,
        num: -fee,
        desc: '答题入场',
        time: nowSeconds(),
      });
      play.order_id = order.order_id;
    } else {
      const entryId = int(params.activity_order_id) ?? 0;
      if (entryId > 0) {
        const entry = mall.db.activityOrders.find((e) => e.id === entryId && e.user_id === me.user_id);
        const activity = mall.db.activities.find((a) => a.id === entry?.activity_id);
        if (!entry || !activity) return fail('您还没有报名该活动');
        if (activity.state !== 'ongoing') return fail('比赛尚未开始或已结束');
        isRevive = activity.is_revive === '可用' ? 1 : 2;
        play.activity_order_id = entryId;
      }
    }
    const next = mall.nextPlay;
    mall.nextPlay = { will_win: 1 };
    play.will_win = next.will_win;
    if (next.is_revive !== undefined) isRevive = next.is_revive;
    mall.db.plays.push(play);
    return { play_id: play.play_id, will_win: play.will_win, is_revive: isRevive };
  }),

  'games.play.log.add': member((ctx) => {
    const play = myPlay(ctx);
    if (!play) return fail('游戏记录不存在');
    const type = int(ctx.params.type);
    if (type === undefined || type < 1 || type > 5) return fail('记录类型不正确');
    const data = typeof ctx.params.data === 'string' ? ctx.params.data : '';
    if (data.length > 200000) return fail('记录过长');
    if (!isPlayLogData(data)) return fail('记录内容不正确');
    // Only a play the server let be won can be won.
    if (type === 5 && (play.will_win ?? 1) !== 1) return fail('本局不能获胜');
    play.logs.push({ type, data });
    if (play.result === 'playing' && (type === 4 || type === 5)) {
      play.result = type === 5 ? 'won' : 'lost';
      const order = play.order_id ? ctx.mall.db.orders.find((o) => o.order_id === play.order_id) : undefined;
      // The champion of an order contest gets the order free.
      if (order && type === 5 && order.status === 'unpaid') {
        order.beans_value = order.goods_amount + order.shipping_fee - order.bonus;
        markPaid(order, '禾豆支付');
      }
      const entry = play.activity_order_id
        ? ctx.mall.db.activityOrders.find((e) => e.id === play.activity_order_id)
        : undefined;
      if (entry && type === 5) entry.prize = 1;
    }
    return {};
  }),

  'games.revive': member((ctx) => {
    const me = ctx.member;
    const play = myPlay(ctx);
    if (!play || play.result !== 'playing') return fail('当前游戏不能复活');
    if (!me.pay_password_hash) return fail('请先设置交易密码');
    if (!checkSecret(str(ctx.params.pay_password), me.pay_password_hash)) return fail('交易密码错误');
    const rank = int(ctx.params.rank) ?? 0;
    const beans = entryBeans(ctx, play);
    const price = beans === 0 ? 0 : Math.ceil(beans / Math.max(rank, 1));
    if (me.beans < price) {
      if (play.order_id) return { status: 2, msg: '禾豆不足，是否前往订单原价购买？' };
      return fail('禾豆不足，请先充值');
    }
    if (price > 0) {
      me.beans -= price;
      ctx.mall.db.beanLog.push({
        id: ctx.mall.nextId(),
        user_id: me.user_id,
        num: -price,
        desc: '复活',
        time: nowSeconds(),
      });
    }
    play.revives += 1;
    return { status: 1, msg: '复活成功' };
  }),

  // From the third round on, a round of an order or activity contest gives a small red packet, once.
  'games.prize.get': member((ctx) => {
    const play = myPlay(ctx);
    if (!play) return fail('游戏记录不存在');
    const round = int(ctx.params.num) ?? 0;
    const name = `答题红包（第${round}轮）`;
    const earned = round >= 3 && (play.order_id !== null || play.activity_order_id !== null);
    if (!earned) return { prize: 0, reward: '' };
    const bonuses = ctx.mall.db.bonuses;
    let bonus = bonuses.find(
      (b) => b.user_id === play.user_id && b.order_id === -play.play_id && b.bonus_name === name,
    );
    if (!bonus) {
      const now = nowSeconds();
      // order_id holds the play (negated) until the packet is spent, so a round pays once.
      bonus = {
        bonus_id: ctx.mall.nextId(),
        user_id: play.user_id,
        bonus_name: name,
        amount: PRIZE_BONUS_CENTS,
        min_amount: 0,
        start: now,
        end: now + 30 * 86400,
        used_time: null,
        order_id: -play.play_id,
      };
      bonuses.push(bonus);
    }
    return {
      prize: 1,
      bonus: { bonus_id: bonus.bonus_id, type_money: '5.00', bonus_name: name },
      reward: '',
    };
  }),

  'games.answer.subject.search': member(({ params, mall }) => {
    const count = Math.min(Math.max(int(params.num) ?? 5, 1), 10);
    return shuffled(mall.db.questions)
      .slice(0, count)
      .map((q) => ({ ...q }));
  }),
  'games.robot.search': member(({ params, mall }) => {
    const count = Math.min(Math.max(int(params.num) ?? 5, 1), mall.db.robots.length);
    return shuffled(mall.db.robots)
      .slice(0, count)
      .map((r) => ({ ...r }));
  }),

  'games.play.record.search': member(({ params, mall, member: m }) => {
    const mine = mall.db.plays
      .filter((p) => p.user_id === m.user_id && p.result !== 'playing')
      .sort((a, b) => b.created - a.created);
    const { page, size } = paging(params, 10);
    const result = pageNextOf(mine, page, size);
    return {
      ...result,
      race_num: mine.length,
      prize_num: mine.filter((p) => p.result === 'won').length,
      list: result.list.map((p) => ({
        id: p.play_id,
        game_name: p.order_id ? '订单答题' : p.activity_order_id ? '活动答题' : '答题训练',
        type: p.activity_order_id ? 2 : 1,
        source_value: p.order_id ?? p.activity_order_id ?? 0,
        prize: p.result === 'won' ? 1 : 0,
        created: p.created,
      })),
    };
  }),
});
