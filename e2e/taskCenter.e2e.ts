/*
 * Drives the task center in a real browser as one long visit: sign in, open the center, claim a
 * task in its sheet, finish the task outside the page, return and see the reward. The later steps
 * depend on the earlier ones, as the reward can show only for a task already claimed. Screenshots
 * and accessibility checks come once the element in question has settled.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { freshAppEach } from './support/freshApp';
import { expectAccessible } from './support/a11y';
import { devApi } from './support/devApi';
import { settled } from './support/settled';
import { signInFromHome } from './support/signInFlow';

/** The app goes to the background (another app opened the task) and comes back. */
async function leaveAndReturn(page: Page): Promise<void> {
  // Redefining the property fires nothing by itself, so each pass also dispatches the event.
  // `configurable: true` is what lets the second pass replace the getter of the first.
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((value) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

describe('task center', () => {
  const app = freshAppEach();

  it('from the mine tab: claim a task in its sheet, its link opens, and coming back after it is done shows the reward', async () => {
    const { page, context } = app;
    // The advertiser's page, as the task link opens it in another tab.
    await context.route('https://example.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>advertiser</p>' }),
    );
    await signInFromHome(page);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: '任务中心' }).click();
    const card = page.getByTestId('task_1001');
    await card.waitFor();
    await card.getByTestId('task-frame').waitFor(); // the video's first frame as its thumbnail
    await settled(card);
    await app.screenshot('task-center');
    await expectAccessible(page, 'the task center');

    await card.click();
    const sheet = page.getByTestId('task-sheet');
    await sheet.getByText('完成步骤').waitFor();
    await settled(sheet);
    await app.screenshot('task-detail-sheet');
    await expectAccessible(page, 'the task detail sheet');
    // The wait starts before the click, since a tab that opened earlier than the listener would be
    // missed.
    const popup = context.waitForEvent('page');
    await sheet.getByRole('button', { name: '领取任务' }).click();
    const opened = await popup;
    expect(opened.url()).toContain('/task/1001');
    await opened.close();
    await card.getByTestId('task-status').filter({ hasText: '进行中' }).waitFor();
    // `count()` reads at once without retrying, so the status wait above has to come first.
    expect(await sheet.count()).toBe(0);

    // The task is completed through the dev API, with no action in the page; the simulated return
    // follows it.
    await devApi('/dev/tasks/complete', { taskId: 1001 });
    await leaveAndReturn(page);
    const reward = page.getByTestId('reward-amount');
    await reward.waitFor();
    expect(await reward.textContent()).toContain('+75');
    await card.getByTestId('task-status').filter({ hasText: '已完成' }).waitFor();
    await settled(reward);
    await app.screenshot('task-center-reward');
    await expectAccessible(page, 'the reward dialog over the task center');
    const reports = (await (await fetch(`${inject('apiUrl')}/dev/tasks/monitor`)).json()) as {
      data: unknown[];
    };
    // One claim and one completion must leave exactly one monitor report; a duplicate fails here
    // too.
    expect(reports.data).toHaveLength(1);
  });
});
