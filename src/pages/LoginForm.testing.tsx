// Test bench of the account pages: a navigator with a small route map, a stand-in server that
// answers the transport per operation, and a store that starts empty.
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { DioApi, type ApiParams } from '../common/DioApi';
import { Global } from '../common/Global';
import { Helper } from '../common/Helper';
import { memoryStore, Prefs } from '../common/Prefs';
import { clearAll } from '../common/toast';
import { getSnapshot } from '../common/toast/store';
import { Navigator } from '../common/navigator/Navigator';
import { NavigatorState, type RouteMap } from '../common/navigator/NavigatorState';

export type Handler = (params: ApiParams) => unknown;

/** A handler's answer for a request that the transport gave up at its limit (no reply, timed out). */
export const TIMED_OUT = Symbol('timed out');

export interface FakeServer {
  /** Every request body, in order (copies). */
  calls: ApiParams[];
  /** The bodies of one operation. */
  of: (method: string) => ApiParams[];
  /** Swaps the answer of one operation. */
  answer: (method: string, handler: Handler) => void;
}

/** Answers every transport call by its "method"; an operation without a handler gets no reply. */
export function fakeServer(handlers: Record<string, Handler> = {}): FakeServer {
  const table = { ...handlers };
  const calls: ApiParams[] = [];
  vi.spyOn(DioApi.prototype, 'postUrl').mockImplementation(async function (this: DioApi, params: ApiParams) {
    calls.push(JSON.parse(JSON.stringify(params)) as ApiParams);
    const handler = table[String(params.method)];
    const answer: unknown = handler ? handler(params) : undefined;
    this.timedOut = answer === TIMED_OUT;
    return answer === TIMED_OUT ? undefined : answer;
  });
  return {
    calls,
    of: (method) => calls.filter((c) => c.method === method),
    answer: (method, handler) => {
      table[method] = handler;
    },
  };
}

/** A fresh store (optionally with raw stored texts) and the toast host cleared. */
export function freshStore(raw: Record<string, string> = {}): ReturnType<typeof memoryStore> {
  const store = memoryStore(raw);
  Prefs.resetForTests(store);
  clearAll();
  return store;
}

/** The texts of every toast shown since the spy was set up. */
export function toastSpy(): { texts: () => string[] } {
  const spy = vi.spyOn(Helper, 'showText');
  return { texts: () => spy.mock.calls.map((c) => c[0]) };
}

export function loadingShown(): boolean {
  return getSnapshot().loading.length > 0;
}

/** Mounts a navigator over a home page with the given routes; transitions are instant. */
export function openApp(routes: RouteMap): NavigatorState {
  NavigatorState.transitionMs = 0;
  const nav = new NavigatorState(routes, { name: '/home', build: () => <div>home</div> });
  Global.navigatorKey.currentState = nav;
  render(<Navigator navigator={nav} />);
  return nav;
}

/**
 * Opens the named route (with its arguments) over home, after the `below` routes, and lets it
 * settle; gives the navigator and what the route has handed back so far ("pending" while open).
 */
export async function openAt(
  routes: RouteMap,
  name: string,
  args?: unknown,
  below: string[] = [],
): Promise<{ nav: NavigatorState; result: () => unknown }> {
  const nav = openApp(routes);
  let result: unknown = 'pending';
  await act(async () => {
    for (const other of below) void nav.pushNamed(other);
    void nav.pushNamed(name, args).then((r) => {
      result = r;
    });
  });
  await settle();
  return { nav, result: () => result };
}

/** Runs each test of the file on fake time, then goes back to real time and undoes every spy. */
export function onFakeTime(): void {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
}

/** Lets fake time pass, running the timers and the promises they release. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** Lets pending promises settle without moving time. */
export async function settle(): Promise<void> {
  await advance(0);
}

/** Reads a stored text as the app stored it (JSON text of the value). */
export function stored(store: ReturnType<typeof memoryStore>, key: string): unknown {
  const raw = store.raw.get(key);
  return raw === undefined ? undefined : (JSON.parse(raw) as unknown);
}
