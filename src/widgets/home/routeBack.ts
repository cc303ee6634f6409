// Whether the page that holds a bar can go back: every route but the bottom one of the stack
// (the tab shell) can.
import { useNavigator, useRoute } from '../../common/navigator/Navigator';
import type { NavigatorState } from '../../common/navigator/NavigatorState';

/** The navigator and whether the holding route can be popped. */
export function useRouteBack(): { nav: NavigatorState; canGoBack: boolean } {
  const nav = useNavigator();
  const route = useRoute();
  const bottom = nav.getEntries()[0];
  return { nav, canGoBack: bottom !== undefined && bottom.key !== route.key };
}
