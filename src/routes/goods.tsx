import type { RouteMap } from '../common/navigator/NavigatorState';
import { params, parseDecimal, read, RouteArgumentError } from './args';
import { lazyPage, named, withPreload } from './page';
import type { GoodsProps } from '../pages/goods/Goods';
import type { CateProps } from '../pages/goods/Cate';
import type { DetailProps } from '../pages/goods/Detail';

const Goods = lazyPage(named<GoodsProps>(() => import('../pages/goods/Goods'), 'Goods'));
const Cate = lazyPage(named<CateProps>(() => import('../pages/goods/Cate'), 'Cate'));
const Search = lazyPage(named(() => import('../pages/goods/Search'), 'Search'));
const Detail = lazyPage(named<DetailProps>(() => import('../pages/goods/Detail'), 'Detail'));

/** "cate_id" of "/goods": a text is parsed as a decimal integer, anything else must be an integer. */
function goodsCateId(p: Record<string, unknown> | undefined): number {
  if (!p || !Object.prototype.hasOwnProperty.call(p, 'cate_id')) return 0;
  const value = p.cate_id;
  if (typeof value === 'string') return parseDecimal('/goods', 'cate_id', value);
  if (value === null) return 0;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new RouteArgumentError('/goods', '"cate_id" is not an integer');
}

/**
 * "cate_name" and "keyword" of "/goods": a text, "" when absent. A server link's query reads
 * digits as a number ("/goods?keyword=520"), which stands for the same text.
 */
function goodsText(p: Record<string, unknown> | undefined, key: string): string {
  const value = p?.[key];
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return read<string>('/goods', p, key, 'text', { default: '' }) ?? '';
}

/** An id of "/goods/detail" as an integer: a number that is one, or its decimal text; none when absent. */
function detailId(p: Record<string, unknown> | undefined, key: string): number | undefined {
  const value = p?.[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return parseDecimal('/goods/detail', key, value);
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new RouteArgumentError('/goods/detail', `"${key}" is not an integer`);
}

export function goodsRoutes(): RouteMap {
  return {
    '/goods': (args) => {
      const p = params('/goods', args);
      return (
        <Goods
          cateId={goodsCateId(p)}
          cateName={goodsText(p, 'cate_name')}
          keyword={goodsText(p, 'keyword')}
        />
      );
    },
    '/goods/cate': (args) => {
      // A server link brings "cate_id" as a number, a pushed map may bring its text.
      const p = params('/goods/cate', args);
      const given =
        p !== undefined && Object.prototype.hasOwnProperty.call(p, 'cate_id') && p.cate_id !== null;
      return <Cate cateId={given ? goodsCateId(p) : undefined} />;
    },
    '/goods/search': () => <Search />,
    '/goods/detail': withPreload(Detail, (args) => {
      const p = params('/goods/detail', args);
      return <Detail goodsId={detailId(p, 'goodsId')} storeId={detailId(p, 'storeId')} />;
    }),
  };
}
