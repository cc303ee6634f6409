/*
 * Renders GoodsBox on its own and checks which rows it builds, where it places them and when it
 * touches the scroll position. The first group covers the initial draw and a change of listKey;
 * the second fakes a scroll and follows one slot element from the row that leaves to the row that
 * takes it over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { GOODS_ROW_HEIGHT, GoodsBox, type GoodsBoxProps } from './GoodsTab';

const goods = Array.from({ length: 30 }, (_, i) => ({ id: i + 1, name: `goods ${i + 1}`, img: {} }));

function props(listKey: number): GoodsBoxProps {
  const none = (): void => {};
  return {
    goodsList: goods,
    goodsTotal: goods.length,
    counts: new Map(),
    listKey,
    onOpen: none,
    onAdd: none,
    onReduce: none,
    onScroll: none,
    onNearEnd: none,
  };
}

// The spies on Element.prototype affect every element, so they must be gone before the next test
// renders.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the goods list as it is first drawn', () => {
  it('neither writes nor reads its scroll, and goes back to its top for another list', () => {
    // The spies go on the prototype before render, because the list element does not exist yet and
    // its first layout effects run inside render.
    const writes = vi.spyOn(Element.prototype, 'scrollTop', 'set');
    const reads = vi.spyOn(Element.prototype, 'scrollTop', 'get');
    const heights = vi.spyOn(Element.prototype, 'clientHeight', 'get');
    const view = render(<GoodsBox {...props(0)} />);
    expect(view.container.querySelectorAll('[data-goods-id]').length).toBeGreaterThan(0);
    expect(writes).not.toHaveBeenCalled();
    expect(reads).not.toHaveBeenCalled();
    expect(heights).not.toHaveBeenCalled();

    view.rerender(<GoodsBox {...props(1)} />);
    expect(writes).toHaveBeenCalledWith(0);
  });

  it('builds the rows of a list at its top as tall as the window', () => {
    const view = render(<GoodsBox {...props(0)} />);
    const ids = [...view.container.querySelectorAll('[data-goods-id]')].map((row) =>
      row.getAttribute('data-goods-id'),
    );
    const inView = Math.ceil(window.innerHeight / 96);
    expect(ids[0]).toBe('1');
    expect(ids.length).toBeGreaterThanOrEqual(inView);
  });
});

describe('the goods list scrolled', () => {
  it('hands the slots of the rows that left to the rows coming in, each at its own place', () => {
    // The list must be longer than the slots: with fewer rows the window's start is clamped to 0
    // and no row would leave.
    const many = Array.from({ length: 200 }, (_, i) => ({ id: i + 1, name: `goods ${i + 1}`, img: {} }));
    const view = render(<GoodsBox {...props(0)} goodsList={many} goodsTotal={200} />);
    const list = view.getByTestId('goods-list');
    const slotOf = (id: number) => view.container.querySelector(`[data-goods-id="${id}"]`)?.parentElement;
    const first = slotOf(1);
    const before = [...view.container.querySelectorAll('[data-goods-id]')].length;

    // With a window 768 high there are 8 + 8 + 16 = 32 slots. Offset 3840 is row 40, less 4
    // overscan is 36, whose block starts at 32, so rows 32 to 63 are built.
    vi.spyOn(list, 'scrollTop', 'get').mockReturnValue(GOODS_ROW_HEIGHT * 40);
    act(() => void list.dispatchEvent(new Event('scroll')));

    const rows = [...view.container.querySelectorAll<HTMLElement>('[data-goods-id]')];
    const ids = rows.map((row) => Number(row.getAttribute('data-goods-id')));
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.length).toBe(before);
    // Rows 36 to 46 are on or near the screen (ids 37 to 47).
    for (let id = 37; id <= 47; id += 1) expect(ids).toContain(id);
    for (const row of rows) {
      const index = Number(row.getAttribute('data-goods-id')) - 1;
      expect(row.parentElement?.style.transform).toBe(`translateY(${index * GOODS_ROW_HEIGHT}px)`);
    }
    expect(slotOf(1)).toBeUndefined();
    // The element that held the first row now holds one of the rows that came in.
    expect(first?.isConnected).toBe(true);
    // Row 32 falls in slot 32 % 32 = 0, which held row 0, so the kept element now shows id 33,
    // above the 32 rows first built.
    expect(Number(first?.firstElementChild?.getAttribute('data-goods-id'))).toBeGreaterThan(before);
  });
});
