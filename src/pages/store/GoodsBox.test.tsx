import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from '@testing-library/react';
import { GoodsBox, type GoodsBoxProps } from './GoodsTab';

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

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the goods list as it is first drawn', () => {
  it('neither writes nor reads its scroll, and goes back to its top for another list', () => {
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
