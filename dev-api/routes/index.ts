import type { Router } from '../router';
import { registerCoreRoutes } from './core';

/** Each area of the stand-in adds its endpoints here. */
export function registerAllRoutes(router: Router): void {
  registerCoreRoutes(router);
}
