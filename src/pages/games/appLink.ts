// The app's links that a web game may follow ("hemuapp://…"): what each one does to the game page.
import { Helper } from '../../common/Helper';

export const APP_SCHEME = 'hemuapp://';

export type AppLink =
  /** "/app": the game closes, handing back the link's query. */
  | { kind: 'close'; result: Record<string, unknown> }
  /** "/member/beans/recharge": the page opens over the game with the query as its arguments. */
  | { kind: 'open'; route: string; args: Record<string, unknown> }
  /** "/main": the tab shell takes the game's place. */
  | { kind: 'replace'; route: string };

const OPEN_OVER = '/member/beans/recharge';

/**
 * What a navigation of the game means for the app: nothing for an ordinary address (the game
 * loads it), a link for the three app links, and `refused` for anything else in the app's
 * scheme, which changes nothing.
 */
export function appLinkOf(address: string): AppLink | 'allowed' | 'refused' {
  if (!address.includes(APP_SCHEME)) return 'allowed';
  if (!address.startsWith(APP_SCHEME)) return 'refused';
  // The route text: the address without "hemuapp:" and its first slash, so it begins with "/".
  const routeText = address.slice('hemuapp:/'.length);
  const { path, query } = Helper.parseUrl(routeText);
  if (path === '/app') return { kind: 'close', result: { ...query } };
  if (path === OPEN_OVER) return { kind: 'open', route: OPEN_OVER, args: { ...query } };
  if (routeText === '/main') return { kind: 'replace', route: '/main' };
  return 'refused';
}
