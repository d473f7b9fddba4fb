/*
 * Tests VideoItem through what it renders, the callbacks it fires and the state of a fake player.
 * The helpers build a model, a full set of props and a player that is already playing; a test then
 * rerenders with changed props to imitate the feed. Pausing and resuming are deferred by a frame
 * in the component, so those tests wait for a frame before looking at the player.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { UserTaskItemModel } from '../models/UserTaskItemModel';
import { VideoModel } from '../models/VideoModel';
import { FakePlayer, taskJson } from '../testing/feedFakes';
import { VideoItem, videoIntrinsicSize, type VideoItemProps } from './VideoItem';
import { UNINITIALIZED_VALUE } from '../media/FeedPlayer';
import { SlotPlayback } from '../controllers/FeedPlayback';

vi.mock('../../ui/widgets/LoadImage', () => ({
  LoadImage: ({ onError }: { onError?: () => void }) => (
    <span role="img" aria-label="picture" onClick={() => onError?.()} />
  ),
}));

/**
 * Frame callbacks run in the order they were requested, so one the item queued during the
 * preceding render has run when this resolves.
 */
const frame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

function model(type: 'image' | 'video', url?: string): VideoModel {
  return VideoModel.fromUserTaskItem(UserTaskItemModel.fromJson(taskJson({ id: 1, type, url })));
}

/**
 * Each call builds a new model and SlotPlayback, so a rerender replaces both. What must last
 * between renders lives in the item's refs and in the player passed as an override.
 */
function props(overrides: Partial<VideoItemProps>): VideoItemProps {
  return {
    index: 0,
    isCurrent: true,
    isVisible: true,
    resumeTick: 0,
    suspended: false,
    controller: null,
    model: model('video'),
    playback: new SlotPlayback(),
    onControllerReady: () => undefined,
    onLoadFailed: () => undefined,
    onTap: () => undefined,
    ...overrides,
  };
}

/**
 * Initialized before rendering, so the item finds it ready on its first check instead of through a
 * change notice.
 */
async function playingPlayer(): Promise<FakePlayer> {
  const player = new FakePlayer('https://cdn.test/1.mp4');
  await player.initialize();
  await player.play();
  return player;
}

describe('VideoItem', () => {
  it('reports an image that fails again and again only once', () => {
    const onLoadFailed = vi.fn();
    render(<VideoItem {...props({ model: model('image'), onLoadFailed })} />);
    const picture = screen.getByRole('img', { name: 'picture' });
    fireEvent.click(picture);
    fireEvent.click(picture);
    fireEvent.click(picture);
    expect(onLoadFailed).toHaveBeenCalledTimes(1);
  });

  it('shows a video task without a material address as the task icon, with no player', () => {
    const item = model('video', '');
    expect(item.type).toBe(1);
    render(<VideoItem {...props({ model: item })} />);
    expect(screen.getByTestId('feed-slot-0').getAttribute('data-kind')).toBe('image');
  });

  it('pauses a playing video under the detail sheet and plays it again when the sheet closes', async () => {
    const player = await playingPlayer();
    const view = render(<VideoItem {...props({ controller: player })} />);
    view.rerender(<VideoItem {...props({ controller: player, suspended: true })} />);
    await frame();
    expect(player.value.isPlaying).toBe(false);
    // The suspended branch draws no play/pause button, so the name cannot be found.
    expect(screen.queryByRole('button', { name: '暂停' })).toBeNull();
    view.rerender(<VideoItem {...props({ controller: player, suspended: false })} />);
    await frame();
    expect(player.value.isPlaying).toBe(true);
  });

  it('leaves a video the user had paused paused when the sheet closes', async () => {
    const player = await playingPlayer();
    const view = render(<VideoItem {...props({ controller: player })} />);
    // The pause comes from the user, before the sheet opens; the item must therefore remember "not
    // playing" and leave the player alone on return.
    fireEvent.click(screen.getByRole('button', { name: '暂停' }));
    await act(async () => undefined);
    expect(player.value.isPlaying).toBe(false);
    view.rerender(<VideoItem {...props({ controller: player, suspended: true })} />);
    await frame();
    view.rerender(<VideoItem {...props({ controller: player, suspended: false })} />);
    await frame();
    expect(player.value.isPlaying).toBe(false);
  });

  it('reports a ready player once, and a failing one once', async () => {
    const ready = vi.fn();
    const failed = vi.fn();
    const player = new FakePlayer('https://cdn.test/1.mp4');
    render(<VideoItem {...props({ controller: player, onControllerReady: ready, onLoadFailed: failed })} />);
    await act(() => player.initialize());
    // Another player call after initialization must not bring a second report.
    await act(() => player.seekTo(0));
    expect(ready).toHaveBeenCalledTimes(1);
    const broken = new FakePlayer('https://cdn.test/2.mp4');
    broken.failInit = new Error('decode');
    render(<VideoItem {...props({ controller: broken, onLoadFailed: failed })} />);
    await act(() => broken.initialize().catch(() => undefined));
    await act(() => broken.seekTo(0));
    // Both renders share this mock, so a count of one also proves that the ready player reported
    // no failure.
    expect(failed).toHaveBeenCalledTimes(1);
  });

  // The rows follow the order of preference: a real size is used as is, a ratio of 0.5 becomes 500
  // by 1000, and with neither the result is 16 by 9.
  it.each([
    [
      { width: 1920, height: 1080 },
      { width: 1920, height: 1080 },
    ],
    [{ aspectRatio: 0.5 }, { width: 500, height: 1000 }],
    [{}, { width: 16, height: 9 }],
  ])('lays a video with %j out at %j before cover scaling', (value, size) => {
    expect(videoIntrinsicSize({ ...UNINITIALIZED_VALUE, ...value })).toEqual(size);
  });
});
