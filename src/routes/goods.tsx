import type { RouteMap } from '../common/navigator/NavigatorState';
import { params, parseDecimal, read, RouteArgumentError } from './args';
import { placeholder } from '../pages/Placeholder';
import { lazyPage, named } from './page';
import type { GoodsProps } from '../pages/goods/Goods';
import type { CateProps } from '../pages/goods/Cate';

const Goods = lazyPage(named<GoodsProps>(() => import('../pages/goods/Goods'), 'Goods'));
const Cate = lazyPage(named<CateProps>(() => import('../pages/goods/Cate'), 'Cate'));
const Search = lazyPage(named(() => import('../pages/goods/Search'), 'Search'));
const Detail = placeholder('/goods/detail');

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
    '/goods/detail': (args) => {
      const p = params('/goods/detail', args);
      return (
        <Detail
          goodsId={read<unknown>('/goods/detail', p, 'goodsId', 'any')}
          storeId={read<unknown>('/goods/detail', p, 'storeId', 'any')}
        />
      );
    },
  };
}
