// The app root: the one navigator with the merged route map, the theme and the toast host. Its
// first page is the tab shell once the user has consented, else the consent page.
import { useEffect, useState, type ReactElement } from 'react';
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { LeftOutline } from 'antd-mobile-icons';
import { Navigator } from '../common/navigator/Navigator';
import { NavigatorState, type RouteMap } from '../common/navigator/NavigatorState';
import { Global } from '../common/Global';
import { TEST_HOOKS } from '../common/config';
import { SpUtil } from '../common/SpUtil';
import { mergeRoutes } from '../routes';
import { onExit } from '../platform/AppShell';
import { Launch } from '../pages/Launch';
import { Main } from './Main';
import { AppHosts } from './AppHosts';
import type { TestHooks } from '../common/testHooks';

declare global {
  interface Window {
    /** The navigator, for the end-to-end tests: it can only open the app's own routes. */
    __hemu?: { nav: NavigatorState; hooks?: TestHooks };
  }
}

// Every app bar's back arrow, named by what it does for those who hear the page.
const navBar = { backIcon: <LeftOutline role="img" aria-label="返回" /> };

export function createNavigator(routes: RouteMap = mergeRoutes()): NavigatorState {
  const agreed = SpUtil.getBool('agree', false);
  return new NavigatorState(routes, {
    name: agreed ? '/main' : '/launch',
    build: (): ReactElement => (agreed ? <Main /> : <Launch />),
  });
}

export function MyApp({ navigator }: { navigator?: NavigatorState }) {
  const [nav] = useState(() => navigator ?? createNavigator());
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

  if (exited) return <div className="app-exited" data-exited="true" />;
  return (
    <ConfigProvider locale={zhCN} navBar={navBar}>
      <AppHosts>
        <Navigator navigator={nav} />
      </AppHosts>
    </ConfigProvider>
  );
}
