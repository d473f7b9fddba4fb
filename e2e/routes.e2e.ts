/*
 * Walks through the app's named routes and checks each page it lands on. Every walk gets the same
 * callback, which records a route in a set shared by the whole suite; the last test compares that
 * set with the full list, so it passes only after the walks have run.
 */
import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { NAMED_ROUTES, type RouteName } from '../src/core/navigation/routeNames';
import { expectAccessible } from './support/a11y';
import { freshAppEach } from './support/freshApp';
import { PAGE_OF, ROUTE_WALKS } from './support/routeWalks';
import { screenSettled } from './support/settled';

describe('named routes', () => {
  const app = freshAppEach();
  const seen = new Set<RouteName>();

  /** Waits for the route's page to settle on top, screenshots it and checks it with axe. */
  async function arrived(name: RouteName, shot = name.slice(1)): Promise<Locator> {
    const { page } = app;
    const root = page.getByTestId(PAGE_OF[name]);
    await root.waitFor();
    await screenSettled(page);
    await app.screenshot(`route-${shot}`);
    await expectAccessible(page, `the page of ${name}`);
    // Reached only once the accessibility check has passed, so a failing page stays unrecorded.
    seen.add(name);
    return root;
  }

  for (const walk of ROUTE_WALKS) {
    it(walk.title, () => walk.run(app, { arrived }));
  }

  it('has opened every named route', () => {
    expect(NAMED_ROUTES.filter((name) => !seen.has(name))).toEqual([]);
  });
});
