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
  // A page whose code has loaded draws in the same commit as its route, like any other page.
  const Page = loadedPages.get(load) ?? lazyCache.get(load) ?? lazy(() => preloadPage(load));
  lazyCache.set(load, Page);
  const LazyPage = Page as unknown as ComponentType<P>;
  return (
    <Suspense fallback={fallback}>
      <LazyPage {...props} />
    </Suspense>
  );
}

/** Loads a page's code ahead of its first drawing, which then needs no wait. */
export function preloadPage<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): Promise<{ default: ComponentType<P> }> {
  return load().then((module) => {
    if (!loadedPages.has(load)) loadedPages.set(load, module.default as ComponentType<never>);
    return { default: (loadedPages.get(load) ?? module.default) as ComponentType<P> };
  });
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

// Memos: one lazy component per loader, so a page's component keeps its identity across renders,
// and the loaded component per loader, the same one whichever way it was loaded first.
const lazyCache = new WeakMap<object, ComponentType<never>>();
const loadedPages = new WeakMap<object, ComponentType<never>>();
