// The app root: the one navigator with the merged route map, the theme and the toast host. Its
// first page is the tab shell once the user has consented, else the consent page. The first page
// comes before the route map: the map (and the tab shell for a new user) loads after it shows,
// with the component library's settings for the pages (./componentDefaults).
import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { Navigator } from '../common/navigator/Navigator';
import {
  NavigatorState,
  type PageSpec,
  type RouteMap,
  type RouteSource,
} from '../common/navigator/NavigatorState';
import { Global } from '../common/Global';
import { TEST_HOOKS } from '../common/config';
import { SpUtil } from '../common/SpUtil';
import { onExit } from '../platform/AppShell';
import { Launch } from '../pages/Launch';
import { lazyPage, named } from '../routes/page';
import { AppHosts } from './AppHosts';
import type { TestHooks } from '../common/testHooks';

declare global {
  interface Window {
    /** The navigator, for the end-to-end tests: it can only open the app's own routes. */
    __hemu?: { nav: NavigatorState; hooks?: TestHooks };
  }
}

const appRoutes = async (): Promise<RouteMap> => {
  const [{ mergeRoutes }] = await Promise.all([import('../routes'), import('./componentDefaults')]);
  return mergeRoutes();
};

/**
 * The first page: the consent page until the user has agreed, else the tab shell, drawn at once
 * with its loading page while its code comes. A failed fetch of that code is tried once more
 * before the navigator's error page shows.
 */
export function firstPage(load: () => Promise<{ Main: ComponentType }> = () => import('./Main')): PageSpec {
  if (!SpUtil.getBool('agree', false)) return { name: '/launch', build: (): ReactElement => <Launch /> };
  const loadAgain = (): Promise<{ Main: ComponentType }> =>
    load().catch((error: unknown) => {
      console.warn(`tab shell: ${(error as Error).message}`);
      return load();
    });
  const Shell = lazyPage(named(loadAgain, 'Main'));
  void Shell.preload().catch(() => undefined);
  return { name: '/main', build: (): ReactElement => <Shell /> };
}

export function createNavigator(first: PageSpec, routes: RouteSource = appRoutes): NavigatorState {
  return new NavigatorState(routes, first);
}

export function MyApp({ first, navigator }: { first: PageSpec; navigator?: NavigatorState }) {
  const [nav] = useState(() => navigator ?? createNavigator(first));
  const [exited, setExited] = useState(false);
  // Set while rendering, before any page is built: pages push routes from their first effects.
  Global.navigatorKey.currentState = nav;

  useEffect(() => {
    if (!TEST_HOOKS) return;
    const hemu: NonNullable<Window['__hemu']> = { nav };
    window.__hemu = hemu;
    // The stand-ins for the payment and video SDKs load only into builds made for the tests.
    void import('../common/testHooks').then(({ testHooks }) => {
      hemu.hooks = testHooks();
    });
  }, [nav]);

  useEffect(() => onExit(() => setExited(true)), []);

  // The route map loads once the first page has been drawn (a named push before that waits for it).
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        nav.routesReady().catch((error: unknown) => {
          console.warn(`routes: ${(error as Error).message}`);
        });
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [nav]);

  if (exited) return <div className="app-exited" data-exited="true" />;
  return (
    <AppHosts>
      <Navigator navigator={nav} />
    </AppHosts>
  );
}
