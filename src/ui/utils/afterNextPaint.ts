/** How long to wait for a frame that a hidden page never draws. */
const NO_FRAME_MS = 200;

/**
 * Runs `callback` once the frame being drawn now has been painted (a frame callback, then the
 * task after it), so that work a tap starts does not hold back what the tap shows. A page in the
 * background draws no frames: a timer stands in.
 */
export function afterNextPaint(callback: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    callback();
  };
  const timer = setTimeout(run, NO_FRAME_MS);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
}
