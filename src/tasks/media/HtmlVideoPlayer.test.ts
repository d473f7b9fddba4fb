/*
 * Runs a real `FeedController` with real `HtmlVideoPlayer` objects over a faked media layer, to
 * check that a load cut short by the feed is not taken for a failed video. The fake holds every
 * load until the test answers it, and fake timers move the feed on in small steps. That lets a
 * test swipe or refresh while a load is pending and then choose how the network replies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FeedController } from '../controllers/FeedController';
import { FakeTaskList, listPage, plainFeedDeps } from '../testing/feedFakes';
import { HtmlVideoPlayer } from './HtmlVideoPlayer';

/**
 * The network behind every video element: an element that loads a source waits until the test
 * answers it. An element whose source was taken away has nothing left to be answered.
 */
function fakeMediaNetwork() {
  // An element is in `asking` from `load()` with a source until it is answered, and in `ready`
  // once it has data. The faked `paused` and `readyState` are read from these sets.
  const asking = new Set<HTMLMediaElement>();
  const playing = new Set<HTMLMediaElement>();
  const ready = new Set<HTMLMediaElement>();
  // Patching the prototype also covers elements made later: a player drops its element on release
  // and creates another for the next load.
  const proto = HTMLMediaElement.prototype;
  vi.spyOn(proto, 'load').mockImplementation(function (this: HTMLMediaElement) {
    ready.delete(this);
    playing.delete(this);
    // `releaseMedia` removes the source and then calls `load()`, which lands in the other branch
    // and withdraws the request.
    if (this.hasAttribute('src')) asking.add(this);
    else asking.delete(this);
  });
  vi.spyOn(proto, 'play').mockImplementation(function (this: HTMLMediaElement) {
    // The set must change before the event goes out, because the player's handler reads `paused`
    // during the dispatch.
    playing.add(this);
    this.dispatchEvent(new Event('playing'));
    return Promise.resolve();
  });
  vi.spyOn(proto, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    // An element that was not playing sends no event, as in a browser.
    if (playing.delete(this)) this.dispatchEvent(new Event('pause'));
  });
  vi.spyOn(proto, 'paused', 'get').mockImplementation(function (this: HTMLMediaElement) {
    return !playing.has(this);
  });
  vi.spyOn(proto, 'readyState', 'get').mockImplementation(function (this: HTMLMediaElement) {
    return ready.has(this) ? HTMLMediaElement.HAVE_ENOUGH_DATA : HTMLMediaElement.HAVE_NOTHING;
  });
  return {
    playing,
    /** Every element still waiting for its source gets the answer. */
    answer(outcome: 'media' | 'error'): void {
      // Iterating a copy, and removing each element before its event, leaves a load started by a
      // handler waiting for the next answer.
      for (const element of [...asking]) {
        asking.delete(element);
        if (!element.hasAttribute('src')) continue;
        // Marked first, since the player reads `readyState` while handling `loadeddata`.
        if (outcome === 'media') ready.add(element);
        element.dispatchEvent(new Event(outcome === 'media' ? 'loadeddata' : 'error'));
      }
    },
  };
}

let feed: FeedController | null = null;

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Closed while the fake clock is still installed, before real timers return.
  feed?.onClose();
  feed = null;
  vi.useRealTimers();
});

function videoFeed(): { feed: FeedController; players: HtmlVideoPlayer[] } {
  const players: HtmlVideoPlayer[] = [];
  const seeds = [1, 2, 3, 4, 5].map((id) => ({ id }));
  feed = new FeedController(
    plainFeedDeps(new FakeTaskList().answer('pending', 1, listPage(seeds, true)), (remoteUrl) => {
      // With no playback address given, the player reads the remote itself, so an error has no
      // second address to try and the load fails at once.
      const player = new HtmlVideoPlayer(remoteUrl);
      players.push(player);
      return player;
    }),
    true,
  );
  return { feed, players };
}

describe('a feed player released while its video is still loading', () => {
  it.each([
    ['plays the slot the user came back to', 'media', 0],
    ['skips on from the slot whose new load failed', 'error', 1],
  ] as const)(
    '%s when the network answers after next, next, previous, previous',
    async (_what, outcome, index) => {
      const network = fakeMediaNetwork();
      const { feed, players } = videoFeed();
      feed.start();
      await vi.advanceTimersByTimeAsync(20);
      // The first slot is still loading when the user swipes two on (which releases it) and back.
      // Each move prepares its slot, and that waits on the network, so nobody waits for it here.
      for (const move of [feed.goToNext, feed.goToNext, feed.goToPrevious, feed.goToPrevious]) {
        // Taken off the object, the methods have lost their `this`, so `call` gives it back.
        void move.call(feed);
        await vi.advanceTimersByTimeAsync(20);
      }
      expect(feed.currentIndex).toBe(0);

      network.answer(outcome);
      await vi.advanceTimersByTimeAsync(50);
      expect(feed.currentIndex).toBe(index);
      // After an error the feed stands on slot 1, so the checks on the first player apply to the
      // media case alone.
      if (outcome === 'error') return;
      const [first] = players;
      expect(first.value.isInitialized).toBe(true);
      expect(feed.currentController).toBe(first);
      // Exactly one element may play, and it must be the one the first player made for its second
      // load.
      expect([...network.playing]).toEqual([first.element]);
    },
  );
});

describe('a feed refreshed while its first video is still loading', () => {
  it('does not skip the new first slot when the old player is disposed', async () => {
    const network = fakeMediaNetwork();
    const { feed, players } = videoFeed();
    feed.start();
    await vi.advanceTimersByTimeAsync(20);
    // This can be awaited although no video has been answered, so the refresh itself does not wait
    // for media.
    await feed.refresh();
    await vi.advanceTimersByTimeAsync(50);
    expect(players[0]?.isDisposed).toBe(true);
    // Disposing the old player rejects its pending load; counted as a failure, that would have
    // moved the feed to slot 1.
    expect(feed.currentIndex).toBe(0);

    network.answer('media');
    await vi.advanceTimersByTimeAsync(50);
    expect(feed.currentIndex).toBe(0);
    expect(feed.currentController).toBe(feed.slotControllers[0]);
    expect(feed.currentController?.value.isPlaying).toBe(true);
  });
});
