/*
 * Builds the game route table: each builder checks the untyped arguments it is given and hands the
 * values to a lazily loaded page as props. The answer route alone carries a preload, so the other
 * two pages' code is first requested when they render.
 */
import type { RouteMap } from '../common/navigator/NavigatorState';
import { params, read, record } from './args';
import { lazyPage, named, withPreload } from './page';
import type { AnswerProps } from '../games/answer/Answer';
import type { H5Props } from '../pages/games/H5';

const Answer = lazyPage(named<AnswerProps>(() => import('../games/answer/Answer'), 'Answer'));
const Introduce = lazyPage(
  named<{ introduce?: string }>(() => import('../pages/games/Introduce'), 'Introduce'),
);
const H5 = lazyPage(named<H5Props>(() => import('../pages/games/H5'), 'H5'));

export function gameRoutes(): RouteMap {
  return {
    '/game/answer': withPreload(Answer, (args) => {
      // Neither key is required: `{ activityId: 0 }` still builds the page, with activity and
      // order both undefined.
      const p = params('/game/answer', args);
      return (
        <Answer
          activity={read<Record<string, unknown>>('/game/answer', p, 'activity', 'record')}
          order={read<Record<string, unknown>>('/game/answer', p, 'order', 'record')}
        />
      );
    }),
    '/game/introduce': (args) => {
      const p = record('/game/introduce', args);
      return (
        <Introduce introduce={read<string>('/game/introduce', p, 'introduce', 'text', { required: true })} />
      );
    },
    '/game/h5': (args) => {
      // `{ url: 'u' }` leaves title undefined and turns both flags on; a map without url throws.
      const p = record('/game/h5', args);
      return (
        <H5
          title={read<string>('/game/h5', p, 'title', 'text')}
          url={read<string>('/game/h5', p, 'url', 'text', { required: true })}
          landscape={read<boolean>('/game/h5', p, 'landscape', 'flag', { default: true })}
          fullScreen={read<boolean>('/game/h5', p, 'full_screen', 'flag', { default: true })}
        />
      );
    },
  };
}
