import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useMemo } from 'react';
import { Navigator, navigatorStore, reducedMotion, type PageRoute } from './Navigator';
import { makeRouteHandle, RouteContext } from './RouteContext';
import './navigator.css';

const EDITABLE = 'input, textarea, [contenteditable]:not([contenteditable="false"])';

/**
 * Drops a caret a removed page leaves behind (typed into a field, say): it falls back into the
 * page around it, where no text can be selected, and the browser then searches the whole page
 * for a place to put it on every frame, a cost that grows with every long list kept mounted.
 * A field that has the focus keeps its caret.
 */
function dropStrayCaret(): void {
  if (typeof document === 'undefined') return;
  if (document.activeElement?.matches(EDITABLE)) return;
  document.getSelection()?.removeAllRanges();
}

const RouteView = observer(function RouteView({ route, hidden }: { route: PageRoute; hidden: boolean }) {
  const { id, phase } = route;
  // The view is keyed on the route's id, so the handle lives exactly as long as the route.
  const handle = useMemo(() => makeRouteHandle(id), [id]);
  useEffect(() => dropStrayCaret, []);
  useEffect(() => {
    // Without motion no animation ends, so the phase moves on at once.
    if (phase !== 'active' && reducedMotion()) Navigator.transitionEnded(id);
  }, [id, phase]);
  return (
    <div
      className={`app-page app-page--${phase}${hidden ? ' app-page--hidden' : ''}`}
      aria-hidden={hidden || phase === 'leaving' ? true : undefined}
      data-route-id={id}
      onAnimationEnd={(event) => {
        if (event.target === event.currentTarget) Navigator.transitionEnded(id);
      }}
    >
      <RouteContext.Provider value={handle}>{route.element}</RouteContext.Provider>
    </div>
  );
});

/** The page stack: every route stays mounted; only the top one (and the one under an entering page) shows. */
export const NavigatorHost = observer(function NavigatorHost() {
  const store = navigatorStore();
  useLayoutEffect(() => {
    store.mountChanged(1);
    return () => store.mountChanged(-1);
  }, [store]);
  const routes = store.routes;
  const visible = routes.filter((r) => r.phase !== 'leaving');
  const topIndex = routes.indexOf(visible[visible.length - 1]);
  const topEntering = routes[topIndex]?.phase === 'entering';
  return (
    <div className="app-navigator">
      {routes.map((route, index) => {
        const belowTop = index < topIndex;
        const justUnderTop = index === topIndex - 1 && topEntering;
        const underLeaving = index === topIndex && routes.slice(index + 1).some((r) => r.phase === 'leaving');
        const hidden = belowTop && !justUnderTop && !underLeaving;
        return <RouteView key={route.id} route={route} hidden={hidden} />;
      })}
    </div>
  );
});
