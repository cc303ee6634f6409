// Test support for the member pages: a stand-in server behind fetch, a stored member in a fresh
// preferences store, and a navigator whose other routes are labelled stubs.
import { render } from '@testing-library/react';
import { vi } from 'vitest';
import type { ReactElement } from 'react';
import { NavigatorState, type RouteMap } from '../../common/navigator/NavigatorState';
import { Navigator, useRoute } from '../../common/navigator/Navigator';
import { Global } from '../../common/Global';
import { memoryStore, Prefs } from '../../common/Prefs';

export type JsonRecord = Record<string, unknown>;

/** What the stand-in server answers to one operation: a "res", a 403, or no reply at all. */
export type Reply = { res: unknown } | { code: 403 } | 'offline' | 'hang';

export interface Sent {
  method: string;
  body: JsonRecord;
}

/** Stubs fetch: each operation answers from `replies` (a list is used up in order, its last entry kept). */
export function fakeServer(replies: Record<string, Reply | Reply[]>): { sent: Sent[] } {
  const sent: Sent[] = [];
  const queues = new Map(Object.entries(replies).map(([k, v]) => [k, Array.isArray(v) ? [...v] : [v]]));
  vi.stubGlobal(
    'fetch',
    vi.fn(async (_url: string, init?: RequestInit) => {
      const body = JSON.parse(String(init?.body ?? '{}')) as JsonRecord;
      const method = String(body.method);
      sent.push({ method, body });
      const queue = queues.get(method);
      const reply = queue
        ? queue.length > 1
          ? queue.shift()!
          : queue[0]
        : ({ res: { error: `no reply for ${method}` } } as Reply);
      if (reply === 'offline') throw new TypeError('Failed to fetch');
      if (reply === 'hang') return new Promise<Response>(() => {});
      const payload = 'code' in reply ? { code: 403 } : { code: 0, res: reply.res };
      return new Response(JSON.stringify(payload), { status: 200 });
    }),
  );
  return { sent };
}

/** A fresh preferences store holding the given keys (values as the app stores them). */
export function storeWith(
  values: { user?: JsonRecord; token?: string } = {},
): ReturnType<typeof memoryStore> {
  const raw: Record<string, string> = {};
  if (values.user) raw.user = JSON.stringify(JSON.stringify(values.user));
  if (values.token) raw.token = JSON.stringify(values.token);
  const store = memoryStore(raw);
  Prefs.resetForTests(store);
  return store;
}

function Stub() {
  const { name, args } = useRoute();
  return <p data-testid="stub">{`${name} ${JSON.stringify(args ?? null)}`}</p>;
}

/** Mounts `home` as the bottom route of a navigator; the named routes are stubs. */
export function mountWithNavigator(
  home: ReactElement,
  homeName: string,
  routeNames: readonly string[],
  pages: RouteMap = {},
): NavigatorState {
  NavigatorState.transitionMs = 0;
  const routes: RouteMap = { ...pages };
  for (const name of routeNames) routes[name] ??= () => <Stub />;
  const nav = new NavigatorState(routes, { name: homeName, build: () => home });
  Global.navigatorKey.currentState = nav;
  render(<Navigator navigator={nav} />);
  return nav;
}

export const DEMO_MEMBER: JsonRecord = {
  id: 1,
  name: '禾集会员',
  avatar_img: 'https://img.example/a.png',
  user_money: '1280.50',
  usable_sprout_bean: 5000,
  user_bonus_count: 3,
  usable_points: 320,
  order_num: { await_pay: 2, await_ship: 0, shipped: 1, allow_comment: 4 },
  sex: 1,
  birthday: '1990-01-01',
  email: 'demo@hemu.example',
  mobile_phone: '13800138000',
};
