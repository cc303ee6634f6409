// Test helper: mounts a page as a route of a real navigator whose other routes are stubs that
// show their name and arguments.
import type { ReactElement } from 'react';
import { render } from '@testing-library/react';
import { Global } from '../../common/Global';
import { Navigator, useRoute } from '../../common/navigator/Navigator';
import { NavigatorState, type RouteMap } from '../../common/navigator/NavigatorState';

function Stub(): ReactElement {
  const { name, args } = useRoute();
  return <p data-testid="stub">{`${name} ${JSON.stringify(args ?? null)}`}</p>;
}

/** Mounts `page` as route `name` above a bottom route "/main"; gives the navigator. */
export async function mountRoute(
  page: ReactElement,
  name: string,
  stubs: readonly string[],
): Promise<NavigatorState> {
  NavigatorState.transitionMs = 0;
  const routes: RouteMap = { [name]: () => page };
  for (const stub of stubs) routes[stub] ??= () => <Stub />;
  const nav = new NavigatorState(routes, { name: '/main', build: () => <p>main</p> });
  Global.navigatorKey.currentState = nav;
  render(<Navigator navigator={nav} />);
  void nav.pushNamed(name);
  await Promise.resolve();
  return nav;
}
