import { lazy, Suspense, type ComponentType, type ReactElement } from 'react';

/**
 * A page element whose code loads on first use, so each feature page is its own chunk and
 * the first screen carries only the core.
 */
export function lazyPage<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
  props: P,
  fallback: ReactElement | null = null,
): ReactElement {
  const Page = lazyCache.get(load) ?? lazy(load);
  lazyCache.set(load, Page);
  const LazyPage = Page as unknown as ComponentType<P>;
  return (
    <Suspense fallback={fallback}>
      <LazyPage {...props} />
    </Suspense>
  );
}

// A memo: one lazy component per loader, so a page's component keeps its identity across renders.
const lazyCache = new WeakMap<object, ComponentType<never>>();
