/*
 * Wraps the window's timers and remembers the pending handles, so that `stopAll` can cancel them
 * together. After that the object stays stopped and starts no new timer.
 */
import type { Timers } from '../types';

export interface StoppableTimers extends Timers {
  /** Stops every timer still pending; used when the app ends. */
  stopAll(): void;
}

export function windowTimers(win: Window): StoppableTimers {
  const timeouts = new Set<number>();
  const intervals = new Set<number>();
  let stopped = false;
  return {
    setTimeout(fn, ms) {
      // Browsers hand out handles above 0, so clearing this one later does nothing.
      if (stopped) return 0;
      const handle = win.setTimeout(() => {
        // Forgotten before `fn` runs, so the set holds pending timers only, even when `fn` throws.
        timeouts.delete(handle);
        fn();
      }, ms);
      timeouts.add(handle);
      return handle;
    },
    clearTimeout(handle) {
      timeouts.delete(handle);
      win.clearTimeout(handle);
    },
    setInterval(fn, ms) {
      if (stopped) return 0;
      const handle = win.setInterval(fn, ms);
      intervals.add(handle);
      return handle;
    },
    clearInterval(handle) {
      intervals.delete(handle);
      win.clearInterval(handle);
    },
    now: () => Date.now(),
    stopAll() {
      stopped = true;
      for (const h of timeouts) win.clearTimeout(h);
      for (const h of intervals) win.clearInterval(h);
      timeouts.clear();
      intervals.clear();
    },
  };
}
