import { useEffect, useState } from 'react';

/**
 * A repeating clock from 0 to 1 over `periodMs`, driven by animation frames from the moment
 * the component mounts and released when it unmounts. While `running` is false it stands at
 * `restValue`.
 */
export function useAnimationClock(periodMs: number, running = true, restValue = 0): number {
  const [value, setValue] = useState(0);
  useEffect(() => {
    if (!running || typeof requestAnimationFrame !== 'function') return undefined;
    let frame = 0;
    let started: number | null = null;
    const tick = (now: number) => {
      started ??= now;
      setValue((Math.max(0, now - started) % periodMs) / periodMs);
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [periodMs, running]);
  return running ? value : restValue;
}
