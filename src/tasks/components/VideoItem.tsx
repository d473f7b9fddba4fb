/*
 * Draws one feed slot and turns changes in its props and player into calls on `playback` and the
 * parent's callbacks. The player's value is read through a subscription, so loading, buffering and
 * pausing redraw the slot even when its props stay the same. Effects compare the current, visible
 * and suspended flags with their previous values and act only on the transitions. Work put off to
 * a later frame checks that the slot is still mounted and, where it matters, reads the newest
 * props from a ref.
 */
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { CheckCircleOutline } from 'antd-mobile-icons';
import { LoadImage } from '../../ui/widgets/LoadImage';
import { Log } from '../../base/log/Log';
import type { SlotPlayback } from '../controllers/FeedPlayback';
import { UNINITIALIZED_VALUE, type FeedPlayer, type PlayerValue } from '../media/FeedPlayer';
import { VideoSlotType, type VideoModel } from '../models/VideoModel';
import { PausedPlayIcon, VideoLoadingIndicator } from './VideoIndicators';
import './VideoItem.css';

export interface VideoItemProps {
  index: number;
  isCurrent: boolean;
  isVisible: boolean;
  /**
   * Part of the video surface's key: a new number remounts the surface and attaches the player
   * again.
   */
  resumeTick: number;
  suspended: boolean;
  controller: FeedPlayer | null;
  model: VideoModel;
  /** Decides what this slot's player does as the slot changes; the item only reports. */
  playback: SlotPlayback;
  /**
   * The player is null when the slot is an image.
   */
  onControllerReady(index: number, player: FeedPlayer | null): void;
  onLoadFailed(): void;
  onTap(model: VideoModel): void;
}

const noPlayer = () => () => undefined;

/** The player's value, re-read on each of its changes. */
export function usePlayerValue(player: FeedPlayer | null): PlayerValue {
  // The subscription is renewed whenever this function's identity changes, so it is tied to the
  // player and not to the render.
  const subscribe = useCallback(
    (onChange: () => void) => player?.addListener(onChange) ?? noPlayer(),
    [player],
  );
  // React compares snapshots by identity, so a player has to put a new object in `value` for a
  // change to be seen, and keep the same object between changes.
  return useSyncExternalStore(
    player ? subscribe : noPlayer,
    () => player?.value ?? UNINITIALIZED_VALUE,
    () => UNINITIALIZED_VALUE,
  );
}

/** The size a video is laid out at before cover scaling. */
export function videoIntrinsicSize(value: PlayerValue): { width: number; height: number } {
  // Falls back step by step: known pixels, then the ratio at a height of 1000 (a ratio of 0.5
  // gives 500x1000), then 16x9. The result is therefore never zero, even before the player knows
  // its size.
  if (value.width > 0 && value.height > 0) return { width: value.width, height: value.height };
  if (value.aspectRatio > 0) return { width: value.aspectRatio * 1000, height: 1000 };
  return { width: 16, height: 9 };
}

function afterFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
  else setTimeout(callback, 16);
}

function TitleBar({ title, onTap }: { title: string; onTap(): void }) {
  return (
    <button type="button" className="video-item__title-bar" onClick={onTap} aria-label={`查看任务：${title}`}>
      <span className="video-item__title">{title}</span>
    </button>
  );
}

/** The native video box: the player's own element is moved into it while it shows. */
function VideoSurface({ player, value }: { player: FeedPlayer; value: PlayerValue }) {
  const host = useRef<HTMLDivElement>(null);
  // A layout effect moves the player's element in before the browser paints. What `attach` returns
  // is used as the cleanup, run on unmount or when the player changes.
  useLayoutEffect(() => {
    const box = host.current;
    return box ? player.attach(box) : undefined;
  }, [player]);
  const size = videoIntrinsicSize(value);
  return (
    <div
      ref={host}
      className="video-item__surface"
      data-intrinsic={`${Math.round(size.width)}x${Math.round(size.height)}`}
    />
  );
}

/** One slot of the feed: a task's picture, or its video with the loading and paused states. */
export const VideoItem = memo(function VideoItem(props: VideoItemProps) {
  const { index, isCurrent, isVisible, resumeTick, suspended, controller, model, playback } = props;
  // Lets listeners and delayed callbacks see the newest props without being effect dependencies,
  // which would resubscribe them on each change.
  const latest = useRef(props);
  latest.current = props;
  const mounted = useRef(true);
  const readyApplied = useRef(false);
  const failureReported = useRef(false);
  const imageFailureReported = useRef(false);
  const wasPlayingBeforeSuspend = useRef(false);
  // Raised when a video slot becomes current, so that its surface remounts under a new key.
  const [viewGeneration, setViewGeneration] = useState(0);
  const value = usePlayerValue(controller);
  const isVideo = model.type === VideoSlotType.video;
  const onTap = () => latest.current.onTap(latest.current.model);

  useEffect(() => {
    // Set again here because strict mode runs the cleanup and then the effect once more on the
    // same ref, which would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Ready and failure are each reported once per player.
  useEffect(() => {
    readyApplied.current = false;
    failureReported.current = false;
    if (!isVideo || !controller) return undefined;
    const check = () => {
      const now = latest.current;
      // `readyApplied` is set before the callbacks, so a value change they cause cannot report
      // ready a second time. A player that failed first can still report ready later.
      if (controller.value.isInitialized) {
        if (readyApplied.current) return;
        readyApplied.current = true;
        now.onControllerReady(now.index, controller);
        now.playback.ready(controller, now.isCurrent && now.isVisible);
      } else if (controller.value.errorDescription !== null && !failureReported.current) {
        failureReported.current = true;
        Log.d(`视频加载失败: ${now.model.title}, ${controller.value.errorDescription}`);
        now.onLoadFailed();
      }
    };
    // The player may already be initialized or failed when it arrives, in which case no further
    // change might come to trigger the listener.
    check();
    return controller.addListener(check);
  }, [controller, isVideo]);

  // An image slot that starts current says so after its first frame.
  useEffect(() => {
    if (isVideo) return;
    afterFrame(() => {
      if (mounted.current && latest.current.isCurrent)
        latest.current.onControllerReady(latest.current.index, null);
    });
  }, [isVideo]);

  // Starts equal to the first props, so mounting counts as no transition; a slot that mounts as
  // current is reported by the effects above.
  const previous = useRef({ isCurrent, isVisible, suspended });
  useEffect(() => {
    const before = previous.current;
    previous.current = { isCurrent, isVisible, suspended };
    // One commit can schedule this more than once, for example when a slot stops being both
    // current and visible, so `leave` has to bear repeated calls with the same player.
    const leaveAfterFrame = () =>
      afterFrame(() => {
        if (mounted.current) playback.leave(controller);
      });
    if (before.isVisible && !isVisible) leaveAfterFrame();
    if (!before.suspended && suspended) {
      // The answer is kept until the suspension ends and handed back to `unsuspend`, then cleared
      // so that it cannot carry over to the next one.
      wasPlayingBeforeSuspend.current = playback.suspend(controller);
      leaveAfterFrame();
    }
    if (before.suspended && !suspended) {
      afterFrame(() => {
        if (!mounted.current) return;
        const now = latest.current;
        playback.unsuspend(controller, wasPlayingBeforeSuspend.current, now.isCurrent && now.isVisible);
        wasPlayingBeforeSuspend.current = false;
      });
    }
    if (!before.isCurrent && isCurrent) {
      if (!isVideo) {
        latest.current.onControllerReady(index, null);
      } else {
        // Becoming current reports an initialized player again, even though `readyApplied` is
        // already set. One still loading is left to the listener, which reports it once it is
        // ready.
        setViewGeneration((n) => n + 1);
        if (controller?.value.isInitialized) {
          latest.current.onControllerReady(index, controller);
          playback.ready(controller, isVisible);
        }
      }
    }
    if (before.isCurrent && !isCurrent) leaveAfterFrame();
  }, [isCurrent, isVisible, suspended, controller, isVideo, index, playback]);

  const onImageFailed = () => {
    if (imageFailureReported.current) return;
    imageFailureReported.current = true;
    latest.current.onLoadFailed();
  };

  if (!isVideo) {
    return (
      <div className="video-item video-item--image" data-testid={`feed-slot-${index}`} data-kind="image">
        {model.url !== '' ? (
          <button type="button" className="video-item__picture" onClick={onTap} aria-label={model.title}>
            <LoadImage
              url={model.url}
              width={0}
              height={0}
              fit="contain"
              placeholder={<span />}
              onError={onImageFailed}
            />
          </button>
        ) : (
          <div className="video-item__task-icon">
            <CheckCircleOutline aria-hidden fontSize={64} style={{ color: 'var(--app-brand)' }} />
          </div>
        )}
        <TitleBar title={model.title} onTap={onTap} />
      </div>
    );
  }

  let body;
  // Order matters: a hidden slot draws nothing, and the suspended case comes after the loading
  // one. Both the hidden and suspended bodies leave out the surface, so its attach cleanup runs.
  if (!isVisible) body = null;
  else if (!controller || !value.isInitialized) body = <VideoLoadingIndicator />;
  else if (suspended)
    body = (
      <>
        <div className="video-item__black" />
        <PausedPlayIcon />
        <TitleBar title={model.title} onTap={onTap} />
      </>
    );
  else
    body = (
      <>
        <button
          type="button"
          className="video-item__video"
          onClick={() => playback.toggle(controller)}
          aria-label={value.isPlaying ? '暂停' : '播放'}
        >
          <VideoSurface key={`vp_${resumeTick}_${viewGeneration}`} player={controller} value={value} />
        </button>
        {value.isBuffering ? <VideoLoadingIndicator /> : !value.isPlaying ? <PausedPlayIcon /> : null}
        <TitleBar title={model.title} onTap={onTap} />
      </>
    );
  return (
    <div className="video-item" data-testid={`feed-slot-${index}`} data-kind="video">
      {body}
    </div>
  );
});
