import { Registry } from '../../base/registry/Registry';

type Tick = (now: number) => void;

/**
 * One timer for every payment countdown on the screen: each second all of them tick in the same
 * task, so a list of unpaid orders redraws once a second, not once per row at scattered moments.
 * The timer runs only while some countdown listens.
 */
export class CountdownClock {
  private readonly ticks = new Set<Tick>();
  private timer: ReturnType<typeof setInterval> | undefined;

  /** The clock the app's countdowns share. */
  static shared(): CountdownClock {
    return Registry.findOrPut(CountdownClock, () => new CountdownClock());
  }

  /** Calls `tick` every second from now on; the answer stops it. */
  listen(tick: Tick): () => void {
    this.ticks.add(tick);
    this.timer ??= setInterval(() => {
      const now = Date.now();
      for (const listener of [...this.ticks]) listener(now);
    }, 1000);
    return () => {
      this.ticks.delete(tick);
      if (this.ticks.size === 0 && this.timer !== undefined) {
        clearInterval(this.timer);
        this.timer = undefined;
      }
    };
  }
}
