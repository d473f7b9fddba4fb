/*
 * Starts the app once and checks that its first screen loads without console errors or failed
 * requests.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchApp, type AppSession } from './support/browser';

describe('first start', () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await launchApp();
  });
  afterAll(async () => {
    await app.close();
  });

  it('boots to the splash with no console error and no failed request', async () => {
    await app.page.goto(inject('appUrl'));
    await app.page.getByTestId('splash').waitFor();
    await expect(app.page.getByText('栩朵岚商城').first().isVisible()).resolves.toBe(true);
    // Matches a version label such as v1.2.3_45.
    await app.page.getByText(/^v\d+\.\d+\.\d+_\d+$/).waitFor();
    // Both error lists are filled while the page loads, so they are compared only after the
    // network has gone quiet.
    await app.page.waitForLoadState('networkidle');
    await app.screenshot('boot-splash');
    expect(app.consoleErrors).toEqual([]);
    expect(app.failedRequests).toEqual([]);
  });
});
