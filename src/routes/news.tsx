/*
 * Maps the three news routes to pages loaded on demand; none carries a preload, so a page's code
 * is first requested when it renders.
 */
import type { RouteMap } from '../common/navigator/NavigatorState';
import { params, read } from './args';
import { lazyPage, named } from './page';
import type { NewsDetailProps } from '../pages/news/NewsDetail';

const News = lazyPage(named(() => import('../pages/news/News'), 'News'));
const Newest = lazyPage(named(() => import('../pages/news/Newest'), 'Newest'));
const NewsDetail = lazyPage(named<NewsDetailProps>(() => import('../pages/news/NewsDetail'), 'NewsDetail'));

export function newsRoutes(): RouteMap {
  return {
    '/news': () => <News />,
    '/news/newest': () => <Newest />,
    '/news/detail': (args) => {
      // `{ article_id: 5 }` gives 5 and a missing id gives 0; the trailing `?? 0` also narrows the
      // type to a plain number.
      const p = params('/news/detail', args);
      return (
        <NewsDetail
          articleId={read<number>('/news/detail', p, 'article_id', 'integer', { default: 0 }) ?? 0}
        />
      );
    },
  };
}
