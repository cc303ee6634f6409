// The app's one navigator: a stack of routes, every one mounted, only the top shown. Arguments of
// any value travel in memory with the route, never in the URL; a pushed route's promise completes
// with the value its page hands back when it is popped (undefined when it is left by back).
import type { ReactElement } from 'react';
import { exitApp } from '../../platform/AppShell';

export type Transition = 'slide' | 'scale' | 'none';

/**
 * Makes a route's page from its arguments; throws when the arguments do not fit the page. A
 * builder of a page loaded on demand may offer `preload`, which fetches the page's code without
 * arguments (the app asks for the likely next pages' code while it is idle).
 */
export type RouteBuilder = ((args: unknown) => ReactElement) & { preload?: () => Promise<void> };
/** A page component whose code comes on demand; `preload` fetches it. */
type Preloadable = { preload?: () => Promise<void> };
export type RouteMap = Record<string, RouteBuilder>;
/** The route map, or a loader of it: the app's map comes in a chunk of its own after the first page. */
export type RouteSource = RouteMap | (() => Promise<RouteMap>);

export interface RouteEntry {
  readonly key: string;
  /** The route name ("/order/info"), or the name a directly pushed screen gives itself. */
  readonly name: string;
  readonly args: unknown;
  readonly build: () => ReactElement;
  readonly transition: Transition;
  /** entering: sliding in over the page below; leaving: popped, sliding out. */
  status: 'entering' | 'idle' | 'leaving';
}

/** A screen pushed directly, not by route name (the quiz screens). */
export interface PageSpec {
  name: string;
  build: () => ReactElement;
  transition?: Transition;
  args?: unknown;
}

/** Answers whether the top page may be popped by back (false keeps it). */
export type PopGuard = () => boolean | Promise<boolean>;

interface Pending {
  entry: RouteEntry;
  resolve: (value: unknown) => void;
}

let keySeed = 0;

/**
 * Builds a route's page as the route is pushed and starts fetching its code then, not when its
 * entry first renders a frame later: the page's code and, after it, its data come that much
 * sooner. Gives the build of the entry: the page made here, or (when the arguments do not fit)
 * the builder again, which throws inside the entry's error boundary.
 */
function buildAhead(builder: RouteBuilder, args: unknown): () => ReactElement {
  let element: ReactElement;
  try {
    element = builder(args);
  } catch {
    return () => builder(args);
  }
  (element.type as Preloadable).preload?.().catch(() => {});
  return () => element;
}

export class NavigatorState {
  /** Transition length; tests set it to 0. */
  static transitionMs = 260;

  private stack: Pending[] = [];
  private leaving: RouteEntry[] = [];
  private snapshot: readonly RouteEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly guards = new Map<string, PopGuard>();
  private readonly backInterceptors: Array<() => void> = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  private routes: RouteMap | undefined;
  private readonly loadRoutes: (() => Promise<RouteMap>) | undefined;
  private loadingRoutes: Promise<void> | undefined;

  constructor(routes: RouteSource, home: PageSpec) {
    if (typeof routes === 'function') this.loadRoutes = routes;
    else this.routes = routes;
    this.stack.push({
      entry: this.makeEntry(home.name, home.args, home.build, 'none', 'idle'),
      resolve: () => {},
    });
    this.publish();
  }

  // ---- reading ----

  /** The mounted entries, bottom first, leaving ones last. */
  getEntries = (): readonly RouteEntry[] => this.snapshot;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  get top(): RouteEntry {
    return this.stack[this.stack.length - 1].entry;
  }

  /** Names of the routes on the stack, bottom first. */
  get names(): string[] {
    return this.stack.map((p) => p.entry.name);
  }

  isTop(key: string): boolean {
    return this.top.key === key;
  }

  /** Whether the route map is there; until it is, named pushes wait for it and lookups find nothing. */
  get hasRoutes(): boolean {
    return this.routes !== undefined;
  }

  /**
   * Completes once the route map is there, loading it if it comes on demand. A failed load is tried
   * again by the next caller.
   */
  routesReady(): Promise<void> {
    if (this.routes) return Promise.resolve();
    this.loadingRoutes ??= this.loadRoutes!().then(
      (routes) => {
        this.routes ??= routes;
      },
      (error: unknown) => {
        this.loadingRoutes = undefined;
        throw error;
      },
    );
    return this.loadingRoutes;
  }

  hasRoute(name: string): boolean {
    return this.routes !== undefined && Object.prototype.hasOwnProperty.call(this.routes, name);
  }

  /** Whether the named route exists and its builder takes these arguments (it throws when not). */
  accepts(name: string, args: unknown): boolean {
    if (!this.hasRoute(name)) return false;
    try {
      this.routes![name](args);
      return true;
    } catch {
      return false;
    }
  }

  /**
   * Fetches the code of the named route's page ahead of a push (after the route map), where its
   * builder offers that. Completes when it is there or has failed: a failure is left for the
   * push, whose page then shows it.
   */
  prefetch(name: string): Promise<void> {
    return this.routesReady()
      .then(() => (this.hasRoute(name) ? this.routes![name].preload?.() : undefined))
      .catch(() => {});
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  // ---- pushing ----

  /** Opens the named route; an unknown name opens nothing and completes with undefined. */
  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    if (!this.routes) return this.afterRoutes(() => this.pushNamed<T>(name, args));
    const entry = this.entryFor(name, args);
    if (!entry) return Promise.resolve(undefined);
    return this.pushEntry<T>(entry);
  }

  /** Opens a screen directly. */
  push<T = unknown>(page: PageSpec): Promise<T | undefined> {
    return this.pushEntry<T>(
      this.makeEntry(page.name, page.args, page.build, page.transition ?? 'slide', 'entering'),
    );
  }

  /** Replaces the top route with the named one; the replaced route's opener gets `result`. */
  pushReplacementNamed<T = unknown>(name: string, args?: unknown, result?: unknown): Promise<T | undefined> {
    if (!this.routes) return this.afterRoutes(() => this.pushReplacementNamed<T>(name, args, result));
    const entry = this.entryFor(name, args);
    if (!entry) return Promise.resolve(undefined);
    return this.replaceTop<T>(entry, result);
  }

  /** Replaces the top route with a directly built screen. */
  pushReplacement<T = unknown>(page: PageSpec, result?: unknown): Promise<T | undefined> {
    return this.replaceTop<T>(
      this.makeEntry(page.name, page.args, page.build, page.transition ?? 'slide', 'entering'),
      result,
    );
  }

  /** Opens the named route and removes the routes below it until `keep` says stop. */
  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    keep: (entry: RouteEntry) => boolean,
    args?: unknown,
  ): Promise<T | undefined> {
    if (!this.routes) return this.afterRoutes(() => this.pushNamedAndRemoveUntil<T>(name, keep, args));
    const entry = this.entryFor(name, args);
    if (!entry) return Promise.resolve(undefined);
    const promise = this.pushEntry<T>(entry, false);
    const top = this.stack.pop()!;
    while (this.stack.length > 0 && !keep(this.stack[this.stack.length - 1].entry)) {
      const removed = this.stack.pop()!;
      this.dropGuard(removed.entry.key);
      removed.resolve(undefined);
    }
    this.stack.push(top);
    this.publish();
    return promise;
  }

  // ---- popping ----

  /** Closes the top route, handing `result` to its opener. The last route is never popped. */
  pop(result?: unknown): boolean {
    if (this.stack.length <= 1) return false;
    const top = this.stack.pop()!;
    this.dropGuard(top.entry.key);
    this.animateOut(top.entry);
    top.resolve(result);
    this.publish();
    return true;
  }

  /** Pops until `keep` holds for the top route. */
  popUntil(keep: (entry: RouteEntry) => boolean): void {
    while (this.stack.length > 1 && !keep(this.top)) this.pop();
  }

  /** Removes one route wherever it stands (its opener gets undefined). */
  removeRoute(key: string): void {
    if (this.stack.length <= 1) return;
    const index = this.stack.findIndex((p) => p.entry.key === key);
    if (index < 0) return;
    if (index === this.stack.length - 1) {
      this.pop();
      return;
    }
    const [removed] = this.stack.splice(index, 1);
    this.dropGuard(removed.entry.key);
    removed.resolve(undefined);
    this.publish();
  }

  /**
   * The back key (browser or Android): asks the top page's guard, then pops; on the last route
   * it leaves the app. Completes with whether a route was popped or the app left.
   */
  async maybePop(): Promise<boolean> {
    // An open dialog or sheet takes the back key first (it closes, or ignores it if it must stay).
    const interceptor = this.backInterceptors[this.backInterceptors.length - 1];
    if (interceptor) {
      interceptor();
      return false;
    }
    const top = this.top;
    const guard = this.guards.get(top.key);
    if (guard && !(await guard())) return false;
    if (this.top !== top) return false;
    if (this.stack.length <= 1) {
      exitApp();
      return true;
    }
    return this.pop();
  }

  /** A page's own rule for the back key; gives the release. */
  setPopGuard(key: string, guard: PopGuard): () => void {
    this.guards.set(key, guard);
    return () => {
      if (this.guards.get(key) === guard) this.guards.delete(key);
    };
  }

  /**
   * Calls `listener` once, when the route leaves the stack however it goes (popped, removed,
   * replaced); at once when it is not on the stack. Gives the release.
   */
  onGone(key: string, listener: () => void): () => void {
    const here = (): boolean => this.stack.some((p) => p.entry.key === key);
    if (!here()) {
      listener();
      return () => {};
    }
    const release = this.subscribe(() => {
      if (here()) return;
      release();
      listener();
    });
    return release;
  }

  /** A dialog or sheet over the pages takes the back key while it is open; gives the release. */
  interceptBack(handler: () => void): () => void {
    this.backInterceptors.push(handler);
    return () => {
      const index = this.backInterceptors.lastIndexOf(handler);
      if (index >= 0) this.backInterceptors.splice(index, 1);
    };
  }

  /** Swaps the route map (the app root builds it once; tests give their own). */
  setRoutes(routes: RouteMap): void {
    this.routes = routes;
  }

  dispose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.listeners.clear();
  }

  // ---- inner workings ----

  /** Runs a named push once the route map is there; when it cannot be loaded, nothing opens. */
  private afterRoutes<T>(push: () => Promise<T | undefined>): Promise<T | undefined> {
    return this.routesReady().then(push, (error: unknown) => {
      console.warn(`navigator: the routes did not load: ${(error as Error).message}`);
      return undefined;
    });
  }

  private entryFor(name: string, args: unknown): RouteEntry | undefined {
    const builder = this.hasRoute(name) ? this.routes![name] : undefined;
    if (!builder) {
      console.warn(`navigator: no route named ${name}`);
      return undefined;
    }
    return this.makeEntry(name, args, buildAhead(builder, args), 'slide', 'entering');
  }

  private makeEntry(
    name: string,
    args: unknown,
    build: () => ReactElement,
    transition: Transition,
    status: RouteEntry['status'],
  ): RouteEntry {
    keySeed += 1;
    return { key: `r${keySeed}`, name, args, build, transition, status };
  }

  private pushEntry<T>(entry: RouteEntry, publish = true): Promise<T | undefined> {
    const promise = new Promise<T | undefined>((resolve) => {
      this.stack.push({ entry, resolve: resolve as (value: unknown) => void });
    });
    this.animateIn(entry);
    if (publish) this.publish();
    return promise;
  }

  private replaceTop<T>(entry: RouteEntry, result: unknown): Promise<T | undefined> {
    const old = this.stack.pop()!;
    this.dropGuard(old.entry.key);
    const promise = this.pushEntry<T>(entry, false);
    this.animateOut(old.entry, true);
    old.resolve(result);
    this.publish();
    return promise;
  }

  private animateIn(entry: RouteEntry): void {
    if (entry.transition === 'none' || NavigatorState.transitionMs <= 0) {
      entry.status = 'idle';
      return;
    }
    this.later(() => {
      // A route popped or replaced while it slid in is on its way out: it stays where it is.
      if (entry.status !== 'entering') return;
      entry.status = 'idle';
      this.publish();
    });
  }

  private animateOut(entry: RouteEntry, underNew = false): void {
    if (entry.transition === 'none' || NavigatorState.transitionMs <= 0 || underNew) {
      // A replaced route stays under its successor while that slides in, then goes.
      if (underNew && NavigatorState.transitionMs > 0) {
        entry.status = 'idle';
        this.leaving.push(entry);
        this.later(() => this.forget(entry));
      }
      return;
    }
    entry.status = 'leaving';
    this.leaving.push(entry);
    this.later(() => this.forget(entry));
  }

  private forget(entry: RouteEntry): void {
    this.leaving = this.leaving.filter((e) => e !== entry);
    this.publish();
  }

  private later(run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, NavigatorState.transitionMs);
    this.timers.add(timer);
  }

  private dropGuard(key: string): void {
    this.guards.delete(key);
  }

  private publish(): void {
    const live = this.stack.map((p) => p.entry);
    // Replaced routes sit below the live top while it slides in; popped ones sit above it.
    const under = this.leaving.filter((e) => e.status !== 'leaving');
    const over = this.leaving.filter((e) => e.status === 'leaving');
    this.snapshot = [...live.slice(0, -1), ...under, ...live.slice(-1), ...over];
    for (const listener of [...this.listeners]) listener();
  }
}
