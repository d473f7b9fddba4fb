import { afterEach, beforeEach } from 'vitest';
import { launchApp, type AppSession } from './browser';
import { resetDevApi } from './devApi';

/**
 * One browser per test on a freshly reset stand-in, closed after the test. The returned session
 * stands for the running test's own, so a test reads it as it would a local one.
 */
export function freshAppEach(options?: Parameters<typeof launchApp>[0]): AppSession {
  let current: AppSession | null = null;
  beforeEach(async () => {
    await resetDevApi();
    current = await launchApp(options);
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
