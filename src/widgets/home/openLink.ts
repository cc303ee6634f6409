// Opens a link that the server sent (banners, menu entries, advertisements, carousel images) as a
// named route with the link's query as its arguments. Only routes of the app's route map open, and
// only with arguments their page takes: anything else the server sends is ignored, so a link can
// never lead outside the app nor to the error page.
import { Global } from '../../common/Global';
import { isGameAddress } from '../../apis/GameApi';
import { parseUrl } from '../../common/utils/format';

/** The web-game page loads its address in a frame: from a link, only a game address. */
const WEB_GAME = '/game/h5';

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
  void nav.pushNamed(path, query);
}
