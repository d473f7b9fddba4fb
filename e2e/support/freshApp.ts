import { afterEach, beforeEach } from 'vitest';
import { launchApp, type AppSession } from './browser';
import { pageClockFromStandIn } from './clock';
import { resetDevApi } from './devApi';

/**
 * One browser per test on a freshly reset stand-in, closed after the test. When the run names
 * its day (`DEV_API_NOW`), the page's clock starts where the stand-in's stands. The returned session
 * stands for the running test's own, so a test reads it as it would a local one.
 */
export function freshAppEach(options?: Parameters<typeof launchApp>[0]): AppSession {
  let current: AppSession | null = null;
  beforeEach(async () => {
    await resetDevApi();
    current = await launchApp(options);
    if (process.env.DEV_API_NOW) await pageClockFromStandIn(current);
  });
  afterEach(async () => {
    await current?.close();
    current = null;
  });
  return new Proxy({} as AppSession, {
    get(_target, key) {
      if (!current) throw new Error('the app session exists only while a test runs');
      return Reflect.get(current, key) as unknown;
    },
  });
}
