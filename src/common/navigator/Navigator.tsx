// The navigator's view: every route mounted in a stack, the top one shown, the browser's and
// Android's back key both going through `maybePop`.
import {
  Component,
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ErrorInfo,
  type ReactElement,
  type ReactNode,
  type RefObject,
} from 'react';
import { NavigatorState, type PopGuard, type RouteEntry } from './NavigatorState';
import { onBackButton } from '../../platform/AppShell';
import { ShownProvider } from './Shown';
import { afterNextPaint } from '../afterNextPaint';
import styles from './Navigator.module.css';

interface RouteContextValue {
  entry: RouteEntry;
  navigator: NavigatorState;
}

const NavigatorContext = createContext<NavigatorState | undefined>(undefined);
const RouteContext = createContext<RouteContextValue | undefined>(undefined);

/** The navigator of the page being rendered. */
export function useNavigator(): NavigatorState {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator outside the navigator');
  return nav;
}

/** The route of the page being rendered: its name, arguments and whether it is the top one. */
export function useRoute(): { name: string; args: unknown; key: string; isCurrent: boolean } {
  const ctx = useContext(RouteContext);
  if (!ctx) throw new Error('useRoute outside a route');
  const isCurrent = useSyncExternalStore(ctx.navigator.subscribe, () => ctx.navigator.isTop(ctx.entry.key));
  return { name: ctx.entry.name, args: ctx.entry.args, key: ctx.entry.key, isCurrent };
}

/**
 * Tells the page when another page covers it and when it is the current page again (the pages
 * that reload then use the second).
 */
export function useRouteAware(handlers: { onCovered?: () => void; onCurrentAgain?: () => void }): void {
  const { isCurrent } = useRoute();
  const latest = useRef(handlers);
  latest.current = handlers;
  const previous = useRef(isCurrent);
  useEffect(() => {
    if (previous.current === isCurrent) return;
    previous.current = isCurrent;
    if (isCurrent) latest.current.onCurrentAgain?.();
    else latest.current.onCovered?.();
  }, [isCurrent]);
}

/**
 * Whether this page has left the stack (popped, replaced or removed), already while it slides out:
 * a reply that comes after that is no longer this page's to show.
 */
export function usePageGone(): () => boolean {
  const ctx = useContext(RouteContext);
  const gone = useRef(false);
  useEffect(() => {
    if (!ctx) return undefined;
    gone.current = false;
    const release = ctx.navigator.onGone(ctx.entry.key, () => {
      gone.current = true;
    });
    return () => {
      release();
      gone.current = true;
    };
  }, [ctx]);
  return useCallback(() => gone.current, []);
}

/** The page's rule for the back key while it is on top: the guard answers whether it may pop. */
export function usePopGuard(guard: PopGuard): void {
  const ctx = useContext(RouteContext);
  const latest = useRef(guard);
  latest.current = guard;
  useEffect(() => {
    if (!ctx) return undefined;
    return ctx.navigator.setPopGuard(ctx.entry.key, () => latest.current());
  }, [ctx]);
}

interface BoundaryProps {
  name: string;
  onBack: () => void;
  children: ReactNode;
}

/** A page that fails to build shows a small error page instead of a blank app. */
class RouteErrorBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, _info: ErrorInfo): void {
    console.error(`page ${this.props.name} failed: ${error.message}`);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className={styles.error} role="alert">
        <p className={styles.errorTitle}>页面出错了</p>
        <p className={styles.errorText}>无法打开这个页面，请返回后重试</p>
        <button type="button" className={styles.errorButton} onClick={this.props.onBack}>
          返回
        </button>
      </div>
    );
  }
}

function EntryView({
  entry,
  navigator,
  shown,
  top,
}: {
  entry: RouteEntry;
  navigator: NavigatorState;
  shown: boolean;
  top: boolean;
}): ReactElement {
  const ref = useRef<HTMLDivElement>(null);
  const page = useMemo(() => <BuiltPage entry={entry} />, [entry]);
  const ctx = useMemo(() => ({ entry, navigator }), [entry, navigator]);
  useLayoutEffect(() => {
    const el = ref.current as (HTMLDivElement & { inert?: boolean }) | null;
    if (el) el.inert = !top;
  }, [top]);
  const motion =
    entry.status === 'entering'
      ? entry.transition === 'scale'
        ? styles.scaleIn
        : styles.slideIn
      : entry.status === 'leaving'
        ? entry.transition === 'scale'
          ? styles.scaleOut
          : styles.slideOut
        : '';
  const ownMain = useOwnMain(ref);
  // Each page is the screen's main content while it is on top, unless it marks its own main
  // part; the pages under it are hidden from assistive technology and inert, so one main
  // landmark is heard at a time.
  return (
    <div
      ref={ref}
      role={ownMain ? undefined : 'main'}
      className={`${styles.route} ${shown ? '' : styles.hidden} ${motion}`}
      style={{ animationDuration: `${NavigatorState.transitionMs}ms` }}
      data-route={top ? entry.name : undefined}
      data-stacked={top ? undefined : entry.name}
      aria-hidden={top ? undefined : true}
    >
      <RouteContext.Provider value={ctx}>
        <ShownProvider shown={shown}>
          <RouteErrorBoundary name={entry.name} onBack={() => navigator.pop()}>
            {page}
          </RouteErrorBoundary>
        </ShownProvider>
      </RouteContext.Provider>
    </div>
  );
}

/**
 * Whether the page inside the element marks its own main part (a `main` element, as the tab
 * shell does beside its tab bar); watched, since a page loaded on demand comes after its
 * stand-in.
 */
function useOwnMain(ref: RefObject<HTMLElement | null>): boolean {
  const [own, setOwn] = useState(false);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    // A long list changes the page's rows on most frames of a scroll: the setter is called only
    // when the answer changes, as even a setter that keeps the state makes React run the page again.
    let shown: boolean | undefined;
    const check = (): void => {
      const next = el.querySelector('main') !== null;
      if (next === shown) return;
      shown = next;
      setOwn(next);
    };
    check();
    const observer = new MutationObserver(check);
    observer.observe(el, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [ref]);
  return own;
}

/** Builds the page inside the error boundary, so a builder that throws is caught there. */
function BuiltPage({ entry }: { entry: RouteEntry }): ReactElement {
  return entry.build();
}

/**
 * Keeps the browser's history one entry ahead of the app, so that the browser's back key arrives
 * as a popstate that the app answers with `maybePop` (and never leaves the page by itself).
 */
function useBrowserBack(navigator: NavigatorState): void {
  useEffect(() => {
    if (typeof window === 'undefined' || !window.history) return undefined;
    const marker = { hemu: 'top' };
    let live = true;
    // Once ahead is enough: a second run (a remount, a reload) adds no entry. The entry is added
    // once the first page has been painted: the browser's history calls are slow, and no back
    // key can come before that frame.
    void afterNextPaint().then(() => {
      if (!live || (window.history.state as { hemu?: string } | null)?.hemu === 'top') return;
      window.history.replaceState({ hemu: 'base' }, '');
      window.history.pushState(marker, '');
    });
    const onPop = (): void => {
      window.history.pushState(marker, '');
      void navigator.maybePop();
    };
    window.addEventListener('popstate', onPop);
    const releaseNative = onBackButton(() => {
      void navigator.maybePop();
    });
    return () => {
      live = false;
      window.removeEventListener('popstate', onPop);
      releaseNative();
    };
  }, [navigator]);
}

export function Navigator({ navigator }: { navigator: NavigatorState }): ReactElement {
  const entries = useSyncExternalStore(navigator.subscribe, navigator.getEntries);
  useBrowserBack(navigator);
  const topKey = navigator.top.key;
  const topIndex = entries.findIndex((e) => e.key === topKey);
  // The top route is shown; so is the one under it while the top slides in or out, and a
  // popped route while it slides away.
  const topEntry = entries[topIndex];
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className={styles.navigator}>
        {entries.map((entry, index) => {
          const top = entry.key === topKey;
          const shown =
            top || entry.status === 'leaving' || (index === topIndex - 1 && topEntry?.status === 'entering');
          return <EntryView key={entry.key} entry={entry} navigator={navigator} shown={shown} top={top} />;
        })}
      </div>
    </NavigatorContext.Provider>
  );
}
