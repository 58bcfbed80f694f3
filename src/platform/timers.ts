import type { Disposable, Timers } from './types.ts';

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

/** One member of a shared ticker; leaving it (dispose) is what its window does when it closes. */
export interface TickerMember extends Disposable {
  /** Counts the periods due by now, telling the member if the count rose. */
  catchUp(): void;
  /** From now on the ticker fires when this member's next period is due. */
  lead(): void;
}

export interface SharedTicker {
  /**
   * Joins with a count of 0 that rises by one each whole period since now; `onTick` is told the
   * count when it has risen. Every member is brought up to date first.
   */
  join(onTick: (periods: number) => void): TickerMember;
}

/**
 * Many periodic counters on one timer task: each member counts whole periods from its own start, but
 * all are brought up to date at once, when the period of the lead (the last to join or to ask) is
 * due. A member that is not the lead learns of its period up to one period late, never with a wrong
 * count. The timer runs only while there are members.
 */
export function sharedTicker(periodMs: number): SharedTicker {
  interface Entry {
    start: number;
    counted: number;
    onTick: (periods: number) => void;
  }
  const entries: Entry[] = [];
  let lead: Entry | null = null;
  let pending: ReturnType<typeof setTimeout> | null = null;
  const now = () => globalThis.performance.now();

  const catchUp = (entry: Entry, at: number) => {
    const periods = Math.floor((at - entry.start) / periodMs);
    if (periods <= entry.counted) return;
    entry.counted = periods;
    entry.onTick(periods);
  };
  // A member may leave while it is told.
  const catchUpAll = (at: number) => {
    for (const entry of [...entries]) if (entries.includes(entry)) catchUp(entry, at);
  };
  const schedule = () => {
    if (pending !== null) globalThis.clearTimeout(pending);
    pending = null;
    if (!lead) return;
    const due = lead.start + (lead.counted + 1) * periodMs;
    // At least 1 ms: a timer that fires a hair before its time comes round again, never spins.
    pending = globalThis.setTimeout(fire, Math.max(1, due - now()));
  };
  const fire = () => {
    pending = null;
    catchUpAll(now());
    schedule();
  };

  return {
    join(onTick) {
      const start = now();
      catchUpAll(start);
      const entry: Entry = { start, counted: 0, onTick };
      entries.push(entry);
      lead = entry;
      schedule();
      return {
        catchUp() {
          if (entries.includes(entry)) catchUp(entry, now());
        },
        lead() {
          if (!entries.includes(entry) || lead === entry) return;
          lead = entry;
          schedule();
        },
        dispose() {
          const at = entries.indexOf(entry);
          if (at < 0) return;
          entries.splice(at, 1);
          if (lead !== entry) return;
          lead = entries.at(-1) ?? null;
          schedule();
        },
      };
    },
  };
}
