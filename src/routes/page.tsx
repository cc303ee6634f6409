// Route tables load every page on demand: the first screen carries only the shell and consent.
import { lazy, Suspense, type ComponentType, type ReactElement } from 'react';
import { PageLoading } from '../pages/PageLoading';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- lazy pages of any props
type AnyProps = any;

/** A page loaded on demand, made with its props. */
export function lazyPage<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): (props: P) => ReactElement {
  const Page = lazy(load) as ComponentType<AnyProps>;
  return function LoadedPage(props: P) {
    return (
      <Suspense fallback={<PageLoading />}>
        <Page {...props} />
      </Suspense>
    );
  };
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
