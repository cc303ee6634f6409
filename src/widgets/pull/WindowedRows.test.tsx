import { act, fireEvent, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { describe, expect, it } from 'vitest';
import { WindowedRows } from './WindowedRows';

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
    expect(top.length).toBeLessThan(20);
    // The box is as tall as all rows, so the scroller scrolls the whole list.
    expect(screen.getByRole('list')).toHaveStyle({ height: '30000px' });

    await scrollTo(15000, 30000);
    const middle = shown();
    expect(middle).toContain(150);
    expect(middle).not.toContain(0);
    expect(middle.length).toBeLessThan(20);
    const row = screen.getByText('第150行').closest('li');
    expect(row).toHaveStyle({ transform: 'translateY(15000px)' });
  });

  it('keeps the header row built however far the list scrolls', async () => {
    render(<List count={300} keepFirst />);
    await scrollTo(20000, 30000);
    expect(screen.getByText('第0行')).toBeInTheDocument();
    expect(screen.getByText('第200行')).toBeInTheDocument();
    expect(screen.queryByText('第100行')).toBeNull();
  });
});
