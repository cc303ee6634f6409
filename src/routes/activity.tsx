/*
 * Maps the activity paths to their pages and turns untyped route arguments into typed props. A
 * wrong kind or a missing required key throws while the element is being built, before the page
 * receives anything.
 */
import type { RouteMap } from '../common/navigator/NavigatorState';
import { params, read, record } from './args';
import { lazyPage, named } from './page';

const Games = lazyPage(named(() => import('../pages/games/Games'), 'Games'));
const ActivityDetail = lazyPage(
  named<{ activityInfo?: Record<string, unknown> }>(
    () => import('../pages/activity/ActivityDetail'),
    'ActivityDetail',
  ),
);
const Prizes = lazyPage(named<{ prizesId: unknown }>(() => import('../pages/activity/Prizes'), 'Prizes'));
const FillAddress = lazyPage(
  named<{ activityId?: number }>(() => import('../pages/activity/FillAddress'), 'FillAddress'),
);

export function activityRoutes(): RouteMap {
  return {
    '/activity': () => <Games />,
    '/activity/detail': (args) => {
      // Fails without arguments. `required` asks only that the key exists, so a null activity_info
      // passes and reaches the page as undefined.
      const p = record('/activity/detail', args);
      return (
        <ActivityDetail
          activityInfo={read<Record<string, unknown>>('/activity/detail', p, 'activity_info', 'record', {
            required: true,
          })}
        />
      );
    },
    '/activity/prizes': (args) => {
      // Unlike its neighbours, this route opens without arguments; prizesId is then undefined.
      const p = params('/activity/prizes', args);
      return <Prizes prizesId={read<unknown>('/activity/prizes', p, 'prizesId', 'any')} />;
    },
    '/activity/writeAddress': (args) => {
      // Kinds are not converted: activity_id 62 passes, the text "62" throws.
      const p = record('/activity/writeAddress', args);
      return (
        <FillAddress
          activityId={read<number>('/activity/writeAddress', p, 'activity_id', 'integer', { required: true })}
        />
      );
    },
  };
}
