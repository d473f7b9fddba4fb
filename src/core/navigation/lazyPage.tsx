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

/** A page module that reads the arguments of the name it is opened by. */
export interface RoutedPageModule<P extends object> {
  default: ComponentType<P>;
  /** The page's props from the name's arguments, which arrive unchecked. */
  routeProps(args: unknown): P;
}

/** A page as a component of its name's arguments. */
export type RoutedPage = ComponentType<{ args: unknown }>;

/**
 * The loader of a routed page module as a page of its name's arguments, for `lazyPage`: the
 * module reads them when it has loaded, so the models it checks them against stay off the first
 * screen.
 */
export function routedPage<P extends object>(
  load: () => Promise<RoutedPageModule<P>>,
): () => Promise<{ default: RoutedPage }> {
  return () =>
    load().then(({ default: Page, routeProps }) => ({
      default: function PageOfRoute({ args }: { args: unknown }) {
        return <Page {...routeProps(args)} />;
      },
    }));
}

// A memo: one lazy component per loader, so a page's component keeps its identity across renders.
const lazyCache = new WeakMap<object, ComponentType<never>>();
