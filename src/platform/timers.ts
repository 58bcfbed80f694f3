import type { Timers } from './types.ts';

/**
 * Timers owned by one window. The globals are looked up at call time so that
 * fake timers installed after start-up still govern them.
 */
export function createTimers(): Timers {
  const timeouts = new Set<number>();
  const intervals = new Set<number>();
  return {
    setTimeout(fn, ms) {
      const handle = globalThis.setTimeout(() => {
        timeouts.delete(handle);
        fn();
      }, ms) as unknown as number;
      timeouts.add(handle);
      return handle;
    },
    setInterval(fn, ms) {
      const handle = globalThis.setInterval(fn, ms) as unknown as number;
      intervals.add(handle);
      return handle;
    },
    clear(handle) {
      if (timeouts.delete(handle)) globalThis.clearTimeout(handle);
      if (intervals.delete(handle)) globalThis.clearInterval(handle);
    },
    dispose() {
      for (const handle of timeouts) globalThis.clearTimeout(handle);
      for (const handle of intervals) globalThis.clearInterval(handle);
      timeouts.clear();
      intervals.clear();
    },
  };
}
