import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Profiler } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Global } from '../../common/Global';
import type { NavigatorState } from '../../common/navigator/NavigatorState';
import { Util } from '../../common/utils/Util';
import { GoodsList, storeDistance } from './GoodsList';
import { starFill } from './RatingBarWidget';

const record = {
  goods_id: 7,
  store_id: '62',
  goods_thumb: 'g.png',
  goods_name: '碧根果',
  goods_rank: 9500,
  latitude: '28.22778',
  longitude: '112.94886',
  shop_price: '12.5',
  sales_volume: 1105,
  shop_logo: 'l.png',
  seller_name: '岳麓零食铺',
};

let pushNamed: ReturnType<typeof vi.fn>;

beforeEach(() => {
  pushNamed = vi.fn(async () => undefined);
  Global.navigatorKey.currentState = { pushNamed } as unknown as NavigatorState;
});

afterEach(() => {
  Global.navigatorKey.currentState = undefined;
});

describe('GoodsList goods card', () => {
  it('shows the name, score, price with one decimal, monthly sales and store', () => {
    render(<GoodsList data={[record]} />);
    expect(screen.getByText('碧根果')).toBeInTheDocument();
    expect(screen.getByText('4.7')).toBeInTheDocument();
    expect(screen.getByText('月售1105')).toBeInTheDocument();
    expect(screen.getByText('岳麓零食铺')).toBeInTheDocument();
    expect(document.querySelector('[data-price]')?.getAttribute('data-price')).toBe('12.5');
    expect(screen.getByText('答题禾集')).toBeInTheDocument();
  });

  it.each([
    [0, '0'],
    [undefined, '0'],
    ['', '0'],
    [2000, '1.0'],
    [9999, '4.9'],
    [10000, '5.0'],
  ])('goods_rank %s scores %s', (rank, score) => {
    render(<GoodsList data={[{ ...record, goods_rank: rank }]} />);
    expect(screen.getByText(score)).toBeInTheDocument();
  });

  it('a card opens the goods page and its store line the store only', () => {
    render(<GoodsList data={[record]} />);
    fireEvent.click(screen.getByText('碧根果'));
    expect(pushNamed).toHaveBeenLastCalledWith('/goods/detail', { storeId: '62', goodsId: 7 });
    fireEvent.click(screen.getByText('岳麓零食铺'));
    expect(pushNamed).toHaveBeenCalledTimes(2);
    expect(pushNamed).toHaveBeenLastCalledWith('/store', {
      store_id: '62',
      preview: { seller_name: record.seller_name, seller_logo: record.shop_logo },
    });
  });

  it('an empty list is an empty grid', () => {
    const { container } = render(<GoodsList data={[]} />);
    expect(container.querySelector('[data-goods-list]')?.children).toHaveLength(0);
  });

  it('the distance needs both coordinates as decimal texts', () => {
    const spy = vi.spyOn(Util, 'countDistance').mockReturnValue('523m');
    expect(storeDistance(record)).toBe('523m');
    expect(spy).toHaveBeenCalledWith(28.22778, 112.94886);
    expect(storeDistance({ ...record, latitude: undefined })).toBe('');
    expect(storeDistance({ ...record, longitude: 'abc' })).toBe('');
    spy.mockRestore();
  });
});

describe('RatingBarWidget', () => {
  it.each([
    [1, 0, 1],
    [3.5, 3, 0.5],
    [3.2, 3, 0],
    [3.3, 3, 0.5],
    [2, 4, 0],
  ])('rating %s fills star %i by %s', (rating, i, fill) => {
    expect(starFill(rating, i)).toBe(fill);
  });
});

describe('GoodsList with a long list', () => {
  it('draws only the rows near the screen, each at its place, and follows the scroll', async () => {
    const data = Array.from({ length: 100 }, (_, i) => ({
      ...record,
      goods_id: i,
      goods_name: `商品${i}`,
      goods_thumb: `/g/${i}.png`,
    }));
    const { container } = render(
      <div data-testid="scroller" style={{ overflowY: 'auto' }}>
        <GoodsList data={data} />
      </div>,
    );
    const scroller = container.firstElementChild as HTMLElement;
    const grid = container.querySelector('[data-goods-list]') as HTMLElement;
    let gridTop = 0;
    Object.defineProperty(scroller, 'clientHeight', { value: 667 });
    Object.defineProperty(grid, 'clientWidth', { value: 375 });
    scroller.getBoundingClientRect = () => ({ top: 0 }) as DOMRect;
    grid.getBoundingClientRect = () => ({ top: gridTop }) as DOMRect;
    const shown = () =>
      [...container.querySelectorAll('[data-goods-id]')]
        .map((el) => Number(el.getAttribute('data-goods-id')))
        .sort((a, b) => a - b);
    const cells = () => [...grid.children] as HTMLElement[];

    // Drawn again once the sizes are known: the screen cuts into at most three rows, one more
    // row is drawn on each side, and the window has room to stay put for a block of three rows.
    window.dispatchEvent(new Event('resize'));
    const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);
    await waitFor(() => expect(shown()).toEqual(range(0, 14)));
    expect(grid.getAttribute('data-count')).toBe('100');
    // A cell is (375 - 24) / 2 / 0.525 high, a row that plus the 4 between rows.
    const step = (375 - 24) / 2 / 0.525 + 4;
    expect(grid.style.height).toBe(`${16 + 50 * step - 4}px`);

    // Two rows down the window has not moved; at the fourth it moves by a whole block: the
    // cells of the rows that left are handed the rows coming in, no cell is built or dropped,
    // and each draws its new record at its new place.
    const before = cells();
    gridTop = -(2 * step + 8);
    fireEvent.scroll(scroller);
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(shown()).toEqual(range(0, 14));
    gridTop = -(4 * step + 8);
    fireEvent.scroll(scroller);
    await waitFor(() => expect(shown()).toEqual(range(6, 20)));
    expect(cells()).toEqual(before);
    const incoming = container.querySelector('[data-goods-id="14"]')?.parentElement as HTMLElement;
    expect(before.indexOf(incoming)).toBe(0);
    expect(incoming.style.transform).toBe(`translateY(${8 + 7 * step}px)`);
    expect(incoming.querySelector('[data-picture]')?.getAttribute('data-picture')).toBe('/g/14.png');

    // Far down: the window follows, from the block the screen is in.
    gridTop = -(20 * step + 8);
    fireEvent.scroll(scroller);
    await waitFor(() => expect(shown()).toEqual(range(36, 50)));
    const cell = container.querySelector('[data-goods-id="40"]')?.parentElement as HTMLElement;
    expect(cell.style.transform).toBe(`translateY(${8 + 20 * step}px)`);

    // The last rows keep the window whole, drawn from the end.
    gridTop = -(49 * step + 8);
    fireEvent.scroll(scroller);
    await waitFor(() => expect(shown()).toEqual(range(86, 100)));
    expect(cells()).toEqual(before);
  });

  it('a scroll that stays within the drawn rows draws nothing again', async () => {
    const data = Array.from({ length: 100 }, (_, i) => ({ ...record, goods_id: i, goods_name: `商品${i}` }));
    const commits = vi.fn();
    const { container } = render(
      <div style={{ overflowY: 'auto' }}>
        <Profiler id="grid" onRender={commits}>
          <GoodsList data={data} />
        </Profiler>
      </div>,
    );
    const scroller = container.firstElementChild as HTMLElement;
    const grid = container.querySelector('[data-goods-list]') as HTMLElement;
    let gridTop = 0;
    Object.defineProperty(scroller, 'clientHeight', { value: 667 });
    Object.defineProperty(grid, 'clientWidth', { value: 375 });
    scroller.getBoundingClientRect = () => ({ top: 0 }) as DOMRect;
    grid.getBoundingClientRect = () => ({ top: gridTop }) as DOMRect;
    window.dispatchEvent(new Event('resize'));
    await waitFor(() => expect(container.querySelectorAll('[data-goods-id]')).toHaveLength(14));
    const drawn = commits.mock.calls.length;
    const step = (375 - 24) / 2 / 0.525 + 4;

    // The window stays on its first block until the screen's top passes the third row, down
    // and back. Each scroll is measured in the frame after it; whatever that frame changed is
    // drawn once act returns.
    for (const top of [-3, -(step + 8), -(3 * step + 7), -(2 * step), -9]) {
      gridTop = top;
      await act(async () => {
        fireEvent.scroll(scroller);
        await new Promise((resolve) => requestAnimationFrame(resolve));
      });
    }
    expect(commits).toHaveBeenCalledTimes(drawn);
  });
});
