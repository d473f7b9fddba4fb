/*
 * Tests the video feed in a browser: playback through the service worker's cache, moving on by a
 * swipe, precaching, and the empty state. Two views of the same events are compared: what the
 * video elements in the page report, and the server's log of media requests read by mediaLog. The
 * log keeps growing, so a test notes its length first and looks only at the entries added after
 * that.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { freshAppEach } from './support/freshApp';
import { devApi } from './support/devApi';
import { signInFromHome } from './support/signInFlow';
import { swipeUp } from './support/touch';

interface MediaLogEntry {
  name: string;
  range: string | null;
  status: number;
}

async function mediaLog(): Promise<MediaLogEntry[]> {
  const reply = await fetch(`${(await import('vitest')).inject('apiUrl')}/dev/media/log`);
  return ((await reply.json()) as { data: MediaLogEntry[] }).data;
}

async function signInToFeed(page: Page): Promise<void> {
  await signInFromHome(page);
  await page.getByTestId('video-feed').waitFor();
}

/** The current slot's video: its address, whether it plays, how far. */
function currentVideo(page: Page) {
  return page.evaluate(() => {
    const feed = document.querySelector('[data-testid="video-feed"]');
    // Without a feed the index is an empty string, no slot matches, and the result reads as index
    // 0 with no address and not playing, instead of an exception.
    const index = feed?.getAttribute('data-current-index') ?? '';
    const video = document.querySelector<HTMLVideoElement>(`[data-testid="feed-slot-${index}"] video`);
    return {
      index: Number(index),
      src: video?.currentSrc ?? '',
      playing: !!video && !video.paused && video.readyState >= 2,
      time: video?.currentTime ?? 0,
      controlled: navigator.serviceWorker.controller !== null,
    };
  });
}

describe('video feed', () => {
  const app = freshAppEach();

  it('plays the first video through the cache after sign-in and moves to the next slot by a swipe', async () => {
    const { page } = app;
    await signInToFeed(page);
    try {
      await page.waitForFunction(() => {
        const video = document.querySelector<HTMLVideoElement>('[data-testid="feed-slot-0"] video');
        // A clock past 0.2 s shows that frames really advance, which paused alone does not.
        return !!video && !video.paused && video.currentTime > 0.2;
      });
    } catch (error) {
      // What the page held when the video did not start, for the failure report.
      console.error('feed state', await currentVideo(page), app.consoleErrors, app.failedRequests);
      throw error;
    }
    const first = await currentVideo(page);
    expect(first.controlled).toBe(true);
    expect(first.src).toContain('/__video-cache/play?src=');
    // The source travels as a query value, so its slashes are encoded: the address contains
    // %2Fmedia%2Fclip1.mp4.
    expect(first.src).toContain(encodeURIComponent('/media/clip1.mp4'));
    await app.screenshot('feed-first-video');

    await swipeUp(await app.cdp());
    await page.waitForFunction(
      () => document.querySelector('[data-testid="video-feed"]')?.getAttribute('data-current-index') === '1',
    );
    await page.waitForFunction(() => {
      const video = document.querySelector<HTMLVideoElement>('[data-testid="feed-slot-1"] video');
      return !!video && !video.paused && video.currentTime > 0.2;
    });
    // The first video does not play on unseen.
    const firstStillPlaying = await page.evaluate(() => {
      const videos = [...document.querySelectorAll('video')];
      // This counts all videos that are not paused. The second slot was just seen playing, so a
      // count of 1 means that the first one has stopped.
      return videos.filter((v) => !v.paused).length;
    });
    expect(firstStillPlaying).toBe(1);
    await app.screenshot('feed-second-video');
  });

  it('precaches one segment with one range request and plays a cached segment without another', async () => {
    const { page } = app;
    await signInToFeed(page);
    const apiUrl = (await import('vitest')).inject('apiUrl');
    const remote = `${apiUrl}/media/clip3.mp4?pad=3000000`;
    const before = (await mediaLog()).length;
    await page.evaluate((url) => {
      // Without a controlling worker the message goes nowhere, and the poll below fails by
      // timeout.
      navigator.serviceWorker.controller?.postMessage({
        type: 'precache',
        url,
        segments: 1,
        downloadNow: true,
      });
    }, remote);
    await expect
      .poll(async () => (await mediaLog()).slice(before).filter((e) => e.name === 'clip3.mp4').length)
      .toBe(1);
    const [request] = (await mediaLog()).slice(before).filter((e) => e.name === 'clip3.mp4');
    // Range ends are inclusive, so 0 to 2097151 is 2,097,152 bytes, exactly 2 MiB, and 206 is the
    // status for partial content.
    expect(request).toEqual({ name: 'clip3.mp4', range: 'bytes=0-2097151', status: 206 });

    const afterPrecache = (await mediaLog()).length;
    const played = await page.evaluate(async (url) => {
      const video = document.createElement('video');
      // Browsers may refuse to start a video with sound when no user gesture came before; a muted
      // one may play.
      video.muted = true;
      video.crossOrigin = 'anonymous';
      // The source must be the same address that was precached, query included, for the cached
      // segment to be found.
      video.src = new URL(`__video-cache/play?src=${encodeURIComponent(url)}`, document.baseURI).href;
      document.body.appendChild(video);
      // Played on from the cached part: its clock has passed 0.2 s, or it ended or failed first.
      const onward = new Promise((resolve) => {
        video.addEventListener('timeupdate', () => video.currentTime > 0.2 && resolve(null));
        video.addEventListener('ended', resolve);
        video.addEventListener('error', resolve);
      });
      await video.play();
      // An error or an early end also resolves this wait, so the test does not hang; the check on
      // the returned time then decides.
      await onward;
      const time = video.currentTime;
      video.remove();
      return time;
    }, remote);
    expect(played).toBeGreaterThan(0.2);
    const later = (await mediaLog()).slice(afterPrecache).filter((e) => e.name === 'clip3.mp4');
    // Only requests from byte 0 are ruled out, as that part is cached. Playback may still fetch
    // what lies beyond it, for example from byte 2097152.
    expect(later.filter((e) => e.range?.startsWith('bytes=0-'))).toEqual([]);
  });

  it('shows the empty state when there are no tasks', async () => {
    // The task count is set before sign-in, because the feed comes up right after it. The plain
    // signInFromHome is used here, as signInToFeed would also wait for the feed element.
    await devApi('/dev/tasks/setup', { count: 0 });
    const { page } = app;
    await signInFromHome(page);
    await page.getByText('暂无任务').waitFor();
    await page.getByRole('button', { name: '刷新任务' }).waitFor();
  });
});
