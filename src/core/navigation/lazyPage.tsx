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

/**
 * The factory of a named route whose page reads its own arguments: the reader loads with the
 * page, so the models it checks the arguments against stay off the first screen.
 */
export function lazyRoute<P extends object>(
  load: () => Promise<RoutedPageModule<P>>,
): (args?: unknown) => ReactElement {
  const loadRoute = () =>
    load().then(({ default: Page, routeProps }) => ({
      default: function RoutedPage({ args }: { args: unknown }) {
        return <Page {...routeProps(args)} />;
      },
    }));
  return (args) => lazyPage(loadRoute, { args });
}

// A memo: one lazy component per loader, so a page's component keeps its identity across renders.
const lazyCache = new WeakMap<object, ComponentType<never>>();
