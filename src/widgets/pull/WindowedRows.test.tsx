/*
 * Checks that a long list keeps only a band of rows in the page, both by drawing one and by
 * calling `blockWindow` directly. jsdom gives elements no boxes, so `rowHeight` falls back to the
 * 100 px estimate and each row's place can be computed from its index. `scrollTo` fakes the
 * scroller's measurements and fires the event that moves the window; `shown` then reads back which
 * rows are built.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { describe, expect, it } from 'vitest';
import { BLOCK, blockWindow, WindowedRows } from './WindowedRows';

/** A scroller of 600 whose rows are 100 high until drawn (jsdom lays nothing out). */
function List({ count, keepFirst = false }: { count: number; keepFirst?: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  return (
    <div ref={ref} data-testid="scroller" style={{ height: 600, overflowY: 'auto' }}>
      <WindowedRows
        list
        count={count}
        estimate={100}
        keepFirst={keepFirst}
        scrollRef={ref}
        renderRow={(i) => <span>{`第${i}行`}</span>}
      />
    </div>
  );
}

function shown(): number[] {
  return screen.queryAllByRole('listitem').map((li) => Number(li.getAttribute('data-index')));
}

/**
 * jsdom reports 0 for both heights, so they are defined by hand; `configurable` lets a later call
 * on the same element define them again. The assignment to `scrollTop` comes before the event,
 * whose handler reads it.
 */
async function scrollTo(top: number, scrollHeight: number) {
  const el = screen.getByTestId('scroller');
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 });
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: scrollHeight });
  el.scrollTop = top;
  await act(async () => fireEvent.scroll(el));
}

describe('WindowedRows', () => {
  it('builds only the rows near the screen, and the next ones as the list scrolls', async () => {
    render(<List count={300} />);
    const top = shown();
    expect(top[0]).toBe(0);
    expect(top.length).toBeLessThanOrEqual(2 * BLOCK);
    // The box is as tall as all rows, so the scroller scrolls the whole list.
    expect(screen.getByRole('list')).toHaveStyle({ height: '30000px' });

    // At 100 px a row, 15000 puts row 150 at the top edge. The margin stays 0 because the
    // scroller's rectangle is empty, so the row's transform is exactly 15000px.
    await scrollTo(15000, 30000);
    const middle = shown();
    expect(middle).toContain(150);
    expect(middle).not.toContain(0);
    expect(middle.length).toBeLessThanOrEqual(2 * BLOCK);
    // Whole blocks of rows come and go.
    expect(middle[0]! % BLOCK).toBe(0);
    const row = screen.getByText('第150行').closest('li');
    expect(row).toHaveStyle({ transform: 'translateY(15000px)' });
  });

  it('keeps the header row built however far the list scrolls', async () => {
    render(<List count={300} keepFirst />);
    // Row 200 is at the top edge and the overscan reaches back to 197, so the blocks start at 192.
    // Row 0 is added on its own, which leaves row 100 out.
    await scrollTo(20000, 30000);
    expect(screen.getByText('第0行')).toBeInTheDocument();
    expect(screen.getByText('第200行')).toBeInTheDocument();
    expect(screen.queryByText('第100行')).toBeNull();
  });

  it('keeps the rows built while those near the screen are among them, and moves by whole blocks', () => {
    // Arguments are the window built, the rows needed, the count and the block size. For one row
    // past the end, 5 to 17 no longer fits in 0 to 16, so it rounds outwards to 0 and 32. For the
    // shrunk list, the old window still covers the need and only its end is cut from 160 to 150.
    const cases: Array<[string, Parameters<typeof blockWindow>, ReturnType<typeof blockWindow>]> = [
      ['first rows', [undefined, { from: 0, to: 9 }, 300, 16], { from: 0, to: 16 }],
      ['still inside', [{ from: 0, to: 16 }, { from: 4, to: 16 }, 300, 16], { from: 0, to: 16 }],
      ['one row past the end', [{ from: 0, to: 16 }, { from: 5, to: 17 }, 300, 16], { from: 0, to: 32 }],
      ['scrolled on', [{ from: 0, to: 32 }, { from: 17, to: 33 }, 300, 16], { from: 16, to: 48 }],
      ['scrolling up', [{ from: 16, to: 48 }, { from: 15, to: 27 }, 300, 16], { from: 0, to: 32 }],
      ['a jump', [{ from: 0, to: 32 }, { from: 147, to: 159 }, 300, 16], { from: 144, to: 160 }],
      ['the list shrank', [{ from: 144, to: 160 }, { from: 147, to: 150 }, 150, 16], { from: 144, to: 150 }],
      ['empty', [{ from: 0, to: 16 }, { from: 0, to: 0 }, 0, 16], { from: 0, to: 0 }],
    ];
    for (const [name, args, want] of cases) expect(blockWindow(...args), name).toEqual(want);
  });
});
