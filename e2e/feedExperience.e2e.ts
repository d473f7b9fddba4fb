import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { AppSession } from './support/browser';
import { freshAppEach } from './support/freshApp';
import { expectAccessible } from './support/a11y';
import { devApi } from './support/devApi';
import { signInFromHome } from './support/signInFlow';
import { heldSince, pageNow, waitForIndex } from './support/settled';
import { swipeDown, swipeUp, touchDrag } from './support/touch';

/** Links handed to the browser are recorded instead of opening a tab. */
function recordOpenedLinks(): void {
  const opened: string[] = [];
  (window as unknown as { __opened: string[] }).__opened = opened;
  window.open = (url?: string | URL) => {
    opened.push(String(url));
    return { opener: null } as Window;
  };
}

const openedLinks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

const currentIndex = (page: Page) =>
  page.evaluate(() =>
    Number(document.querySelector('[data-testid="video-feed"]')?.getAttribute('data-current-index')),
  );

/** Signs in and swipes on to the first image slot (the third), the feed settled after each move. */
async function signInAtImageSlot(app: AppSession): Promise<void> {
  await signInFromHome(app.page);
  await app.page.getByTestId('feed-slot-0').waitFor();
  const cdp = await app.cdp();
  await swipeUp(cdp);
  await waitForIndex(app.page, 1);
  await swipeUp(cdp);
  await waitForIndex(app.page, 2);
}

/** The app goes to the background and comes back, as far as the page can tell. */
async function leaveAndComeBack(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
    // Gone to the background once the feed has stopped every player.
    if (state === 'hidden') {
      await page.waitForFunction(() => [...document.querySelectorAll('video')].every((v) => v.paused));
    }
  }
}

describe('video feed: gestures and claims', () => {
  const app = freshAppEach();
  beforeEach(async () => {
    await app.page.addInitScript(recordOpenedLinks);
  });

  it('the feed on a video slot passes the accessibility check and swipes one slot each way', async () => {
    const { page } = app;
    await signInFromHome(page);
    await page.getByTestId('feed-slot-0').waitFor();
    const cdp = await app.cdp();
    await expectAccessible(page, 'the feed on a video slot');

    await swipeUp(cdp);
    await waitForIndex(page, 1);
    await swipeDown(cdp);
    await waitForIndex(page, 0);
  });

  it('a slow pull past the threshold on the first slot reloads the feed', async () => {
    const { page } = app;
    const listRequests: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/user/task/list')) listRequests.push(request.url());
    });
    await signInFromHome(page);
    await page.getByTestId('feed-slot-0').waitFor();
    const cdp = await app.cdp();
    await waitForIndex(page, 0);

    const before = listRequests.length;
    await touchDrag(cdp, 187, 200, 420, { durationMs: 900, steps: 20, holdMs: 150 });
    await expect.poll(() => listRequests.length).toBeGreaterThan(before);
    expect(await currentIndex(page)).toBe(0);
    await page.getByRole('progressbar', { name: '正在刷新' }).waitFor({ state: 'detached' });
  });

  it('an image slot shows the claim button, which opens the task sheet once on release', async () => {
    const { page } = app;
    await signInAtImageSlot(app);
    const claim = page.getByRole('button', { name: /领取岚星币/ });
    await claim.waitFor();
    await page.getByRole('button', { name: '更多任务' }).waitFor();
    await app.screenshot('feed-image-slot-claim-button');
    await expectAccessible(page, 'the feed on an image slot with the claim button');

    // The pill acts on the finger's release, and only once: the browser makes no click of it.
    await page.evaluate(() => {
      const w = window as unknown as { claimClicks: number };
      w.claimClicks = 0;
      document.addEventListener(
        'click',
        (e) => {
          if ((e.target as Element).closest('.video-claim')) w.claimClicks += 1;
        },
        true,
      );
    });
    await claim.tap();
    const sheet = page.getByRole('dialog', { name: '任务详情' });
    await sheet.waitFor();
    expect(await sheet.count()).toBe(1);
    expect(await page.evaluate(() => (window as unknown as { claimClicks: number }).claimClicks)).toBe(0);
    await app.screenshot('feed-claim-task-sheet');
    await sheet.getByRole('button', { name: '关闭' }).first().tap();
    await sheet.waitFor({ state: 'detached' });
  });

  it('claims an image task, opens its link and rewards it on return', async () => {
    const { page } = app;
    const accepts: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/user/task/accept')) accepts.push(request.postData() ?? '');
    });
    await signInAtImageSlot(app);

    const picture = page.getByTestId('feed-slot-2').getByRole('button', { name: '图文任务 3' }).first();
    await picture.waitFor();
    // The stand-in completes only a task it has taken the claim of: a claim that has left the
    // page may still be on its way through the preview server, so the test waits for the answer.
    await Promise.all([
      page.waitForResponse((response) => response.url().includes('/api/user/task/accept')),
      picture.tap(),
    ]);
    expect(accepts).toEqual([JSON.stringify({ taskId: 1003 })]);
    // Under a full CI run the machine is busy: allow the link more than the default 5 s.
    await expect
      .poll(() => openedLinks(page), { timeout: 15_000 })
      .toEqual(['https://example.com/task/1003']);

    await devApi('/dev/tasks/complete', { taskId: 1003 });
    await leaveAndComeBack(page);
    const dialog = page.getByRole('dialog', { name: '任务已完成' });
    await dialog.waitFor();
    await expect.poll(() => dialog.innerText()).toContain('125');
    await app.screenshot('feed-reward-dialog');
  });

  it('a task done in the task center reads done on the feed when it is shown again, on the same slot', async () => {
    const { page } = app;
    await signInAtImageSlot(app);
    const claim = page.getByRole('button', { name: /领取岚星币/ });
    await claim.getByText('可领 125').waitFor();
    // Requests the feed makes from here on: its list pages carry a material filter, the task
    // center's carry none.
    const feedLists: string[] = [];
    const accepts: string[] = [];
    page.on('request', (request) => {
      const url = request.url();
      if (url.includes('/api/user/task/list') && url.includes('material_types')) feedLists.push(url);
      if (url.includes('/api/user/task/accept')) accepts.push(request.postData() ?? '');
    });

    await page.getByRole('button', { name: '更多任务' }).tap();
    const card = page.getByTestId('task_1003');
    await card.tap();
    const sheet = page.getByTestId('task-sheet');
    await sheet.getByRole('button', { name: '领取任务' }).tap();
    await card.getByTestId('task-status').filter({ hasText: '进行中' }).waitFor();
    await devApi('/dev/tasks/complete', { taskId: 1003 });
    await leaveAndComeBack(page);
    const reward = page.getByRole('dialog', { name: '任务已完成' });
    await expect.poll(() => reward.innerText()).toContain('125');
    await card.getByTestId('task-status').filter({ hasText: '已完成' }).waitFor();
    await reward.getByRole('button', { name: '开心收下' }).tap();
    await reward.waitFor({ state: 'detached' });
    accepts.length = 0;

    await page.getByRole('button', { name: '返回' }).tap();
    await page.getByTestId('task-center-page').waitFor({ state: 'detached' });
    // Done: no claim pill, and a tap on the picture says so without claiming again.
    await claim.waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByTestId('feed-slot-2').getByRole('button', { name: '图文任务 3' }).first().tap();
    await page.getByText('任务已完成').waitFor();
    expect(accepts).toEqual([]);
    expect(await currentIndex(page)).toBe(2);
    expect(feedLists).toEqual([]);
  });

  it('a double tap on a task claims once and opens its link once', async () => {
    const { page } = app;
    await signInAtImageSlot(app);
    const accepts: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/user/task/accept')) accepts.push(request.postData() ?? '');
    });
    const picture = page.getByTestId('feed-slot-2').getByRole('button', { name: '图文任务 3' }).first();
    await Promise.all([
      page.waitForResponse((response) => response.url().includes('/api/user/task/accept')),
      picture.dblclick(),
    ]);
    await expect.poll(() => openedLinks(page)).toHaveLength(1);
    const openedAt = await pageNow(page);
    // A second claim or link would follow the second tap at once; no event marks its absence, so
    // the test gives it 500 ms from the first link's opening to show.
    await heldSince(page, openedAt, 500);
    expect(accepts).toHaveLength(1);
    expect(await openedLinks(page)).toHaveLength(1);
  });

  it('a picture tapped as soon as the swipe has brought it opens its task', async () => {
    const { page } = app;
    await signInFromHome(page);
    await page.getByTestId('feed-slot-0').waitFor();
    const cdp = await app.cdp();
    await swipeUp(cdp);
    await waitForIndex(page, 1);
    await swipeUp(cdp);
    // No pause after the move: the tap lands well within the second in which the browser would
    // still take a touch for the end of the swipe's fling.
    await page.getByTestId('feed-slot-2').getByRole('button', { name: '图文任务 3' }).first().tap();
    await expect.poll(() => openedLinks(page)).toEqual(['https://example.com/task/1003']);
  });
});
