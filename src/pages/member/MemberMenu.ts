// The member tab's tap targets: the assets row and the menu grid, with what a visitor gets instead.

/** Where an entry leads: a route (opened without arguments) or the customer-service chat. */
export type MemberTarget = { route: string } | { chat: true };

export interface AssetEntry {
  label: string;
  figure: 'money' | 'beans' | 'packets' | 'points';
  route: string;
  /** Whether a visitor is sent to the login page instead. */
  gated: boolean;
  bold?: boolean;
}

export const ASSET_ENTRIES: readonly AssetEntry[] = [
  { label: '余额', figure: 'money', route: '/member/balance', gated: true },
  { label: '禾豆', figure: 'beans', route: '/member/beans', gated: true },
  { label: '红包', figure: 'packets', route: '/member/packet', gated: true },
  // The points page is open to visitors too.
  { label: '我的积分', figure: 'points', route: '/member/points', gated: false, bold: true },
];

export interface MenuEntry {
  label: string;
  image: string;
  target: MemberTarget;
  gated: boolean;
}

export const MENU_ENTRIES: readonly MenuEntry[] = [
  { label: '参赛记录', image: 'images/icon/cansai.png', target: { route: '/member/race' }, gated: true },
  { label: '活动记录', image: 'images/icon/huodong.png', target: { route: '/member/activity' }, gated: true },
  { label: '收藏管理', image: 'images/icon/shoucang.png', target: { route: '/member/collect' }, gated: true },
  { label: '消息记录', image: 'images/icon/xiaoxi.png', target: { route: '/member/tidings' }, gated: true },
  // Without arguments the list manages the addresses rather than choosing one.
  {
    label: '地址管理',
    image: 'images/icon/dizhi.png',
    target: { route: '/member/address/list' },
    gated: true,
  },
  { label: '店铺入驻', image: 'images/icon/dianpu.png', target: { route: '/member/settled' }, gated: true },
  { label: '邀请有礼', image: 'images/icon/yaoqing.png', target: { route: '/member/invite' }, gated: true },
  { label: '关于禾集', image: 'images/icon/guanyu.png', target: { route: '/about' }, gated: false },
  { label: '联系客服', image: 'images/icon/service.png', target: { chat: true }, gated: false },
];

/** The target of an entry for the one who taps it: a visitor meets the login page at a gated entry. */
export function targetFor(entry: { gated: boolean }, target: MemberTarget, visitor: boolean): MemberTarget {
  return visitor && entry.gated ? { route: '/login' } : target;
}
