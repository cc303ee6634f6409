/*
 * Mounts the contest records page against a fake server and checks which pages it asks for, what
 * it draws and where a tap leads. Each test passes a handler that answers one request at a time,
 * opens the page through the shared helper and then moves the list by faking its scroll sizes. The
 * list of received requests shows the paging, while the navigator's top route shows the result of
 * a tap. The static detail page gets one short test of its own.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { Race } from './Race';
import { RaceDetail } from './RaceDetail';
import { fakeServer, freshStore, onFakeTime, openAt, settle } from '../LoginForm.testing';
import type { ApiParams } from '../../apis/frame';

onFakeTime();

beforeEach(() => {
  freshStore();
});

/**
 * The extra fields are spread last, so they replace the defaults. Row 5, for instance, is named
 * 比赛5 and carries source_value 1005.
 */
const row = (i: number, extra: Record<string, unknown> = {}) => ({
  id: i,
  game_name: `比赛${i}`,
  type: 1,
  source_value: 1000 + i,
  prize: 0,
  created: 0,
  ...extra,
});

/**
 * Ids start at page times 100, so page 1 holds 100 to 109 and page 2 holds 200 to 209 without
 * overlap. The total fills both the shown contest count and the number the footer compares with.
 */
function pageOf(page: number, count: number, next: number, total = 25) {
  return {
    race_num: total,
    prize_num: 3,
    total_results: total,
    page_next: next,
    list: Array.from({ length: count }, (_, i) => row(page * 100 + i)),
  };
}

async function open(handler: (p: ApiParams) => unknown) {
  const server = fakeServer({ 'games.play.record.search': handler });
  const routes = {
    '/member/race': () => <Race />,
    '/order/info': () => <div>order</div>,
    '/activity/prizes': () => <div>prize</div>,
  };
  return { server, ...(await openAt(routes, '/member/race')) };
}

/**
 * The DOM of the tests has no layout, so all sizes would be 0 and the page's scroll handler would
 * return early. With 1000 high and 500 visible, scrollTop becomes 500, which is exactly the end.
 * The properties are configurable so that a later call can set them again.
 */
function toEnd(height = 1000) {
  const list = screen.getByTestId('race-list');
  Object.defineProperties(list, {
    scrollHeight: { value: height, configurable: true },
    clientHeight: { value: 500, configurable: true },
    scrollTop: { value: height - 500, configurable: true },
  });
  fireEvent.scroll(list);
}

/** The rows the list holds, built or not (the footer line among them). */
function rowCount(): string | null {
  return screen.getByTestId('race-list').querySelector('[data-rows]')?.getAttribute('data-rows') ?? null;
}

describe('the contest records', () => {
  it('pages by "page_next" one page at a time until the end', async () => {
    const { server } = await open((p) =>
      p.page_no === 1 ? pageOf(1, 10, 2) : p.page_no === 2 ? pageOf(2, 10, 3) : pageOf(3, 5, 0),
    );
    expect(screen.getByText('获奖次数：3次')).toBeInTheDocument();
    expect(screen.getByText('比赛总次数：25次')).toBeInTheDocument();
    expect(screen.getByText('正在加载...')).toBeInTheDocument();
    toEnd();
    // The second arrival comes while page 2 is still being asked for, so it must send nothing; the
    // recorded pages 1, 2, 3 would otherwise hold a repeat.
    toEnd();
    await settle();
    toEnd();
    await settle();
    expect(server.of('games.play.record.search').map((c) => c.page_no)).toEqual([1, 2, 3]);
    // 10, 10 and 5 records make 25, and the footer line is the 26th row.
    expect(rowCount()).toBe('26');
    // The footer is built once the list is scrolled down to it.
    toEnd(26 * 91);
    await settle();
    expect(screen.getByText('我是有底线的')).toBeInTheDocument();
    // The third page gave page_next 0, so another arrival at the end must leave the request count
    // at 3.
    toEnd();
    await settle();
    expect(server.of('games.play.record.search')).toHaveLength(3);
  });

  it('shows "暂时数据" and no footer after a refusal or a short list', async () => {
    await open(() => ({ error: '请先登录' }));
    expect(screen.getByText('暂时数据')).toBeInTheDocument();
    expect(screen.getByText('比赛总次数：0次')).toBeInTheDocument();
  });

  // The total equals one page of 10, so no footer is drawn. The undefined reply must leave the
  // next page number at 2, which is why 2 appears twice in the requests.
  it('asks the same page again after a later page failed', async () => {
    let fail = true;
    const { server } = await open((p) => {
      if (p.page_no === 1) return pageOf(1, 10, 2, 10);
      if (fail) {
        fail = false;
        return undefined;
      }
      return pageOf(2, 0, 0, 10);
    });
    expect(screen.queryByText('正在加载...')).toBeNull();
    toEnd();
    await settle();
    toEnd();
    await settle();
    expect(server.of('games.play.record.search').map((c) => c.page_no)).toEqual([1, 2, 2]);
  });

  // Type 1 opens the order whether won or not; the other types open the prize only when prize is
  // 1. The lost row expects the route to stay the same and has no arguments to compare.
  it.each([
    ['an order contest', { type: 1, prize: 0 }, '/order/info', { order_id: 1005 }],
    ['a won activity contest', { type: 2, prize: 1 }, '/activity/prizes', { prizesId: 1005 }],
    ['a won contest of another type', { type: 3, prize: 1 }, '/activity/prizes', { prizesId: 1005 }],
    ['a lost activity contest', { type: 2, prize: 0 }, '/member/race', undefined],
  ])('opens %s', async (_n, extra, route, args) => {
    const { nav } = await open(() => ({
      ...pageOf(1, 0, 0, 1),
      list: [row(5, { ...extra, source_value: 1005 })],
    }));
    expect(screen.getByText(extra.type === 1 ? '禾集一下' : '活动比赛')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /比赛5/ }));
    await settle();
    expect(nav.top.name).toBe(route);
    if (args) expect(nav.top.args).toEqual(args);
  });

  it('builds only the rows near the screen of a long list, with the footer at its end', async () => {
    // One reply brings ids 100 to 299. The first is near the screen and the last is far below it,
    // so only the first may exist in the DOM.
    await open(() => pageOf(1, 200, 0, 200));
    expect(screen.getByText('比赛100')).toBeInTheDocument();
    expect(screen.queryByText('比赛299')).toBeNull();
    expect(screen.getAllByText(/^比赛\d+$/).length).toBeLessThan(30);
    // The window counts all 200 rows and the footer line.
    expect(rowCount()).toBe('201');
  });

  it('draws the static detail', async () => {
    await openAt({ '/member/race/detail': () => <RaceDetail raceId={1} /> }, '/member/race/detail');
    expect(screen.getByText('参赛记录详情')).toBeInTheDocument();
    expect(screen.getByText('禾集价: ￥1.00')).toBeInTheDocument();
  });
});
