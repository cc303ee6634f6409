/*
 * Maps the one article route to a page loaded on demand: the builder turns untyped route arguments
 * into a numeric article id, 0 when none is given, and carries a preload so the page's code can be
 * fetched before navigation.
 */
import type { RouteMap } from '../common/navigator/NavigatorState';
import { params, read } from './args';
import { lazyPage, named, withPreload } from './page';
import type { ArticleDetailProps } from '../pages/article/ArticleDetail';

const ArticleDetail = lazyPage(
  named<ArticleDetailProps>(() => import('../pages/article/ArticleDetail'), 'ArticleDetail'),
);

export function articleRoutes(): RouteMap {
  return {
    '/article/detail': withPreload(ArticleDetail, (args) => {
      const p = params('/article/detail', args);
      // The page reads "click_count" from its route's arguments itself.
      return (
        <ArticleDetail
          articleId={read<number>('/article/detail', p, 'article_id', 'integer', { default: 0 }) ?? 0}
        />
      );
    }),
  };
}
