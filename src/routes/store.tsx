/*
 * Maps three addresses to their pages for the navigator. The store page takes arguments, and these
 * are checked while its element is built, so a bad "store_id" throws RouteArgumentError before the
 * page renders. The search and location pages ignore whatever they are given.
 */
import type { RouteMap } from '../common/navigator/NavigatorState';
import { parseDecimal, read, record, RouteArgumentError } from './args';
import type { JsonRecord } from '../common/utils/records';
import { lazyPage, named, withPreload } from './page';
import type { StoreProps } from '../pages/store/Store';

const Store = lazyPage(named<StoreProps>(() => import('../pages/store/Store'), 'Store'));
// The same search page as "/goods/search".
const Search = lazyPage(named(() => import('../pages/goods/Search'), 'Search'));
const LocationIndex = lazyPage(named(() => import('../pages/location/LocationIndex'), 'LocationIndex'));

/** "store_id": its text form parsed as a decimal integer, so 62 and "62" open the same store. */
function storeId(args: unknown): number {
  const p = record('/store', args);
  // Only the record's own key counts, and null or undefined is the same as leaving it out.
  if (
    !Object.prototype.hasOwnProperty.call(p, 'store_id') ||
    p.store_id === null ||
    p.store_id === undefined
  ) {
    throw new RouteArgumentError('/store', '"store_id" is required');
  }
  const value = p.store_id;
  // Refused here because String() below would turn a list such as [62] into "62", which would then
  // pass as a store number.
  if (typeof value !== 'string' && typeof value !== 'number') {
    throw new RouteArgumentError('/store', '"store_id" is not a number');
  }
  return parseDecimal('/store', 'store_id', String(value));
}

export function storeRoutes(): RouteMap {
  return {
    '/store': withPreload(Store, (args) => (
      <Store
        storeId={storeId(args)}
        preview={read<JsonRecord>('/store', record('/store', args), 'preview', 'record')}
      />
    )),
    '/store/search': () => <Search />,
    '/location': () => <LocationIndex />,
  };
}
