// Prize activities that members publish and join in the demo mall: the games hub's list, an
// activity, joining, the member's joined and published lists, publishing and cancelling, and the
// prize's claim, shipping and receipt.
import { defineOps, fail, member, open, type MemberContext, type OpContext } from '../dispatch';
import { nowSeconds } from '../mall';
import type { ActivityOrderRow, ActivityRow, ActivityState } from '../types';
import { cents, int, pageOf, paging, str } from '../util';
import { addressView } from './address';

/**
 * Keyed by the state type, so a state added there does not compile until it has a label here.
 */
const STATE_NAME: Record<ActivityState, string> = {
  review: '审核中',
  cancelled: '已取消',
  upcoming: '未开始',
  ongoing: '进行中',
  drawing: '待开奖',
  finished: '完成',
};
/** The list filters by position: 0 all, then 未开始, 进行中, 待开奖, 完成. */
const FILTERS: (ActivityState | undefined)[] = [undefined, 'upcoming', 'ongoing', 'drawing', 'finished'];
/**
 * Numbering starts at 1 because readForm treats a falsy result as an unknown label; a 0 here would
 * be refused.
 */
const MATCH_TYPES: Record<string, number> = { 答题比赛: 1, 斗地主: 2 };

/**
 * The member's own entry for an activity. It is undefined for a guest, so the open operations can
 * call it without a sign-in, and joining uses it to refuse a second entry.
 */
function entryOf(ctx: OpContext, activityId: number): ActivityOrderRow | undefined {
  const userId = ctx.member?.user_id;
  if (userId === undefined) return undefined;
  return ctx.mall.db.activityOrders.find((e) => e.activity_id === activityId && e.user_id === userId);
}

/**
 * Needs both the state and the clock. The start is included and the end is not: with a window of
 * 1000 to 2000, second 1000 may join and second 2000 may not.
 */
function enlisting(a: ActivityRow): boolean {
  const now = nowSeconds();
  return a.state === 'upcoming' && a.enlist_start <= now && now < a.enlist_end;
}

/**
 * The order decides: an existing entry comes before the enlisting window, so someone who has
 * joined is not offered to join again while it is open.
 */
function buttonText(ctx: OpContext, a: ActivityRow): string {
  const entry = entryOf(ctx, a.id);
  if (a.state === 'ongoing' && entry) return '前往比赛';
  if (entry) return '已报名';
  if (enlisting(a)) return '立即报名';
  return STATE_NAME[a.state];
}

/** An activity record; the prize value in yuan (the participant's view) or in cents (the publisher's and the claim). */
function activityRecord(ctx: OpContext, a: ActivityRow, priceIn: 'yuan' | 'cents'): Record<string, unknown> {
  // The ids of the publisher and the winning entry are taken out so that they do not reach the
  // reply; the other columns pass through the spread. A field added to ActivityRow is therefore
  // sent to clients unless it is named here too.
  const { user_id: _publisher, winner_order_id: _winner, state, introduce, award_price, ...fields } = a;
  // The stored prize value is in cents, so 12345 goes out as 123.45 in yuan. match_status is the
  // position in FILTERS: ongoing gives 2, while review and cancelled are not in that list and give
  // 0.
  return {
    ...fields,
    award_price: priceIn === 'cents' ? award_price : award_price / 100,
    match_introduce: introduce,
    introduce,
    status_name: STATE_NAME[state],
    // What the publisher sees; "取消活动" while he may still cancel it.
    status: state === 'review' ? '取消活动' : STATE_NAME[state],
    match_status: FILTERS.indexOf(state) > 0 ? FILTERS.indexOf(state) : 0,
    btn_str: buttonText(ctx, a),
    order_id: entryOf(ctx, a.id)?.id ?? 0,
  };
}

/**
 * The status from the participant's side. A won prize shows as waiting just until it is claimed;
 * after that, and for drawing or cancelled activities, the entry counts as done.
 */
function entryStatus(entry: ActivityOrderRow, a: ActivityRow): string {
  if (a.state === 'upcoming' || a.state === 'review') return '未开始';
  if (a.state === 'ongoing') return '进行中';
  if (a.state === 'finished' && entry.prize === 1 && entry.prize_status === 0) return '待领奖';
  return '完成';
}

/**
 * The keys must be exactly the texts entryStatus returns, since activity.order.search looks the
 * button up by them.
 */
const ENTRY_BUTTON: Record<string, string> = {
  未开始: '查看',
  进行中: '前往比赛',
  待领奖: '去领奖',
  完成: '查看',
};

function findActivity(ctx: OpContext, id: unknown): ActivityRow | undefined {
  const activityId = int(id);
  return ctx.mall.db.activities.find((a) => a.id === activityId);
}

/**
 * The owner is part of the search, so another member's entry looks the same as one that does not
 * exist.
 */
function myEntry(ctx: MemberContext, id: unknown): ActivityOrderRow | undefined {
  const entryId = int(id);
  return ctx.mall.db.activityOrders.find((e) => e.id === entryId && e.user_id === ctx.member.user_id);
}

/**
 * Three outcomes: a state to filter by, undefined for no filter, and null for a position outside
 * the list. Callers must test for null with ===, as a falsy test would also refuse position 0. For
 * example, 2 gives ongoing and 5 gives null.
 */
function listFilter(params: Record<string, unknown>): ActivityState | undefined | null {
  const position = int(params.status) ?? 0;
  return position >= 0 && position < FILTERS.length ? FILTERS[position] : null;
}

/** Reads the publishing form; gives the new activity's fields or the first problem. */
function readForm(
  params: Record<string, unknown>,
): Omit<ActivityRow, 'id' | 'user_id' | 'state' | 'type' | 'winner_order_id'> | string {
  const title = str(params.title);
  const cover = str(params.cover_img);
  // Just addresses of the demo's own pictures are taken, so a cover cannot point to another site.
  if (!cover.startsWith('/demo-uploads/') && !cover.startsWith('/demo-images/')) return '请上传封面图片';
  if (!title) return '请填写活动名称';
  // Spreading counts code points, so an emoji stored as two UTF-16 units counts as one character.
  if ([...title].length > 12) return '活动名称不能超过12个字';
  // Reads the form's text as UTC+8 whatever the server's time zone, and gives whole seconds like
  // nowSeconds. "2024-05-01 08:00:00" becomes midnight UTC, 1714521600. A text of the right shape
  // but with month 13 parses to NaN and gives undefined.
  const time = (key: string) => {
    const text = str(params[key]);
    if (!/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(text)) return undefined;
    const ms = Date.parse(`${text.replace(' ', 'T')}+08:00`);
    return Number.isNaN(ms) ? undefined : Math.floor(ms / 1000);
  };
  const enlistStart = time('enlist_start');
  const enlistEnd = time('enlist_end');
  const matchStart = time('match_start');
  if (enlistStart === undefined || enlistEnd === undefined || matchStart === undefined)
    return '请选择报名和比赛时间';
  if (enlistEnd <= enlistStart) return '报名截止时间须晚于报名开始时间';
  // Equality is allowed: the match may start in the very second enlisting closes.
  if (matchStart < enlistEnd) return '比赛开始时间不能早于报名截止时间';
  const matchType = MATCH_TYPES[str(params.match_type)];
  if (!matchType) return '请选择比赛方式';
  const awardName = str(params.award_name);
  if (!awardName) return '请输入奖品名称';
  const awardPrice = cents(params.award_price);
  if (awardPrice === undefined || awardPrice <= 0) return '请输入正确的奖品价值';
  const fee = str(params.fee);
  // The custom choice takes its percentage from ratio; otherwise the fee text is itself the
  // number. An empty text converts to 0 and other words to NaN, and the next line refuses both.
  const percent = fee === '自定义' ? Number(str(params.ratio)) : Number(fee);
  if (!Number.isFinite(percent) || percent <= 0 || percent > 100) return '请设置正确的比例';
  const isRevive = str(params.is_revive);
  if (isRevive !== '可用' && isRevive !== '禁用') return '请选择是否使用复活技能';
  const minNum = int(params.min_match_num);
  if (minNum === undefined || minNum < 2 || minNum > 10000) return '请输入正确的参赛人数';
  const introduce = typeof params.introduce === 'string' ? params.introduce : '';
  if (introduce.length > 100000) return '比赛介绍过长';
  // bean_num is rounded up: a prize of 9999 cents at 10 percent gives 999.9 and so costs 1000. As
  // price and percentage are both above zero here, the fee is at least 1.
  return {
    title,
    cover_img: cover,
    match_type: matchType,
    enlist_start: enlistStart,
    enlist_end: enlistEnd,
    match_start: matchStart,
    min_match_num: minNum,
    fee,
    ratio: str(params.ratio),
    // The fee in 禾豆 (100 to the yuan) is the percentage of the prize value.
    bean_num: Math.ceil((awardPrice * percent) / 100),
    reward1: str(params.reward1),
    reward2: str(params.reward2),
    reward3: str(params.reward3),
    reward4: str(params.reward4),
    reward5: str(params.reward5),
    award_name: awardName,
    award_price: awardPrice,
    is_revive: isRevive,
    introduce,
  };
}

defineOps({
  'activity.search': open((ctx) => {
    const { page, size } = paging(ctx.params, 10);
    // filter makes a new array, so the sort does not reorder the stored activities. Latest match
    // first.
    const rows = ctx.mall.db.activities
      .filter((a) => a.state !== 'review' && a.state !== 'cancelled')
      .sort((a, b) => b.match_start - a.match_start);
    const result = pageOf(rows, page, size);
    return { ...result, list: result.list.map((a) => activityRecord(ctx, a, 'yuan')) };
  }),
  'activity.get': open((ctx) => {
    const a = findActivity(ctx, ctx.params.activity_id);
    if (!a || a.state === 'review' || a.state === 'cancelled') return fail('活动不存在或已取消');
    return activityRecord(ctx, a, 'yuan');
  }),
  // Joining follows the trade-password check; the fee is paid in 禾豆.
  'activity.order.create': member((ctx) => {
    const me = ctx.member;
    const a = findActivity(ctx, ctx.params.activity_id);
    if (!a) return fail('活动不存在');
    // The refusals run before any change, so a member turned away at any of them keeps both the
    // beans and the password check.
    if (entryOf(ctx, a.id)) return fail('您已报名该活动');
    if (!enlisting(a)) return fail('不在报名时间内');
    if (!ctx.mall.payChecked(me)) return fail('请先验证交易密码');
    if (me.beans < a.bean_num) return fail('禾豆不足，请先充值');
    // From the balance check to the stored entry nothing is awaited, so no other request can run
    // in between and spend the same beans.
    ctx.mall.spendPayCheck(me);
    me.beans -= a.bean_num;
    const now = nowSeconds();
    // The log holds the signed change, negative for a payment, to match the balance just reduced.
    ctx.mall.db.beanLog.push({
      id: ctx.mall.nextId(),
      user_id: me.user_id,
      num: -a.bean_num,
      desc: '报名活动',
      time: now,
    });
    // prize_status starts at 0 and moves one step at a time: claiming sets 1, shipping sets 2,
    // confirming receipt sets 3. Each of those operations checks for the step before it.
    const entry: ActivityOrderRow = {
      id: ctx.mall.nextId(),
      activity_id: a.id,
      user_id: me.user_id,
      created: now,
      prize: 0,
      out_reward: '无',
      reward_use_time: 0,
      prize_status: 0,
      claim: null,
      shipping_name: '',
      shipping_sn: '',
      remarks: '',
    };
    ctx.mall.db.activityOrders.push(entry);
    return { order_id: entry.id };
  }),
  'activity.order.search': member((ctx) => {
    const filter = listFilter(ctx.params);
    if (filter === null) return fail('状态不正确');
    const { page, size } = paging(ctx.params, 10);
    // Pairs each entry with its activity, because the state filter concerns the activity and not
    // the entry. Entries whose activity is no longer stored drop out, which lets the code below
    // use a without a check.
    const rows = ctx.mall.db.activityOrders
      .filter((e) => e.user_id === ctx.member.user_id)
      .map((e) => ({ e, a: ctx.mall.db.activities.find((a) => a.id === e.activity_id) }))
      .filter(
        (x): x is { e: ActivityOrderRow; a: ActivityRow } =>
          x.a !== undefined && (filter === undefined || x.a.state === filter),
      )
      .sort((x, y) => y.e.created - x.e.created);
    const result = pageOf(rows, page, size);
    return {
      ...result,
      list: result.list.map(({ e, a }) => {
        const status = entryStatus(e, a);
        return {
          id: e.id,
          activity_id: a.id,
          activity_cover: a.cover_img,
          activity_name: a.title,
          start_time: a.match_start,
          status,
          status_name: status,
          btn_str: ENTRY_BUTTON[status],
          out_reward: e.out_reward,
          reward_use_time: e.reward_use_time,
          prize: e.prize,
        };
      }),
    };
  }),
  'activity.publish.search': member((ctx) => {
    const filter = listFilter(ctx.params);
    if (filter === null) return fail('状态不正确');
    const { page, size } = paging(ctx.params, 10);
    // Unlike the public search, this keeps the publisher's activities in review and cancelled ones
    // when no filter is set. Highest id first.
    const rows = ctx.mall.db.activities
      .filter((a) => a.user_id === ctx.member.user_id && (filter === undefined || a.state === filter))
      .sort((a, b) => b.id - a.id);
    const result = pageOf(rows, page, size);
    return {
      ...result,
      list: result.list.map((a) => ({
        id: a.id,
        cover_img: a.cover_img,
        title: a.title,
        match_start: a.match_start,
        // A row still under review offers the cancel.
        status: a.state === 'review' ? '取消活动' : STATE_NAME[a.state],
        status_name: STATE_NAME[a.state],
      })),
    };
  }),
  'activity.publish.get': member((ctx) => {
    const a = findActivity(ctx, ctx.params.activity_id);
    if (!a || a.user_id !== ctx.member.user_id) return fail('活动不存在');
    const winner =
      a.winner_order_id === null
        ? undefined
        : ctx.mall.db.activityOrders.find((e) => e.id === a.winner_order_id);
    const winnerMember = winner ? ctx.mall.memberById(winner.user_id) : undefined;
    // order stays empty until the winner has claimed, as there is no address before that. Its
    // status is 1 while the prize waits to be shipped and 2 afterwards, receipt included.
    // user_info appears as soon as there is a winner.
    return {
      activity: activityRecord(ctx, a, 'cents'),
      order:
        winner && winner.claim
          ? {
              status: winner.prize_status === 1 ? 1 : 2,
              consignee: winner.claim.consignee,
              mobile: winner.claim.mobile,
              address: winner.claim.address,
              address_info: winner.claim.address_info,
            }
          : {},
      user_info: winnerMember
        ? { avatar_img: winnerMember.avatar_img ?? '', user_name: winnerMember.name }
        : {},
    };
  }),
  'activity.cancel': member((ctx) => {
    const a = findActivity(ctx, ctx.params.activity_id);
    if (!a || a.user_id !== ctx.member.user_id) return fail('活动不存在');
    // Joining requires the upcoming state, so cancelling during review leaves no fees to pay back.
    if (a.state !== 'review') return fail('活动已开始报名，不能取消');
    a.state = 'cancelled';
    return {};
  }),
  'activity.add': member((ctx) => {
    const fields = readForm(ctx.params);
    if (typeof fields === 'string') return fail(fields);
    // Counts just this member's activities in review: a fifth may be added, a sixth may not.
    // Cancelling one makes room.
    if (
      ctx.mall.db.activities.filter((a) => a.user_id === ctx.member.user_id && a.state === 'review').length >=
      5
    )
      return fail('待审核的活动过多，请稍后再发布');
    // The review state keeps the new activity out of the public list and detail. The spread comes
    // last but cannot replace the id, owner or state, since readForm builds its result from named
    // fields.
    ctx.mall.db.activities.push({
      id: ctx.mall.nextId(),
      user_id: ctx.member.user_id,
      state: 'review',
      type: 1,
      winner_order_id: null,
      ...fields,
    });
    return {};
  }),

  'activity.order.get': member((ctx) => {
    const entry = myEntry(ctx, ctx.params.order_id);
    const a = entry ? ctx.mall.db.activities.find((x) => x.id === entry.activity_id) : undefined;
    if (!entry || !a) return fail('活动记录不存在');
    if (entry.prize !== 1) return fail('您未获得该活动的奖品');
    const defaultAddress = ctx.mall.db.addresses.find(
      (x) => x.user_id === ctx.member.user_id && x.default_address === 1,
    );
    // The claimed address comes first, then the default one as a suggestion, then null. A claim
    // keeps its source under address_id, which is sent as id to match the shape of an ordinary
    // address. prize_info is empty until the claim.
    return {
      activity: { id: entry.id, activity: activityRecord(ctx, a, 'cents') },
      address: entry.claim
        ? { id: entry.claim.address_id, ...entry.claim }
        : defaultAddress
          ? addressView(defaultAddress)
          : null,
      prize_info:
        entry.prize_status === 0
          ? {}
          : {
              status: entry.prize_status,
              shipping_name: entry.shipping_name,
              shipping_sn: entry.shipping_sn,
              ...(entry.claim ?? {}),
            },
    };
  }),
  'activity.prize.receive': member((ctx) => {
    const entry = myEntry(ctx, ctx.params.activity_order);
    if (!entry || entry.prize !== 1) return fail('您未获得该活动的奖品');
    // Without this a second claim would change the address and set a shipped prize back to 1.
    if (entry.prize_status !== 0) return fail('奖品已领取');
    const chosen = ctx.mall.db.addresses.find(
      (x) => x.id === int(ctx.params.address_id) && x.user_id === ctx.member.user_id,
    );
    if (!chosen) return fail('请选择收货地址');
    // The fields are copied because address.update changes the stored row in place; the claim must
    // keep the address as it was when chosen, even if that row is later edited or deleted.
    entry.claim = {
      address_id: chosen.id,
      consignee: chosen.consignee,
      mobile: chosen.mobile,
      address: chosen.address,
      address_info: chosen.address_info,
    };
    entry.prize_status = 1;
    return {};
  }),
  'activity.prize.delivery': member((ctx) => {
    const a = findActivity(ctx, ctx.params.activity_id);
    if (!a || a.user_id !== ctx.member.user_id) return fail('活动不存在');
    const winner =
      a.winner_order_id === null
        ? undefined
        : ctx.mall.db.activityOrders.find((e) => e.id === a.winner_order_id);
    // Before the claim there is no address to ship to, and after shipping the tracking number can
    // no longer be replaced.
    if (!winner || winner.prize_status !== 1) return fail('获奖者尚未领取奖品');
    const sn = str(ctx.params.shipping_sn);
    const carrier = str(ctx.params.shipping_name);
    if (!sn) return fail('请输入物流单号');
    if (!carrier) return fail('请输入物流公司');
    // Overlong texts are cut, not refused: 40 characters for the number and the carrier, 200 for
    // the remarks.
    winner.shipping_sn = sn.slice(0, 40);
    winner.shipping_name = carrier.slice(0, 40);
    winner.remarks = (str(ctx.params.remarks) || '无').slice(0, 200);
    winner.prize_status = 2;
    return {};
  }),
  'activity.prize.confirm.receipt': member((ctx) => {
    const entry = myEntry(ctx, ctx.params.activity_order);
    // Just a shipped prize can be confirmed, so a repeated confirmation fails with the same text.
    if (!entry || entry.prize_status !== 2) return fail('奖品尚未发货');
    entry.prize_status = 3;
    return {};
  }),
});
