// Route tables load every page on demand: the first screen carries only the shell and consent.
// A page's code can be asked for before the page renders (when its route is pushed, or while the
// app is idle), so the tap that opens it does not wait for a chain of chunks.
import { lazy, Suspense, useState, type ComponentType, type ReactElement } from 'react';
import { PageLoading } from '../pages/PageLoading';
import type { RouteBuilder } from '../common/navigator/NavigatorState';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- lazy pages of any props
type AnyProps = any;

/** A page loaded on demand, made with its props; `preload` starts fetching its code. */
export interface LazyPage<P extends object> {
  (props: P): ReactElement;
  /** Fetches the page's code once; a failed fetch is tried again by the next call. */
  preload(): Promise<void>;
}

export function lazyPage<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): LazyPage<P> {
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  let loaded: ComponentType<AnyProps> | undefined;
  const fetchOnce = (): Promise<{ default: ComponentType<P> }> => {
    loading ??= load().then(
      (mod) => {
        loaded = mod.default;
        return mod;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const Lazy = lazy(fetchOnce) as ComponentType<AnyProps>;
  function LoadedPage(props: P): ReactElement {
    // Code already here renders at once, without a frame of the loading page; the choice is
    // kept for the page's life, so the page is never swapped (and its state lost) on a re-render.
    const [Page] = useState(() => loaded ?? Lazy);
    return (
      <Suspense fallback={<PageLoading />}>
        <Page {...props} />
      </Suspense>
    );
  }
  LoadedPage.preload = (): Promise<void> => fetchOnce().then(() => undefined);
  return LoadedPage;
}

/** Loads a named export as a lazy page. */
export function named<P extends object>(
  load: () => Promise<Record<string, unknown>>,
  name: string,
): () => Promise<{ default: ComponentType<P> }> {
  return async () => {
    const mod = await load();
    return { default: mod[name] as ComponentType<P> };
  };
}

/** A route builder that can fetch its page's code before it is pushed (the likely next pages). */
export function withPreload<P extends object>(page: LazyPage<P>, build: RouteBuilder): RouteBuilder {
  return Object.assign(build, { preload: page.preload });
}
