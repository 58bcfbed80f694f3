// @shared: the double-tap guard of every list or grid whose items open a window.
import type { Timers } from '../platform/types.ts';

/** How long the taps of a list's or grid's items stay off after one of them opened a window. */
export const TAP_LOCK_MS = 1000;

/**
 * The taps of all sibling items, off for a moment after one was taken, so that a double tap opens
 * one window. Lives with the page's timers.
 */
export function createTapGuard(timers: Timers, ms = TAP_LOCK_MS): { take(): boolean } {
  let lockedUntil: number | null = null;
  return {
    /** True when the tap may go ahead; the siblings are then off for `ms`. */
    take() {
      if (lockedUntil !== null) return false;
      lockedUntil = timers.setTimeout(() => {
        lockedUntil = null;
      }, ms);
      return true;
    },
  };
}
