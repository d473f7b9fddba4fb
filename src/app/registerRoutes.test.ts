/*
 * Runs the full route registration and collects the agreed names left without a page, so a failure
 * prints the missing names instead of a bare false.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator } from '../core/navigation/Navigator';
import { NAMED_ROUTES } from '../core/navigation/routeNames';
import { registerRoutes } from './registerRoutes';
import { Registry } from '../base/registry/Registry';

afterEach(() => {
  Registry.clear();
});

describe('registerRoutes', () => {
  it('registers a page under every agreed route name', () => {
    registerRoutes();
    expect(NAMED_ROUTES.filter((name) => !Navigator.isNamedRouteRegistered(name))).toEqual([]);
  });
});
