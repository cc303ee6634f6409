import type { RouteMap } from '../common/navigator/NavigatorState';
import { params, read } from './args';
import { placeholder } from '../pages/Placeholder';

const Product = placeholder('/product');
const Detail = placeholder('/product/detail');
const Search = placeholder('/product/search');
const ProductComment = placeholder('/product/comment');

export function shopRoutes(): RouteMap {
  return {
    '/product': (args) => {
      const p = params('/product', args);
      return <Product keyword={read<string>('/product', p, 'keyword', 'text')} />;
    },
    '/product/detail': (args) => {
      const p = params('/product/detail', args);
      return <Detail productId={read<number>('/product/detail', p, 'product_id', 'integer')} />;
    },
    '/product/search': () => <Search />,
    '/product/comment': (args) => {
      const p = params('/product/comment', args);
      return <ProductComment id={read<unknown>('/product/comment', p, 'id', 'any')} />;
    },
  };
}
