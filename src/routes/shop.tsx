/*
 * Builds the route table for the product pages, all loaded on demand. The routes that take
 * arguments read optional keys without defaults, so a missing value reaches the page as undefined
 * and does not fail the build. Only the detail route carries a preload.
 */
import type { RouteMap } from '../common/navigator/NavigatorState';
import { params, read } from './args';
import { lazyPage, named, withPreload } from './page';
import type { ProductProps } from '../pages/product/Product';
import type { DetailProps } from '../pages/product/Detail';
import type { ProductCommentProps } from '../pages/product/ProductComment';

const Product = lazyPage(named<ProductProps>(() => import('../pages/product/Product'), 'Product'));
/**
 * Detail and Search share their names with constants in the goods table but wrap other modules and
 * load separately.
 */
const Detail = lazyPage(named<DetailProps>(() => import('../pages/product/Detail'), 'Detail'));
const Search = lazyPage(named(() => import('../pages/product/Search'), 'Search'));
const ProductComment = lazyPage(
  named<ProductCommentProps>(() => import('../pages/product/ProductComment'), 'ProductComment'),
);

export function shopRoutes(): RouteMap {
  return {
    '/product': (args) => {
      const p = params('/product', args);
      return <Product keyword={read<string>('/product', p, 'keyword', 'text')} />;
    },
    '/product/detail': withPreload(Detail, (args) => {
      // `{ product_id: 3 }` gives productId 3; unlike the article id, a missing one does not
      // become 0.
      const p = params('/product/detail', args);
      return <Detail productId={read<number>('/product/detail', p, 'product_id', 'integer')} />;
    }),
    '/product/search': () => <Search />,
    '/product/comment': (args) => {
      const p = params('/product/comment', args);
      return <ProductComment id={read<unknown>('/product/comment', p, 'id', 'any')} />;
    },
  };
}
