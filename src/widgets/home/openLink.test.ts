/*
 * Checks which links openLink turns into a route and which it drops, by reading the names on a
 * real navigator's stack. Each case starts from a fresh navigator with only "/main" on it, reached
 * through the shared Global.navigatorKey, so a refused link leaves that single name. Later cases
 * cover a route map that arrives late and the settlement entry, where the result also depends on a
 * stored token.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createElement } from 'react';
import { DioApi } from '../../common/DioApi';
import { Global } from '../../common/Global';
import { NavigatorState } from '../../common/navigator/NavigatorState';
import { mergeRoutes } from '../../routes';
import { Helper } from '../../common/Helper';
import { Prefs, memoryStore } from '../../common/Prefs';
import { openLink } from './openLink';

let nav: NavigatorState;

beforeEach(() => {
  // With no transition time the stack can be compared without waiting for an animation.
  NavigatorState.transitionMs = 0;
  nav = new NavigatorState(mergeRoutes(), { name: '/main', build: () => createElement('p') });
  Global.navigatorKey.currentState = nav;
  vi.spyOn(console, 'info').mockImplementation(() => {});
});

afterEach(() => {
  nav.dispose();
  // The key is global, so it is emptied here to keep a disposed navigator from reaching the next
  // case.
  Global.navigatorKey.currentState = undefined;
  vi.restoreAllMocks();
});

describe('openLink', () => {
  it.each([
    ['/game/h5?url=javascript:alert(1)', 'a script address'],
    ['/game/h5?url=http://g.example.com/play', 'a plain http address'],
    ['/game/h5?url=data:text/html,hi', 'a data address'],
    ['/game/h5?url=//g.example.com/play', 'an address without a scheme'],
    ['/game/h5?url=123', 'a number'],
    ['/game/h5?title=x', 'no address'],
    ['/goods?cate_id=abc', 'a category that is not a number'],
    ['/game/introduce', 'a required argument missing'],
    ['/nowhere?id=1', 'a path that names no route'],
  ])('opens nothing for %s (%s)', (link) => {
    openLink(link);
    expect(nav.names).toEqual(['/main']);
  });

  it("opens no web game on the API server's origin", () => {
    const domain = DioApi.domain;
    // restoreAllMocks does not undo defineProperty, so the finally block puts the old domain back
    // even when the expectation fails. configurable: true is what allows that second definition.
    Object.defineProperty(DioApi, 'domain', { value: 'https://api.heji.example', configurable: true });
    try {
      openLink('/game/h5?url=https%3A%2F%2Fapi.heji.example%2Fplay');
      expect(nav.names).toEqual(['/main']);
    } finally {
      Object.defineProperty(DioApi, 'domain', { value: domain, configurable: true });
    }
  });

  // The encoded "?a=1" stays inside the url argument instead of becoming a parameter of the link
  // itself. cate_id arrives as the number 5, while keyword stays a string.
  it.each([
    [
      '/game/h5?url=https%3A%2F%2Fg.example.com%2Fplay%3Fa%3D1&title=%E6%B8%B8%E6%88%8F',
      '/game/h5',
      { url: 'https://g.example.com/play?a=1', title: '游戏' },
    ],
    ['/goods?cate_id=5&keyword=abc', '/goods', { cate_id: 5, keyword: 'abc' }],
  ])('opens %s with its parsed arguments', (link, route, args) => {
    openLink(link);
    expect(nav.names).toEqual(['/main', route]);
    expect(nav.top.args).toEqual(args);
  });

  it('waits for a route map still on its way, then checks the link as usual', async () => {
    let resolve!: (map: ReturnType<typeof mergeRoutes>) => void;
    // This navigator gets a function that returns a promise for its routes; the test keeps the
    // resolver to decide when the map arrives.
    const later = new NavigatorState(
      () =>
        new Promise((r) => {
          resolve = r;
        }),
      { name: '/main', build: () => createElement('p') },
    );
    Global.navigatorKey.currentState = later;
    openLink('/game/h5?url=javascript:alert(1)');
    openLink('/goods?cate_id=5');
    // Both links have been given by now, yet nothing may open before the map is there. Once it is,
    // only the second one does.
    expect(later.names).toEqual(['/main']);
    resolve(mergeRoutes());
    await later.routesReady();
    await vi.waitFor(() => expect(later.names).toEqual(['/main', '/goods']));
    expect(later.top.args).toEqual({ cate_id: 5 });
    // afterEach disposes only nav, so this second navigator is disposed here.
    later.dispose();
  });

  describe('to the settlement entry', () => {
    const link = '/member/settled';

    it('opens it at once for a signed-in user', async () => {
      Prefs.resetForTests(memoryStore({ token: JSON.stringify('tok') }));
      // The spy has no replacement, it only records whether the gate was called.
      const gate = vi.spyOn(Helper, 'showLoginDialog');
      openLink(link);
      await vi.waitFor(() => expect(nav.names).toEqual(['/main', link]));
      expect(gate).not.toHaveBeenCalled();
    });

    // The second row confirms the alert but stores no token and must stay on "/main", so the
    // gate's answer alone does not open the page.
    it.each<[string, boolean, boolean, string[]]>([
      ['signs in', true, true, ['/main', link]],
      ['leaves the login page without signing in', true, false, ['/main']],
      ['cancels the alert', false, false, ['/main']],
    ])(
      'sends a visitor through the login gate when the visitor %s',
      async (_case, confirmed, signsIn, names) => {
        const store = memoryStore();
        Prefs.resetForTests(store);
        const gate = vi.spyOn(Helper, 'showLoginDialog').mockImplementation((async () => {
          // Stands in for the login page: the token is written before the gate resolves, so it can
          // be read as soon as openLink goes on.
          if (signsIn) await (await Prefs.getInstance()).setString('token', 'tok');
          return confirmed;
        }) as typeof Helper.showLoginDialog);
        openLink(link);
        await vi.waitFor(() => expect(gate).toHaveBeenCalledWith({ wait: true }));
        // In the two refused cases the stack already matches, so waitFor would pass at once.
        // Letting a timer turn go by first gives a wrong push time to show up.
        await new Promise((resolve) => setTimeout(resolve, 0));
        await vi.waitFor(() => expect(nav.names).toEqual(names));
      },
    );
  });
});
