import type { RouteMap } from '../common/navigator/NavigatorState';
import { params, read } from './args';
import { placeholder } from '../pages/Placeholder';

const News = placeholder('/news');
const Newest = placeholder('/news/newest');
const NewsDetail = placeholder('/news/detail');

export function newsRoutes(): RouteMap {
  return {
    '/news': () => <News />,
    '/news/newest': () => <Newest />,
    '/news/detail': (args) => {
      const p = params('/news/detail', args);
      return <NewsDetail articleId={read<number>('/news/detail', p, 'article_id', 'integer', { default: 0 })} />;
    },
  };
}
