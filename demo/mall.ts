// The in-memory mall: a deep copy of the seed, changed by the operations, kept for the life of
// the process (one mall per visitor cookie, so parallel test browsers never see each other's carts).
import { randomBytes } from 'node:crypto';
import { seed, type Seed } from './seed';
import type { PendingPayment } from './payments';
import type { MemberRow } from './types';

export type Row = Record<string, unknown>;
export type MemberRecord = MemberRow;

/** How long an accepted trade password allows payments without asking again. */
const PAY_CHECK_WINDOW_MS = 10 * 60 * 1000;

/** Seed fields that hold seconds relative to the mall's creation. */
const RELATIVE_TIMES: { [K in keyof Seed]?: string[] } = {
  members: ['reg_time'],
  articles: ['add_time'],
  orders: ['add_time', 'pay_time'],
  bonuses: ['start', 'end', 'used_time'],
  moneyLog: ['time'],
  beanLog: ['time'],
  pointsLog: ['time'],
  messages: ['time'],
  activities: ['enlist_start', 'enlist_end', 'match_start'],
  activityOrders: ['created'],
  plays: ['created'],
};

export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const child of Object.values(value)) deepFreeze(child);
  }
  return value;
}

/**
 * Tables no operation changes are shared by all malls (frozen, so a stray change fails loudly);
 * each mall copies only the array, so the comments it appends stay its own. A mall is then small
 * enough to keep a few hundred of them.
 */
const SHARED_AT = nowSeconds();
const SHARED = deepFreeze({
  stores: seed.stores,
  categories: seed.categories,
  comments: seed.comments.map((c) => ({ ...c, add_time: SHARED_AT + c.add_time })),
  articleCategories: seed.articleCategories,
  questions: seed.questions,
  robots: seed.robots,
  banks: seed.banks,
  home: seed.home,
});
type SharedTable = keyof typeof SHARED;

export class Mall {
  readonly db: Seed;
  /** Login tokens handed out by sign-in, to the member id they stand for. */
  readonly tokens = new Map<string, number>();
  /** SMS codes asked for, as "<type>:<phone>". */
  readonly smsSent = new Set<string>();
  /** Phones whose registration code was checked, waiting for the sign-up. */
  readonly verifiedSignups = new Set<string>();
  /** WeChat access tokens of the code exchange, to the openid they were issued for. */
  readonly wechatTokens = new Map<string, string>();
  /** Show ids of rewarded videos already paid out. */
  readonly rewardedShows = new Set<string>();
  /** WeChat Pay and Alipay payments waiting for the provider's notice, by payment number. */
  readonly pendingPayments = new Map<string, PendingPayment>();
  /** What the next contest play answers for "will_win" and "is_revive" (set by /__demo/play). */
  nextPlay: { will_win: number; is_revive?: number } = { will_win: 1 };
  private readonly payChecks = new Map<number, number>();
  private sequence = 100000;

  constructor() {
    const own = Object.fromEntries(Object.entries(seed).filter(([table]) => !(table in SHARED))) as Omit<
      Seed,
      SharedTable
    >;
    this.db = {
      ...structuredClone(own),
      ...SHARED,
      stores: [...SHARED.stores],
      comments: [...SHARED.comments],
    };
    const now = nowSeconds();
    for (const [table, fields] of Object.entries(RELATIVE_TIMES)) {
      const rows = this.db[table as keyof Seed];
      if (!Array.isArray(rows) || !fields) continue;
      for (const row of rows as unknown as Record<string, unknown>[]) {
        for (const field of fields) {
          const value = row[field];
          if (typeof value === 'number') row[field] = now + value;
        }
      }
    }
    for (const [token, id] of Object.entries(this.db.tokens ?? {})) this.tokens.set(token, id);
  }

  /** A fresh id, larger than every seeded one. */
  nextId(): number {
    this.sequence += 1;
    return this.sequence;
  }

  memberByToken(token: string | undefined): MemberRecord | undefined {
    if (!token) return undefined;
    const id = this.tokens.get(token);
    if (id === undefined) return undefined;
    return this.db.members.find((m) => m.user_id === id);
  }

  memberById(id: number): MemberRecord | undefined {
    return this.db.members.find((m) => m.user_id === id);
  }

  /** Hands out a new login token for the member. */
  issueToken(member: MemberRecord): string {
    const token = `demo-${member.user_id}-${randomBytes(18).toString('base64url')}`;
    this.tokens.set(token, member.user_id);
    return token;
  }

  /** Notes that the member's trade password was just accepted. */
  notePayCheck(member: MemberRecord): void {
    this.payChecks.set(member.user_id, Date.now());
  }

  /** Whether the member's trade password was accepted a short while ago (payments need it). */
  payChecked(member: MemberRecord): boolean {
    const at = this.payChecks.get(member.user_id);
    return at !== undefined && Date.now() - at <= PAY_CHECK_WINDOW_MS;
  }

  /** Uses up the member's accepted trade password: one check lets one debit through. */
  spendPayCheck(member: MemberRecord): void {
    this.payChecks.delete(member.user_id);
  }
}

/**
 * Past `malls` malls the one used least recently gives way, if one may. The demo's own tests lower
 * it, so that they pass the bound without making hundreds of malls.
 */
export const mallBounds = { malls: 300 };
/** A visitor that came back (sent its cookie) within this while is active: its mall is kept. */
const ACTIVE_MS = 30 * 60 * 1000;

interface Visit {
  mall: Mall;
  /** Requests seen; a visitor seen once never sent its cookie back (a one-off caller). */
  uses: number;
  lastUse: number;
}

/** The visitors' malls, least recently used first. */
const visits = new Map<string, Visit>();

function active(visit: Visit, now: number): boolean {
  return visit.uses > 1 && now - visit.lastUse < ACTIVE_MS;
}

/** Drops the least recently used mall that is not active; none while every mall is active. */
function evictOne(now: number): void {
  for (const [visitor, visit] of visits) {
    if (!active(visit, now)) {
      visits.delete(visitor);
      return;
    }
  }
}

/**
 * The mall of one visitor. Past the bound the least recently used mall is dropped, but never an
 * active one: a stream of cookie-less callers only ever evicts one another.
 */
export function mallFor(visitor: string): Mall {
  const now = Date.now();
  let visit = visits.get(visitor);
  if (visit) {
    visits.delete(visitor);
  } else {
    if (visits.size >= mallBounds.malls) evictOne(now);
    visit = { mall: new Mall(), uses: 0, lastUse: now };
  }
  visit.uses += 1;
  visit.lastUse = now;
  visits.set(visitor, visit);
  return visit.mall;
}

/** Whether the visitor has a mall (its request log lives as long as it). */
export function hasMall(visitor: string): boolean {
  return visits.has(visitor);
}

export function resetMall(visitor: string): void {
  visits.delete(visitor);
}
