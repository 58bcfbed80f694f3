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
const CODE_LOCK_SECONDS = 60;

/**
 * The "获取验证码" button of the reset and registration pages. `hold` disables it while its page
 * decides; `lock` then counts: a second later the label reads 60, then one less each second down
 * to 2, and at 60 s the button is given back; `release` gives it back at once.
 */
export interface CodeButton {
  /** The number the button shows while locked; null: "获取验证码". */
  readonly shown: number | null;
  readonly disabled: boolean;
  /** Disables the button; false, and nothing changes, when it already was. */
  hold(): boolean;
  lock(): void;
  release(): void;
}

/** A code button on the window's timers; `changed` runs after every change of what it shows. */
export function createCodeButton(timers: Timers, changed: () => void): CodeButton {
  let shown: number | null = null;
  let disabled = false;
  let countdown: Countdown | null = null;

  const release = () => {
    countdown?.stop();
    countdown = null;
    shown = null;
    disabled = false;
    changed();
  };

  return {
    get shown() {
      return shown;
    },
    get disabled() {
      return disabled;
    },
    hold() {
      if (disabled) return false;
      disabled = true;
      changed();
      return true;
    },
    lock() {
      disabled = true;
      countdown?.stop();
      // The label runs one ahead of the seconds left, so it never shows 1 or 0.
      countdown = startCountdown(
        timers,
        CODE_LOCK_SECONDS,
        (left) => {
          shown = left + 1;
          changed();
        },
        release,
      );
    },
    release,
  };
}
