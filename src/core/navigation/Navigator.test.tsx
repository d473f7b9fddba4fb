/*
 * Drives the page stack and the back handlers through the rendered hosts and checks what is drawn,
 * what a route's promise resolves with and what observers hear. The stack, the named routes and
 * the back handlers live in the registry, so clearing it after a test gives the next one a fresh
 * start. Changes to the stack run inside act, so that the hosts have redrawn before the next
 * check. Except where a test turns motion on, a popped page is expected to be gone at once.
 */
import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../../base/log/Log';
import { Registry } from '../../base/registry/Registry';
import { Overlay } from '../overlay/Overlay';
import { OverlayHost } from '../overlay/OverlayHost';
import { appRouteObserver } from './appRouteObserver';
import { BackHandlers } from './BackHandlers';
import { Navigator } from './Navigator';
import { isRouteName, NAMED_ROUTES, type RouteName } from './routeNames';
import { NavigatorHost } from './NavigatorHost';
import { usePageAlive, useRoute } from './RouteContext';

/**
 * A click ends the page's own route with `result`, so a test can settle a push promise from inside
 * the page.
 */
function Page({ name, result }: { name: string; result?: string }) {
  const route = useRoute();
  return (
    <button type="button" onClick={() => route.pop(result)}>
      {name}
    </button>
  );
}

function mount() {
  return render(
    <>
      <OverlayHost />
      <NavigatorHost />
    </>,
  );
}

afterEach(() => {
  // Clearing closes the navigator store, which empties the page stack and resolves promises still
  // pending with undefined; act lets a host still on screen redraw.
  act(() => Registry.clear());
  Log.setSink(null);
});

describe('Navigator', () => {
  it('push resolves with the popped result; lower pages stay mounted and hidden', async () => {
    mount();
    act(() => void Navigator.replaceAll(<Page name="home" />));
    // `void` keeps the promise from act: a callback that returned it would make act asynchronous,
    // and this promise settles only when the route ends.
    let pushed!: Promise<string | undefined>;
    act(() => {
      pushed = Navigator.push<string>(<Page name="detail" result="chosen" />);
    });
    expect(screen.getByText('home').closest('.app-page')?.className).toContain('app-page--hidden');
    act(() => screen.getByText('detail').click());
    await expect(pushed).resolves.toBe('chosen');
    expect(screen.queryByText('detail')).toBeNull();
    expect(screen.getByText('home').closest('.app-page')?.className).not.toContain('hidden');
  });

  it('a page that leaves drops the caret it held; a field that keeps the focus keeps its own', () => {
    mount();
    act(() => void Navigator.replaceAll(<Page name="home" />));
    act(() => void Navigator.push(<p>typed here</p>));
    const caretIn = (node: Node) => {
      const range = document.createRange();
      range.setStart(node, 0);
      document.getSelection()?.removeAllRanges();
      document.getSelection()?.addRange(range);
    };
    caretIn(screen.getByText('typed here').firstChild!);
    act(() => {
      Navigator.pop();
    });
    expect(screen.queryByText('typed here')).toBeNull();
    expect(document.getSelection()?.rangeCount).toBe(0);

    act(() => void Navigator.replaceAll(<input aria-label="field" />));
    act(() => void Navigator.push(<p>over the field</p>));
    const field = screen.getByLabelText('field');
    field.focus();
    caretIn(field);
    act(() => {
      Navigator.pop();
    });
    expect(document.activeElement).toBe(field);
    expect(document.getSelection()?.rangeCount).toBe(1);
  });

  it('replaceAll resolves every old route and returns the new route completion', async () => {
    mount();
    let first!: Promise<unknown>;
    act(() => {
      void Navigator.replaceAll(<Page name="a" />);
      first = Navigator.push(<Page name="b" />);
    });
    let last!: Promise<unknown>;
    act(() => {
      last = Navigator.replaceAll(<Page name="login" result="signed-in" />);
    });
    await expect(first).resolves.toBeUndefined();
    expect(Navigator.canPop()).toBe(false);
    // "login" is the only route, so Navigator.pop would answer false; the page's own route.pop has
    // to end it all the same for `last` to resolve.
    act(() => screen.getByText('login').click());
    await expect(last).resolves.toBe('signed-in');
  });

  it('replace swaps the top route and releases its page-scoped controllers', async () => {
    mount();
    let replaced!: Promise<unknown>;
    act(() => {
      void Navigator.replaceAll(<Page name="a" />);
      replaced = Navigator.push(<Page name="b" />);
    });
    const bId = Navigator.topRoute()!.id;
    class PageController {
      closed = false;
      onClose() {
        this.closed = true;
      }
    }
    // Owned by the route id, the controller is closed when the replaced route ends and its owner
    // is released.
    const controller = Registry.put(new PageController(), { owner: bId });
    // The second argument is the result for the route being replaced, not a name for the new one.
    act(() => void Navigator.replace(<Page name="c" />, 'gone'));
    await expect(replaced).resolves.toBe('gone');
    expect(controller.closed).toBe(true);
    expect(screen.getByText('c')).toBeTruthy();
  });

  it('refuses an unknown named route with a logged error', async () => {
    const lines: string[] = [];
    Log.setSink((_level, _tag, line) => lines.push(line));
    // No factory is registered in this test's registry, so the call logs a line and its promise
    // resolves with undefined instead of rejecting. No host is needed, as no route is created.
    await expect(Navigator.pushNamed('/AccountLoginPage')).resolves.toBeUndefined();
    expect(lines.join('\n')).toContain('/AccountLoginPage');
  });

  it('opens every agreed name once registered, passes its arguments, and refuses a name from outside', async () => {
    mount();
    act(() => void Navigator.replaceAll(<Page name="root" />));
    const seen: unknown[] = [];
    for (const name of NAMED_ROUTES) {
      // Registered without a loader, so the push below happens within the call and the page can be
      // looked up right after act; a loader's promise would delay it.
      Navigator.registerNamedRoute(name, (args) => {
        seen.push(args);
        return <Page name={name} />;
      });
    }
    let opened!: Promise<unknown>;
    act(() => {
      opened = Navigator.pushNamed('/OrderListPage', { tab: 'shipped' });
    });
    expect(screen.getByText('/OrderListPage')).toBeTruthy();
    expect(seen).toEqual([{ tab: 'shipped' }]);
    act(() => void Navigator.pop('picked'));
    await expect(opened).resolves.toBe('picked');
    expect(NAMED_ROUTES.every((name) => Navigator.isNamedRouteRegistered(name))).toBe(true);

    const lines: string[] = [];
    Log.setSink((_level, _tag, line) => lines.push(line));
    const fromOutside: string = '/NoSuchPage';
    expect(isRouteName(fromOutside)).toBe(false);
    expect(Navigator.isNamedRouteRegistered(fromOutside)).toBe(false);
    await expect(Navigator.pushNamed(fromOutside as RouteName)).resolves.toBeUndefined();
    expect(lines.join('\n')).toContain('unknown route: /NoSuchPage');
  });

  it('isCurrent is false while a dialog covers the page; the observer hears covered and shown', () => {
    mount();
    act(() => void Navigator.replaceAll(<Page name="a" />));
    const id = Navigator.topRoute()!.id;
    const events: string[] = [];
    appRouteObserver.subscribe(id, (event) => events.push(event));
    expect(Navigator.isCurrent(id)).toBe(true);
    let handle!: ReturnType<typeof Overlay.showDialog>;
    act(() => {
      handle = Overlay.showDialog(() => <div>sheet</div>);
    });
    expect(Navigator.isCurrent(id)).toBe(false);
    act(() => handle.close());
    act(() => void Navigator.push(<Page name="b" />));
    act(() => void Navigator.pop());
    // The dialog is no route: it makes isCurrent false through the overlay store, yet emits
    // nothing here. Both events come from pushing and popping "b".
    expect(events).toEqual(['covered', 'shown']);
  });

  it('page liveness turns false once the route leaves', () => {
    let alive: () => boolean = () => true;
    function Probe() {
      // The hook's function is kept outside the component so that it can be asked after Probe has
      // left; its answer has to follow the stack, not the last render.
      alive = usePageAlive();
      return null;
    }
    mount();
    act(() => void Navigator.replaceAll(<Page name="a" />));
    act(() => void Navigator.push(<Probe />));
    expect(alive()).toBe(true);
    act(() => void Navigator.pop());
    expect(alive()).toBe(false);
  });
  it('an effect keyed on its route runs once through the slide-in, a page over it and back', () => {
    // Motion on: phases move only when the wrapper's animation ends, as in the browser.
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: false, media: query }));
    const runs: string[] = [];
    function Owner() {
      const route = useRoute();
      // Each phase change replaces the route object in the stack, so an effect keyed on that
      // object would stop and start again with every transition. The value from useRoute has to
      // stay the same across them.
      useEffect(() => {
        runs.push('start');
        return () => void runs.push('stop');
      }, [route]);
      return <span>owner</span>;
    }
    // What the host does when a wrapper's slide animation ends.
    const endAnimation = (id: number) => act(() => Navigator.transitionEnded(id));
    try {
      mount();
      act(() => void Navigator.replaceAll(<Page name="home" />));
      act(() => void Navigator.push(<Owner />));
      const owner = Navigator.routes[1].id;
      endAnimation(owner);
      act(() => void Navigator.push(<Page name="over" />));
      const over = Navigator.routes[2].id;
      endAnimation(over);
      act(() => void Navigator.pop());
      // The first end turned `over` from entering to active. With motion on, the pop only marks it
      // leaving, so it stays in the list until this second end removes it.
      endAnimation(over);
      expect(Navigator.routes.map((r) => [r.id, r.phase])).toEqual([
        [Navigator.routes[0].id, 'active'],
        [owner, 'active'],
      ]);
      expect(runs).toEqual(['start']);
    } finally {
      // In finally, so that a failed check cannot leave motion on for later tests.
      vi.unstubAllGlobals();
    }
  });
});

describe('back handling', () => {
  it('overlays answer first, then the newest page handler, then the fallback', () => {
    mount();
    const calls: string[] = [];
    const fallback = vi.fn(() => {
      calls.push('fallback');
      return Navigator.pop();
    });
    BackHandlers.setFallback(fallback);
    const removePage = BackHandlers.register(() => {
      calls.push('page');
      return true;
    });
    act(() => {
      void Overlay.showDialog(() => <div>dismissible</div>);
    });
    // The first press closes the dialog and leaves `calls` empty; the second stops at the page
    // handler, and after removePage the third reaches the fallback.
    act(() => void BackHandlers.dispatch());
    expect(screen.queryByText('dismissible')).toBeNull();
    act(() => void BackHandlers.dispatch());
    removePage();
    act(() => void BackHandlers.dispatch());
    expect(calls).toEqual(['page', 'fallback']);
  });

  it('a modal that blocks back swallows it', async () => {
    mount();
    const fallback = vi.fn(() => true);
    BackHandlers.setFallback(fallback);
    let handle!: ReturnType<typeof Overlay.showDialog<boolean>>;
    act(() => {
      handle = Overlay.showDialog<boolean>(() => <div>forced</div>, { dismissible: false });
    });
    act(() => void BackHandlers.dispatch());
    expect(screen.getByText('forced')).toBeTruthy();
    // The press is answered with true although the dialog stays open, so dispatch returns before
    // the fallback, which runs only when no handler answered true.
    expect(fallback).not.toHaveBeenCalled();
    act(() => handle.close(true));
    await expect(handle.result).resolves.toBe(true);
  });
});
