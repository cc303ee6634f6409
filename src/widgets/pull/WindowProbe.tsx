// A window of rows drawn alone over the app, for the end-to-end journeys that check where the
// window places its rows (only test builds load it, through the test hooks): a scroller with a
// block of a given height above the rows, rows of given heights, and ways to grow the list or
// to build it only once the scroller has moved.
import { useRef, useState, type ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { RecordRows, WindowedRows } from './WindowedRows';

export interface WindowProbeSpec {
  /** The height of what stands above the rows in the scroller (px). */
  above: number;
  count: number;
  /** The rows' heights, repeated (px). */
  heights: number[];
  /** A row's height until it is measured (px). */
  estimate: number;
  /** Drawn with a footer line as its last row, as the record lists draw theirs. */
  footer?: boolean;
  /**
   * Holds the rows' place with an empty block until `build()` is called, which builds them in the
   * scroller where it has moved to (as a list replaced while its page stays scrolled).
   */
  later?: boolean;
}

export interface WindowProbe {
  /** Adds `n` rows at the end. */
  grow(n: number): void;
  /** Builds the rows (of a probe made with `later`). */
  build(): void;
  /** Takes the probe away. */
  close(): void;
}

function Probe({ spec, expose }: { spec: WindowProbeSpec; expose: (p: Omit<WindowProbe, 'close'>) => void }) {
  const ref = useRef<HTMLDivElement>(null);
  const [count, setCount] = useState(spec.count);
  const [built, setBuilt] = useState(!spec.later);
  expose({ grow: (n) => setCount((c) => c + n), build: () => setBuilt(true) });
  const height = (i: number): number => spec.heights[i % spec.heights.length] ?? spec.estimate;
  const row = (i: number): ReactElement => (
    <div
      data-probe-row={i}
      style={{ height: height(i), boxSizing: 'border-box', borderBottom: '1px solid #ccc' }}
    >
      {`第${i}行`}
    </div>
  );
  const rows = Array.from({ length: count }, (_, i) => i);
  return (
    <div
      ref={ref}
      data-testid="probe-scroller"
      tabIndex={0}
      aria-label="行"
      style={{ height: '100%', overflowY: 'auto' }}
    >
      <div style={{ height: spec.above, background: '#eee' }} />
      {!built && <div style={{ height: count * spec.estimate }} />}
      {built &&
        (spec.footer ? (
          <RecordRows
            rows={rows}
            estimate={spec.estimate}
            scrollRef={ref}
            row={(i) => row(i)}
            footer={() => <div data-probe-footer="">我是有底线的</div>}
          />
        ) : (
          <WindowedRows count={count} estimate={spec.estimate} scrollRef={ref} renderRow={row} />
        ))}
    </div>
  );
}

/** Draws a probe over the whole page. */
export function mountWindowProbe(spec: WindowProbeSpec): WindowProbe {
  const host = document.createElement('div');
  host.setAttribute('data-testid', 'window-probe');
  host.setAttribute('role', 'region');
  host.setAttribute('aria-label', '行窗口');
  host.style.cssText = 'position:fixed;inset:0;z-index:100000;background:#fff';
  document.body.appendChild(host);
  const root = createRoot(host);
  const probe: WindowProbe = {
    grow: () => {},
    build: () => {},
    close: () => {
      root.unmount();
      host.remove();
    },
  };
  // In the page when the hook answers, so the journey can scroll it at once.
  flushSync(() => root.render(<Probe spec={spec} expose={(p) => Object.assign(probe, p)} />));
  return probe;
}
