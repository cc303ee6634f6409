// The member centre of the demo mall: messages, invited members and the invitation.
import { defineOps, fail, member } from '../dispatch';
import { nowSeconds } from '../mall';
import type { MemberRow } from '../types';
import { pageNextOf, pageOf, paging, str, timeText } from '../util';

/**
 * The phone keeps its first three and last four characters, so 13812345678 goes out as
 * 138****5678. Every member row in the team replies passes through here, so the full number does
 * not leave in them.
 */
function teamRow(m: MemberRow): Record<string, unknown> {
  return {
    user_name: m.name,
    mobile_phone: `${m.mobile_phone.slice(0, 3)}****${m.mobile_phone.slice(-4)}`,
    rank_name: m.rank_name,
    reg_time: m.reg_time,
  };
}

/**
 * Adding the eight-hour offset before the modulo gives the seconds passed since midnight at UTC+8,
 * which then come off the unshifted clock. For now = 100000 the remainder is 42400 and the result
 * 57600, which is 16:00 UTC and so midnight in China.
 */
function startOfChinaDay(): number {
  const offset = 8 * 3600;
  const now = nowSeconds();
  return now - ((now + offset) % 86400);
}

defineOps({
  'user.notification.count': member(({ mall, member: m }) => ({
    unread_count: mall.db.messages.filter((x) => x.user_id === m.user_id && !x.read).length,
  })),
  'user.notifications': member(({ params, mall, member: m }) => {
    const { page, size } = paging(params, 20);
    // The filter makes a new array, so sorting it newest first leaves the stored message order
    // alone.
    const rows = mall.db.messages.filter((x) => x.user_id === m.user_id).sort((a, b) => b.time - a.time);
    const result = pageOf(rows, page, size);
    return {
      ...result,
      list: result.list.map((x) => ({
        id: x.id,
        title: x.title,
        description: x.description,
        time: timeText(x.time),
        read_status: x.read ? 'read' : 'unread',
      })),
    };
  }),
  // Success is a bare true: the app takes a record as the refusal.
  'user.notification.read': member(({ params, mall, member: m }) => {
    // Matching the owner as well as the id makes another member's message look missing. Marking an
    // already read message succeeds again.
    const found = mall.db.messages.find((x) => x.user_id === m.user_id && x.id === str(params.message_id));
    if (!found) return fail('消息不存在');
    found.read = true;
    return true;
  }),
  'user.read.notifications': member(({ mall, member: m }) => {
    for (const x of mall.db.messages) if (x.user_id === m.user_id) x.read = true;
    return {};
  }),
  'user.team.search': member(({ params, mall, member: m }) => {
    const team = mall.db.members
      .filter((x) => x.invited_by === m.user_id)
      .sort((a, b) => b.reg_time - a.reg_time);
    // The day's list inherits the newest-first order of the team, and a registration exactly at
    // midnight counts as today.
    const today = team.filter((x) => x.reg_time >= startOfChinaDay());
    const type = str(params.type);
    // Without a type the reply is a summary of both lists: at most five rows each, but full
    // totals. With 12 invited members, 2 of them today, the lists hold 2 and 5 rows and the totals
    // are 2 and 12.
    if (!type) {
      return {
        same_day: { list: today.slice(0, 5).map(teamRow), total_results: today.length },
        cumulative_list: { list: team.slice(0, 5).map(teamRow), total_results: team.length },
      };
    }
    if (type !== 'same_day' && type !== 'cumulative') return fail('类型不正确');
    const { page, size } = paging(params, 20);
    const result = pageNextOf(type === 'same_day' ? today : team, page, size);
    return { ...result, list: result.list.map(teamRow) };
  }),
  'user.invite.config.get': member(({ member: m }) => ({
    url: `https://hemu-demo.invalid/register?invite_code=${encodeURIComponent(m.invite_code)}`,
    thumbnail: '/demo-images/invite.svg',
    title: '禾集商城：答题赢禾豆，购物更实惠',
    description: `${m.name}邀请你加入禾集商城，注册即送禾豆`,
    reward_bean: 200,
  })),
});
