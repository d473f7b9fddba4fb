/*
 * Passes one shared router through the registration function of each area, in a fixed order.
 * Besides endpoints, the media and mall areas also add reset hooks to that router. A new area
 * needs both its import and a call here, otherwise its endpoints are not added by this function.
 */
import type { Router } from '../router';
import { registerAccountRoutes } from './account';
import { registerAddressRoutes } from './address';
import { registerAuthCoreRoutes } from './auth-core';
import { registerCaptchaRoutes } from './captcha';
import { registerCoreRoutes } from './core';
import { registerIntegrationRoutes } from './integrations';
import { registerMediaRoutes } from './media';
import { registerOrderRoutes } from './orders';
import { registerTaskRoutes } from './tasks';
import { registerMallRoutes } from './mall';
import { registerMineRoutes } from './mine';

/** Each area of the stand-in adds its endpoints here. */
export function registerAllRoutes(router: Router): void {
  registerCoreRoutes(router);
  registerAuthCoreRoutes(router);
  registerIntegrationRoutes(router);
  registerCaptchaRoutes(router);
  registerAccountRoutes(router);
  registerMediaRoutes(router);
  registerTaskRoutes(router);
  registerMallRoutes(router);
  registerOrderRoutes(router);
  registerAddressRoutes(router);
  registerMineRoutes(router);
}
