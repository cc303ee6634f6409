/*
 * Exercises the navigation stack in two ways: directly, by reading route names, entry states and
 * the promises that pushes return, and through the rendered Navigator, by looking at the page it
 * draws. Each stack starts with a /home route that is built without the route map. Slides last 0
 * ms unless a test sets its own length. In the rendered tests pushes and pops run inside act, so
 * React has drawn the new stack before anything is checked.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { NavigatorState, type RouteMap } from './NavigatorState';
import { Navigator, usePopGuard, useRoute, useRouteAware } from './Navigator';
import * as AppShell from '../../platform/AppShell';

/**
 * Prints the route's arguments as JSON, with null for absent ones, so a push with { id: 3 } reads
 * a:{"id":3} and the first page reads home:null. It calls useRoute, which throws outside a route,
 * so it can be rendered only under Navigator; the tests without a view merely create the element.
 */
function Page({ label }: { label: string }) {
  const { args } = useRoute();
  return <p>{`${label}:${JSON.stringify(args ?? null)}`}</p>;
}

const routes: RouteMap = {
  '/a': () => <Page label="a" />,
  '/b': () => <Page label="b" />,
  '/boom': () => {
    // Thrown when the builder is called, not when the map is made, so the route exists and can be
    // pushed.
    throw new Error('bad arguments');
  },
};

function make() {
  return new NavigatorState(routes, { name: '/home', build: () => <Page label="home" /> });
}

beforeEach(() => {
  // The length is a static field shared by all navigators. Setting it before each test also undoes
  // the 260 ms that the slide test leaves behind.
  NavigatorState.transitionMs = 0;
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('NavigatorState', () => {
  it('hands the popped value to the awaiting opener, undefined on back', async () => {
    const nav = make();
    // The promise settles only when the route leaves the stack, so it is kept here and awaited
    // after the pop; awaiting it at once would never finish.
    const first = nav.pushNamed('/a', { id: 1 });
    nav.pop({ chosen: 7 });
    await expect(first).resolves.toEqual({ chosen: 7 });
    const second = nav.pushNamed('/a');
    await nav.maybePop();
    await expect(second).resolves.toBeUndefined();
  });

  it('opens nothing for an unknown name', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const nav = make();
    await expect(nav.pushNamed('/nowhere')).resolves.toBeUndefined();
    expect(nav.names).toEqual(['/home']);
    expect(warn).toHaveBeenCalled();
  });

  it('replaces the top route and removes routes until the kept one', async () => {
    const nav = make();
    const a = nav.pushNamed('/a');
    // The third argument is the result for the route being replaced: the opener of /a receives it,
    // while /b takes the place of /a.
    void nav.pushReplacementNamed('/b', undefined, 'replaced');
    await expect(a).resolves.toBe('replaced');
    expect(nav.names).toEqual(['/home', '/b']);
    void nav.pushNamed('/a');
    // The stack is /home, /b, /a here. Routes are removed from the top until the predicate accepts
    // /home, and then the new /b goes on top, which leaves two routes.
    void nav.pushNamedAndRemoveUntil('/b', (e) => e.name === '/home');
    expect(nav.names).toEqual(['/home', '/b']);
    nav.popUntil((e) => e.name === '/home');
    expect(nav.names).toEqual(['/home']);
    // The last route stays: pop answers false instead of emptying the stack.
    expect(nav.pop()).toBe(false);
  });

  it('keeps a route popped while it slides in over the page below, which is never moved', () => {
    // Faked before the push, so that the timers of the slide are set on the clock the test moves.
    vi.useFakeTimers();
    NavigatorState.transitionMs = 260;
    try {
      const nav = make();
      const shown = () => nav.getEntries().map((e) => `${e.name}:${e.status}`);
      void nav.pushNamed('/a');
      // The pop comes 100 ms into a 260 ms slide. The next check is at 300 ms, past the slide-in's
      // end at 260 but before the slide-out's end at 100 + 260 = 360; the last one, at 400 ms,
      // finds the route gone.
      vi.advanceTimersByTime(100);
      nav.pop();
      expect(shown()).toEqual(['/home:idle', '/a:leaving']);
      // The slide-in would have ended here: the popped route still slides out on top.
      vi.advanceTimersByTime(200);
      expect(shown()).toEqual(['/home:idle', '/a:leaving']);
      vi.advanceTimersByTime(100);
      expect(shown()).toEqual(['/home:idle']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('removes one route from the middle of the stack', () => {
    const nav = make();
    void nav.pushNamed('/a');
    // Read while /a is still on top, because removeRoute takes the key of one entry and not a
    // name, which several entries may share.
    const aKey = nav.top.key;
    void nav.pushNamed('/b');
    nav.removeRoute(aKey);
    expect(nav.names).toEqual(['/home', '/b']);
  });

  it('back asks the top page first and leaves the app from the last route', async () => {
    const exit = vi.spyOn(AppShell, 'exitApp').mockImplementation(() => {});
    const nav = make();
    void nav.pushNamed('/a');
    // A guard that answers false keeps the page, and maybePop then gives false. Once it is
    // released, the same call pops /a.
    const release = nav.setPopGuard(nav.top.key, () => false);
    expect(await nav.maybePop()).toBe(false);
    expect(nav.names).toEqual(['/home', '/a']);
    release();
    expect(await nav.maybePop()).toBe(true);
    // Only /home is left, so this back leaves the app through exitApp and still answers true.
    expect(await nav.maybePop()).toBe(true);
    expect(exit).toHaveBeenCalledTimes(1);
  });
});

describe('a route map that loads after the first page', () => {
  function loader() {
    // Filled in only when the load function runs, and replaced by each later load. That is why the
    // helper returns a function to read it: a test must push first and call settle() afterwards.
    let settle!: { resolve: (map: RouteMap) => void; reject: (error: Error) => void };
    const load = vi.fn(
      () =>
        new Promise<RouteMap>((resolve, reject) => {
          settle = { resolve, reject };
        }),
    );
    const nav = new NavigatorState(load, { name: '/home', build: () => <Page label="home" /> });
    return { nav, load, settle: () => settle };
  }

  it('keeps named pushes in their order until the map is there, loading it once', async () => {
    const { nav, load, settle } = loader();
    expect(nav.hasRoutes).toBe(false);
    expect(nav.hasRoute('/a')).toBe(false);
    const a = nav.pushNamed('/a', { id: 1 });
    // Waits behind the push of /a. Run in that order it replaces /a; run first it would have
    // replaced /home, and the stack would not end as /home, /b.
    void nav.pushReplacementNamed('/b', undefined, 'replaced');
    expect(nav.names).toEqual(['/home']);
    expect(load).toHaveBeenCalledTimes(1);
    settle().resolve(routes);
    await expect(a).resolves.toBe('replaced');
    expect(nav.names).toEqual(['/home', '/b']);
    expect(nav.accepts('/a', undefined)).toBe(true);
  });

  it('opens nothing when the map fails to load, and the next push loads it again', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { nav, load, settle } = loader();
    const first = nav.pushNamed('/a');
    settle().reject(new Error('offline'));
    // A failed load settles the waiting opener with undefined instead of rejecting, so callers
    // need no catch for it.
    await expect(first).resolves.toBeUndefined();
    expect(nav.names).toEqual(['/home']);
    expect(warn).toHaveBeenCalledWith('navigator: the routes did not load: offline');
    const second = nav.pushNamed('/a');
    // The failed attempt is not kept, so this push starts a second load.
    expect(load).toHaveBeenCalledTimes(2);
    settle().resolve(routes);
    // Once this resolves, the waiting push has been carried out as well, as the names read right
    // after it show.
    await nav.routesReady();
    expect(nav.names).toEqual(['/home', '/a']);
    nav.pop('done');
    await expect(second).resolves.toBe('done');
  });
});

describe('Navigator view', () => {
  it('marks only the top page with data-route and keeps pages below mounted', () => {
    const nav = make();
    const { container } = render(<Navigator navigator={nav} />);
    act(() => {
      void nav.pushNamed('/a', { id: 3 });
    });
    expect(container.querySelectorAll('[data-route]')).toHaveLength(1);
    expect(container.querySelector('[data-route="/a"]')).not.toBeNull();
    expect(screen.getByText('a:{"id":3}')).toBeInTheDocument();
    // The covered page is hidden but still in the document, so its text can be found and its state
    // is kept.
    expect(screen.getByText('home:null')).toBeInTheDocument();
  });

  it('makes the top page the main landmark, unless the page marks its own main part', () => {
    const nav = new NavigatorState(
      {
        '/a': () => <Page label="a" />,
        '/own': () => (
          <div>
            <nav>tabs</nav>
            <main>own</main>
          </div>
        ),
      },
      { name: '/home', build: () => <Page label="home" /> },
    );
    render(<Navigator navigator={nav} />);
    expect(screen.getAllByRole('main')).toHaveLength(1);
    expect(screen.getByRole('main')).toHaveTextContent('home:null');
    act(() => {
      void nav.pushNamed('/a');
    });
    // The page below is hidden, so only the top one is heard as the main part.
    expect(screen.getByRole('main')).toHaveTextContent('a:null');
    act(() => {
      void nav.pushNamed('/own');
    });
    // The match is anchored because the wrapper around the page also contains the tabs: if it
    // still had the main role, its text would be "tabsown" and the plain word would match it too.
    expect(screen.getByRole('main')).toHaveTextContent(/^own$/);
    expect(screen.getByRole('main').tagName).toBe('MAIN');
  });

  it('shows an error page for a builder that throws, and back leaves it', () => {
    // React reports the page's error itself, to the console and as an uncaught error of the window.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const uncaught: unknown[] = [];
    const expected = (event: ErrorEvent): void => {
      uncaught.push(event.error);
      event.preventDefault();
    };
    window.addEventListener('error', expected);
    // Removed by the runner when the test ends, even after a failed expectation, so that later
    // tests do not have their errors swallowed.
    onTestFinished(() => window.removeEventListener('error', expected));
    const nav = make();
    render(<Navigator navigator={nav} />);
    act(() => {
      void nav.pushNamed('/boom');
    });
    expect(screen.getByRole('alert')).toHaveTextContent('页面出错了');
    expect(uncaught.map((e) => (e as Error).message)).toContain('bad arguments');
    expect(logged).toHaveBeenCalled();
    // The button pops the route that failed, which shows that the navigator still works after the
    // error.
    act(() => {
      screen.getByRole('button', { name: '返回' }).click();
    });
    expect(nav.names).toEqual(['/home']);
  });

  it('tells a page when it is covered and when it is current again', () => {
    const events: string[] = [];
    function Aware() {
      useRouteAware({ onCovered: () => events.push('covered'), onCurrentAgain: () => events.push('again') });
      return null;
    }
    const nav = new NavigatorState(routes, { name: '/home', build: () => <Aware /> });
    render(<Navigator navigator={nav} />);
    act(() => {
      void nav.pushNamed('/a');
    });
    act(() => {
      nav.pop();
    });
    // Nothing is reported on mount, since the hook starts from the current state and reports
    // changes only.
    expect(events).toEqual(['covered', 'again']);
  });

  it("routes the browser's back key through the page's guard", async () => {
    // The guard reads this variable at each call, so changing it below takes effect without
    // rendering the page again.
    let allow = false;
    function Guarded() {
      usePopGuard(() => allow);
      return <p>guarded</p>;
    }
    const nav = new NavigatorState({ '/g': () => <Guarded /> }, { name: '/home', build: () => <p>home</p> });
    render(<Navigator navigator={nav} />);
    act(() => {
      void nav.pushNamed('/g');
    });
    // The popstate handler starts maybePop without waiting for it; the async act lets that promise
    // finish before the names are read.
    await act(async () => {
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(nav.names).toEqual(['/home', '/g']);
    allow = true;
    await act(async () => {
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(nav.names).toEqual(['/home']);
  });
});

describe('back over a dialog', () => {
  it('goes to the open dialog first, the latest one first, and pops pages again once they are gone', async () => {
    const nav = make();
    void nav.pushNamed('/a');
    const closed: string[] = [];
    const releaseFirst = nav.interceptBack(() => closed.push('first'));
    const releaseSecond = nav.interceptBack(() => closed.push('second'));
    // Back calls the latest handler and pops nothing, hence false. The handler stays registered
    // until its release is called, so the test releases it by hand before the next back.
    expect(await nav.maybePop()).toBe(false);
    releaseSecond();
    expect(await nav.maybePop()).toBe(false);
    releaseFirst();
    expect(closed).toEqual(['second', 'first']);
    expect(await nav.maybePop()).toBe(true);
    expect(nav.names).toEqual(['/home']);
  });
});

describe('page code ahead of the render', () => {
  /** A page whose code comes on demand: `preload` counts the fetches. */
  function onDemand() {
    const preload = vi.fn(() => Promise.resolve());
    // The preload function sits on the component, not on the route's builder, so the navigator can
    // find it only through the element that the builder makes from the arguments.
    const Shown = Object.assign(({ id }: { id: number }) => <p>{`page ${id}`}</p>, { preload });
    return { Shown, preload };
  }

  it('asks for a pushed page’s code as it is pushed, before any frame renders it', () => {
    const { Shown, preload } = onDemand();
    const nav = new NavigatorState(
      { '/lazy': (args) => <Shown id={(args as { id: number }).id} />, ...routes },
      { name: '/home', build: () => <Page label="home" /> },
    );
    void nav.pushNamed('/lazy', { id: 3 });
    void nav.pushReplacementNamed('/lazy', { id: 4 });
    // No Navigator is rendered here, so both calls come from the pushes themselves.
    expect(preload).toHaveBeenCalledTimes(2);
    // Arguments that do not fit still push: the entry's error page tells of them.
    void nav.pushNamed('/boom');
    expect(nav.names).toEqual(['/home', '/lazy', '/boom']);
  });

  it('fetches a named route’s page code ahead once the route map is there, whatever the outcome', async () => {
    // Fails on purpose: prefetching is only a head start, and its promise must resolve even when
    // the fetch does not succeed.
    const preload = vi.fn(() => Promise.reject(new Error('offline')));
    let give: (routes: RouteMap) => void = () => {};
    // The executor runs at once, so give is already the real resolver when the test calls it
    // below.
    const loading = new Promise<RouteMap>((resolve) => (give = resolve));
    const nav = new NavigatorState(() => loading, { name: '/home', build: () => <Page label="home" /> });
    const done = nav.prefetch('/lazy');
    const unknown = nav.prefetch('/nowhere');
    expect(preload).not.toHaveBeenCalled();
    // Here preload sits on the builder itself, so it can be called without arguments for a page.
    // /plain has none, and /nowhere is not in the map: both prefetches resolve without fetching,
    // which leaves one call in all.
    give({ '/lazy': Object.assign(() => <p />, { preload }), '/plain': () => <p /> });
    await expect(done).resolves.toBeUndefined();
    await expect(unknown).resolves.toBeUndefined();
    await expect(nav.prefetch('/plain')).resolves.toBeUndefined();
    expect(preload).toHaveBeenCalledTimes(1);
  });
});
