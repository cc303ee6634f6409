/*
 * Renders the small layout widgets and reads their inline styles, attributes and child order,
 * which is where their sizes and defaults show. The ExpansionLayout cases go further: they change
 * the owner's flag by rerendering and, for the timed run, move a fake clock forward to see when
 * the content appears and goes.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AvatarGroupWidget } from './AvatarGroupWidget';
import { EmptyBox } from './EmptyBox';
import { ExpansionLayout } from './ExpansionLayout';
import { Loading } from './Loading';
import { OIcon } from './OIcon';
import { OImage } from './OImage';
import { asset } from '../common/assets';

afterEach(() => {
  // Done here rather than at the end of the timed case, so a failed expectation there cannot leave
  // the fake clock to the next test.
  vi.useRealTimers();
});

describe('Loading', () => {
  it('shows the loading text, a 10 gap and a spinner, 10 below what precedes it', () => {
    const { container } = render(<Loading />);
    const line = container.firstElementChild as HTMLElement;
    expect([line.style.paddingTop, line.style.paddingBottom, line.style.paddingLeft]).toEqual([
      '10px',
      '0px',
      '0px',
    ]);
    expect(screen.getByText('正在加载...')).toHaveStyle({ fontSize: '12px' });
    expect((line.children[1] as HTMLElement).style.width).toBe('10px');
    expect(screen.getByRole('progressbar')).toHaveAttribute('width', '16');
  });

  it('shows the end line and no spinner on the last page, keeping the gap', () => {
    const { container } = render(<Loading isLast />);
    expect(screen.getByText('我是有底线的')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The text and the gap; isLast takes away only the spinner, which would be the third child.
    expect(container.firstElementChild?.children).toHaveLength(2);
  });
});

describe('AvatarGroupWidget', () => {
  it('overlaps the avatars by the step, later ones on top', () => {
    const { container } = render(<AvatarGroupWidget data={['a.png', 'b.png', '']} size={20} step={5} />);
    const group = container.firstElementChild as HTMLElement;
    // Three avatars of 20 with a step of 5: the last starts at 2 × 5 = 10 and ends at 10 + 20 =
    // 30.
    expect(group.style.width).toBe('30px');
    const avatars = Array.from(group.children) as HTMLElement[];
    expect(avatars.map((a) => a.style.left)).toEqual(['0px', '5px', '10px']);
    expect(avatars[2].querySelector('img')).toHaveAttribute('data-placeholder');
  });

  it('shows nothing for an empty list', () => {
    const { container } = render(<AvatarGroupWidget data={[]} size={20} step={5} />);
    expect(container.querySelectorAll('img')).toHaveLength(0);
  });
});

describe('images and icons', () => {
  it.each([[null], [''], [undefined]])(
    'OImage with url %j shows the placeholder at the given size',
    (url) => {
      const { container } = render(<OImage url={url} width={80} height={60} fit="cover" />);
      const img = container.querySelector('img') as HTMLImageElement;
      expect(img).toHaveAttribute('data-placeholder');
      expect(img.getAttribute('src')).toBe(asset('images/empty.png'));
      // Catches asset() itself giving an empty path, which the comparison above would accept.
      expect(img.getAttribute('src')).not.toBe('');
      // The placeholder keeps the size asked for but not the fit: "cover" was passed in.
      expect([img.style.width, img.style.height, img.style.objectFit]).toEqual([
        '80px',
        '60px',
        'scale-down',
      ]);
    },
  );

  it('OImage with an address loads it with the fit asked for', () => {
    const { container } = render(
      <OImage url="https://img.example/a.png" width={80} height={80} fit="cover" />,
    );
    const img = container.querySelector('img') as HTMLImageElement;
    expect(img).toHaveAttribute('src', 'https://img.example/a.png');
    expect(img.style.objectFit).toBe('cover');
  });

  it('OIcon draws its glyph at 16 in grey by default', () => {
    const { container } = render(<OIcon codePoint={0xe942} />);
    const svg = container.querySelector('svg') as SVGElement;
    expect(svg.getAttribute('width')).toBe('16');
    expect(svg.style.color).toBe('rgb(166, 166, 166)');
    expect(svg.querySelectorAll('path').length).toBeGreaterThan(0);
  });

  it('EmptyBox shows the picture 120 wide over its text in 13 grey', () => {
    const { container } = render(<EmptyBox text="暂无收货地址" />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe(asset('images/empty-list.png'));
    // EmptyBox passes 0xffa6a6a6: full alpha, then a6 = 166 for each colour.
    expect(screen.getByText('暂无收货地址')).toHaveStyle({ fontSize: '13px', color: 'rgb(166, 166, 166)' });
  });
});

describe('ExpansionLayout', () => {
  it('starts open or closed without animating and holds no content while closed', () => {
    const { rerender } = render(
      <ExpansionLayout isExpanded>
        <p>详情</p>
      </ExpansionLayout>,
    );
    expect(screen.getByText('详情')).toBeInTheDocument();
    rerender(<ExpansionLayout isExpanded={false}>{null}</ExpansionLayout>);
    // A fresh mount, because the flag sets the starting value only on the first render. The texts
    // differ because these queries search the whole body, where the first tree still stands.
    const closed = render(
      <ExpansionLayout isExpanded={false}>
        <p>说明</p>
      </ExpansionLayout>,
    );
    expect(closed.queryByText('说明')).toBeNull();
  });

  it('opens over 200 ms and, once closed again, drops its content', () => {
    // Set before the flag changes, since the case relies on the animation frames following the
    // fake clock.
    vi.useFakeTimers();
    const { rerender } = render(
      <ExpansionLayout isExpanded={false}>
        <p>说明</p>
      </ExpansionLayout>,
    );
    rerender(
      <ExpansionLayout isExpanded>
        <p>说明</p>
      </ExpansionLayout>,
    );
    // No frame has run and the value is still 0; the flag alone mounts the content, so that it can
    // be measured.
    expect(screen.getByText('说明')).toBeInTheDocument();
    act(() => {
      // More than 200 because the first frame only sets the start time: if it comes at 16 ms, the
      // run cannot end before 216.
      vi.advanceTimersByTime(300);
    });
    expect(screen.getByText('说明').parentElement?.style.height ?? '').toBe('');
    rerender(
      <ExpansionLayout isExpanded={false}>
        <p>说明</p>
      </ExpansionLayout>,
    );
    act(() => {
      // About half of the closing run: the value is still above 0, which keeps the content mounted
      // although the flag is already false.
      vi.advanceTimersByTime(100);
    });
    expect(screen.getByText('说明')).toBeInTheDocument();
    act(() => {
      // Progress is capped at 1, so the value lands on exactly 1 + (0 - 1) × 1 = 0 and the content
      // is dropped.
      vi.advanceTimersByTime(200);
    });
    expect(screen.queryByText('说明')).toBeNull();
  });
});
