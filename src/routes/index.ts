// The one route map: the nine tables merged in order, a later table's name replacing an earlier one.
import type { RouteMap } from '../common/navigator/NavigatorState';
import { articleRoutes } from './article';
import { memberRoutes } from './member';
import { goodsRoutes } from './goods';
import { storeRoutes } from './store';
import { shopRoutes } from './shop';
import { orderRoutes } from './order';
import { newsRoutes } from './news';
import { gameRoutes } from './game';
import { activityRoutes } from './activity';

export const routeTables = [
  articleRoutes,
  memberRoutes,
  goodsRoutes,
  storeRoutes,
  shopRoutes,
  orderRoutes,
  newsRoutes,
  gameRoutes,
  activityRoutes,
];

export function mergeRoutes(tables: ReadonlyArray<() => RouteMap> = routeTables): RouteMap {
  const merged: RouteMap = {};
  for (const table of tables) Object.assign(merged, table());
  return merged;
}
