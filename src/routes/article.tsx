import type { RouteMap } from '../common/navigator/NavigatorState';
import { params, read } from './args';
import { placeholder } from '../pages/Placeholder';

const ArticleDetail = placeholder('/article/detail');

export function articleRoutes(): RouteMap {
  return {
    '/article/detail': (args) => {
      const p = params('/article/detail', args);
      return <ArticleDetail articleId={read<number>('/article/detail', p, 'article_id', 'integer', { default: 0 })} />;
    },
  };
}
