// Opens a link that the server sent (banners, menu entries, advertisements, carousel images) as a
// named route with the link's query as its arguments. Only routes of the app's route map open, and
// only with arguments their page takes: anything else the server sends is ignored, so a link can
// never lead outside the app nor to the error page.
import { Global } from '../../common/Global';
import { Helper } from '../../common/Helper';
import { User } from '../../common/User';
import type { NavigatorState } from '../../common/navigator/NavigatorState';
import { isGameAddress } from '../../apis/GameApi';
import { parseUrl } from '../../common/utils/format';

/** The web-game page loads its address in a frame: from a link, only a game address. */
const WEB_GAME = '/game/h5';

/**
 * Pages that only a signed-in user can use (the server refuses a visitor everything they show): a
 * visitor's link to one goes through the login gate first.
 */
const SIGNED_IN_ONLY: ReadonlySet<string> = new Set(['/member/settled']);

/** Opens the page for a signed-in user; a visitor meets the login gate and gets the page once signed in. */
async function openSignedIn(
  nav: NavigatorState,
  path: string,
  query: Record<string, unknown>,
): Promise<void> {
  if ((await User.token()) === undefined) {
    if (!(await Helper.showLoginDialog({ wait: true }))) return;
    // Left the login page without signing in: there is still nothing to show.
    if ((await User.token()) === undefined) return;
  }
  await nav.pushNamed(path, query);
}

/** Pushes the route the link names; does nothing for an empty link, an unknown route or bad arguments. */
export function openLink(link: unknown): void {
  if (typeof link !== 'string' || link.trim() === '') return;
  const { path, query } = parseUrl(link.trim());
  const nav = Global.getCurrentState();
  if (!nav) return;
  if (!nav.hasRoutes) {
    // The route map is still on its way: the link is looked up once it is there.
    nav.routesReady().then(
      () => openLink(link),
      () => console.info(`openLink: no routes for ${path}`),
    );
    return;
  }
  if (!nav.hasRoute(path)) {
    console.info(`openLink: no route ${path}`);
    return;
  }
  const unsafe = path === WEB_GAME && !(typeof query.url === 'string' && isGameAddress(query.url));
  if (unsafe || !nav.accepts(path, query)) {
    console.info(`openLink: arguments not taken by ${path}`);
    return;
  }
  if (SIGNED_IN_ONLY.has(path)) {
    openSignedIn(nav, path, query).catch((error: unknown) =>
      console.warn(`openLink: ${error instanceof Error ? error.message : String(error)}`),
    );
    return;
  }
  void nav.pushNamed(path, query);
}
