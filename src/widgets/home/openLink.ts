// Opens a link that the server sent (banners, menu entries, advertisements, carousel images) as a
// named route with the link's query as its arguments. Only routes of the app's route map open:
// anything else the server sends is ignored, so a link can never lead outside the app.
import { Global } from '../../common/Global';
import { parseUrl } from '../../common/utils/format';

/** Pushes the route the link names; does nothing for an empty link or a path that names no route. */
export function openLink(link: unknown): void {
  if (typeof link !== 'string' || link.trim() === '') return;
  const { path, query } = parseUrl(link.trim());
  const nav = Global.getCurrentState();
  if (!nav) return;
  if (!nav.hasRoute(path)) {
    console.info(`openLink: no route ${path}`);
    return;
  }
  void nav.pushNamed(path, query);
}
