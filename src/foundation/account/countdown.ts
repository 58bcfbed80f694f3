import type { Timers } from '../../platform/types.ts';

export interface Countdown {
  stop(): void;
}

/**
 * Once a second calls `tick` with the seconds left, until none are left: then `end` instead.
 * Runs on the window's timers, so it ends with the window.
 */
export function startCountdown(
  timers: Timers,
  seconds: number,
  tick: (left: number) => void,
  end: () => void,
): Countdown {
  let left = seconds;
  const handle = timers.setInterval(() => {
    left -= 1;
    if (left > 0) {
      tick(left);
      return;
    }
    timers.clear(handle);
    end();
  }, 1000);
  return { stop: () => timers.clear(handle) };
}

/** Seconds a code button of the reset and registration pages stays locked. */
export const CODE_LOCK_SECONDS = 60;

/**
 * The lock of a code button: a second after it starts the label reads 60, then one less each
 * second down to 2; at 60 s `unlock` runs. `label` gets the number to show.
 */
export function startCodeLock(timers: Timers, label: (shown: number) => void, unlock: () => void): Countdown {
  // The label runs one ahead of the seconds left, so it never shows 1 or 0.
  return startCountdown(timers, CODE_LOCK_SECONDS, (left) => label(left + 1), unlock);
}
