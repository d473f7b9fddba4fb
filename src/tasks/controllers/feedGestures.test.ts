// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { WatchProgress } from './WatchProgress';
import { nextPull, pullIndicatorScale, releaseAction, VelocityTracker } from './feedGestures';
import { UNINITIALIZED_VALUE } from '../media/FeedPlayer';
import { clampClaimPosition, fractionsOf, placementFromFractions } from '../components/claimPlacement';

describe('feed gestures', () => {
  // Threshold rows worth tracing: 9 at 301 refreshes because a flick needs a velocity above 300
  // and a pull above 8, while 5 at 350 misses the pull and 50 at 250 misses the velocity, so both
  // fall through to the swipe rule (above 200) and give previous. The last row shows that a pull
  // of 80 or more refreshes whatever the slot.
  it.each([
    // slot, pull, velocity → action
    [0, 85, 0, 'refresh'],
    [0, 50, 350, 'refresh'],
    [0, 5, 350, 'previous'],
    [0, 9, 301, 'refresh'],
    [0, 50, 250, 'previous'],
    [3, 0, 350, 'previous'],
    [3, 0, -250, 'next'],
    [3, 0, -150, 'none'],
    [3, 0, null, 'none'],
    [0, 0, -900, 'next'],
    [2, 90, 0, 'refresh'],
  ] as const)('slot %d, pull %d, velocity %s → %s', (slot, pull, velocity, action) => {
    expect(releaseAction(slot, pull, velocity)).toBe(action);
  });

  it('pulls only the first slot, within 0..96, and not while loading or refreshing', () => {
    const state = { index: 0, pull: 0, refreshing: false, initialLoading: false, slotCount: 5 };
    expect(nextPull(state, 40)).toBe(40);
    // 90 + 40 is 130, cut to the 96 maximum; the next line's 10 - 40 is -30, raised to 0.
    expect(nextPull({ ...state, pull: 90 }, 40)).toBe(96);
    expect(nextPull({ ...state, pull: 10 }, -40)).toBe(0);
    // The blocked states return the pull they were given, here 0, so a drag step is ignored rather
    // than the pull being cleared.
    expect(nextPull({ ...state, index: 3 }, 40)).toBe(0);
    expect(nextPull({ ...state, refreshing: true }, 40)).toBe(0);
    expect(nextPull({ ...state, slotCount: 0 }, 40)).toBe(0);
  });

  // Scale is 1 - (1 - pull / 80) * 1.5, held within 0..1: a pull of 40 is half way, so 1 - 0.75 =
  // 0.25. At 26.7 the result is about 0.0006, which passes as 0 at two decimals.
  it.each([
    [26.7, 0],
    [40, 0.25],
    [80, 1],
    [96, 1],
  ])('the pull ring at %d is scaled %d', (pull, scale) => {
    expect(pullIndicatorScale(pull)).toBeCloseTo(scale, 2);
  });

  it('takes the velocity from the last 100 ms of the drag', () => {
    const tracker = new VelocityTracker();
    tracker.add(0, 600);
    // This sample drops the one at 0, which is 200 ms old. The sample at 200 then survives the add
    // at 300, since exactly 100 ms is still kept, so the result is (400 - 600) / 100 * 1000 =
    // -2000.
    tracker.add(200, 600);
    tracker.add(250, 500);
    tracker.add(300, 400);
    expect(tracker.velocity()).toBeCloseTo(-2000, 0);
    tracker.reset();
    tracker.add(0, 100);
    // A lone sample spans no time, so the velocity is null instead of a division by zero.
    expect(tracker.velocity()).toBeNull();
  });
});

describe('watch progress', () => {
  const at = (positionMs: number, durationMs: number) => ({
    ...UNINITIALIZED_VALUE,
    isInitialized: true,
    positionMs,
    durationMs,
  });

  it('targets a 2 s video at 2000 ms and empties when it loops', () => {
    const progress = new WatchProgress(3000);
    expect(progress.targetMs(2000)).toBe(2000);
    // Nine values 250 ms apart add up to 2000 watched, which is the whole target because the 3000
    // limit is cut to the video's length.
    for (let t = 0; t <= 2000; t += 250) progress.onValue(at(t, 2000));
    expect(progress.fill(2000)).toBe(1);
    // From 2000 back to 100 is a negative delta, which the counter takes as a loop.
    progress.onValue(at(100, 2000));
    expect(progress.fill(2000)).toBe(0);
  });

  it('is full after 3 s of a 60 s video, and starts over after a jump of more than 10 s', () => {
    const progress = new WatchProgress(3000);
    for (let t = 0; t <= 3000; t += 500) progress.onValue(at(t, 60_000));
    expect(progress.fill(60_000)).toBe(1);
    // 14,000 - 3000 is 11,000, over the 10,000 limit, so the count is cleared; the position is
    // still remembered, which is why the next value adds just 1000 and fills a third of 3000.
    progress.onValue(at(14_000, 60_000));
    expect(progress.watchedMs).toBe(0);
    progress.onValue(at(15_000, 60_000));
    expect(progress.fill(60_000)).toBeCloseTo(1 / 3, 3);
    progress.reset();
    expect(progress.fill(60_000)).toBe(0);
  });

  it('ignores values before the player is ready', () => {
    const progress = new WatchProgress(3000);
    expect(progress.onValue({ ...UNINITIALIZED_VALUE, positionMs: 5000 })).toBe(false);
    // A length of 0 makes the target 0, and a target below 1 gives an empty fill rather than 0 /
    // 0.
    expect(progress.fill(0)).toBe(0);
  });
});

describe('claim button placement', () => {
  const area = { width: 400, height: 800 };
  const button = { width: 140, height: 40 };

  it('places saved fractions in the area, then clamps them', () => {
    const p = placementFromFractions({ x: 0.5, y: 0.5 }, area);
    expect(p).toEqual({ x: 200, y: 400 });
    expect(clampClaimPosition(p!, area, button, 0)).toEqual({ x: 200, y: 400 });
    const corner = placementFromFractions({ x: 0, y: 0 }, area);
    // The expected y of 36 is the 12 unit margin plus the 24 passed as the last argument; x gets
    // the margin alone.
    expect(clampClaimPosition(corner!, area, button, 24)).toEqual({ x: 12, y: 36 });
    expect(placementFromFractions(null, area)).toBeNull();
    expect(placementFromFractions({ x: 0.5, y: 0.5 }, { width: 0, height: 800 })).toBeNull();
  });

  // The far limits are the area less the button less the margin: 400 - 140 - 12 = 248 and 800 - 40
  // - 12 = 748.
  it.each([
    [
      { x: 500, y: 900 },
      { x: 248, y: 748 },
    ],
    [
      { x: -30, y: 300 },
      { x: 12, y: 300 },
    ],
  ])('keeps %j 12 units inside the edges at %j', (position, expected) => {
    expect(clampClaimPosition(position, area, button, 0)).toEqual(expected);
  });

  it('keeps x at 12 in an area narrower than the button, and uses 140 × 40 before layout', () => {
    // Here the right-hand limit would be 150 - 140 - 12 = -2, below the left margin, and the left
    // margin wins.
    expect(clampClaimPosition({ x: 80, y: 100 }, { width: 150, height: 800 }, null, 0).x).toBe(12);
    expect(clampClaimPosition({ x: 390, y: 790 }, area, null, 0)).toEqual({ x: 248, y: 748 });
  });

  it('stores a drag end as fractions within 0..1', () => {
    expect(fractionsOf({ x: 100, y: 200 }, area)).toEqual({ x: 0.25, y: 0.25 });
    // 500 / 400 is 1.25 and -10 / 800 is negative, so both are cut to the ends of the range.
    expect(fractionsOf({ x: 500, y: -10 }, area)).toEqual({ x: 1, y: 0 });
    expect(fractionsOf({ x: 1, y: 1 }, { width: 0, height: 0 })).toBeNull();
  });
});
