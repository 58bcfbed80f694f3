import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sharedTicker, type TickerMember } from './timers.ts';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Members that join at the given moments (ms from the start) and record what they are told. */
function joinAt(moments: number[]) {
  const ticker = sharedTicker(1000);
  const told: number[][] = moments.map(() => []);
  const members: TickerMember[] = [];
  let elapsed = 0;
  for (const [i, at] of moments.entries()) {
    vi.advanceTimersByTime(at - elapsed);
    elapsed = at;
    members.push(ticker.join((periods) => told[i]!.push(periods)));
  }
  return { ticker, told, members, elapsedMs: () => elapsed };
}

describe('a shared ticker', () => {
  it('runs fifty members on one timer, each counting whole periods since it joined', () => {
    const moments = Array.from({ length: 50 }, (_, i) => i * 37);
    const { told, members } = joinAt(moments);
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(4000);
    const end = 49 * 37 + 4000;
    for (const [i, at] of moments.entries()) {
      members[i]!.catchUp();
      expect(told[i]!.at(-1)).toBe(Math.floor((end - at) / 1000));
    }
    // Never a count told twice or out of order.
    for (const seen of told) expect(seen).toEqual([...new Set(seen)].sort((a, b) => a - b));
    expect(vi.getTimerCount()).toBe(1);
  });

  it('fires when the lead is due and tells the others then, at most a period late', () => {
    const { told, members } = joinAt([0, 400]);
    // The second joined last, so it leads: both are told at 1400, not at 1000.
    vi.advanceTimersByTime(999);
    expect(told).toEqual([[], []]);
    vi.advanceTimersByTime(401);
    expect(told).toEqual([[1], [1]]);
    // The first leads again: from then on both are told on its second.
    members[0]!.lead();
    vi.advanceTimersByTime(600);
    expect(told).toEqual([[1, 2], [1]]);
    vi.advanceTimersByTime(1000);
    expect(told).toEqual([
      [1, 2, 3],
      [1, 2],
    ]);
  });

  it('brings every member up to date when another joins', () => {
    const { ticker, told } = joinAt([0, 900]);
    vi.advanceTimersByTime(1500); // 2400 ms: the first is two periods in, the lead one
    expect(told).toEqual([[1], [1]]);
    ticker.join(() => {});
    expect(told).toEqual([[1, 2], [1]]);
  });

  it('follows the last member when the lead leaves, and stops with the last', () => {
    const { told, members } = joinAt([0, 300, 600]);
    members[2]!.dispose();
    vi.advanceTimersByTime(700); // 1300: the second leads
    expect(told).toEqual([[1], [1], []]);
    members[1]!.dispose();
    members[0]!.dispose();
    expect(vi.getTimerCount()).toBe(0);
    members[0]!.catchUp();
    vi.advanceTimersByTime(5000);
    expect(told).toEqual([[1], [1], []]);
  });

  it('lets a member leave while it is told', () => {
    const ticker = sharedTicker(1000);
    const told: string[] = [];
    let second: TickerMember | null = null;
    ticker.join(() => {
      told.push('first');
      second?.dispose();
    });
    second = ticker.join(() => told.push('second'));
    vi.advanceTimersByTime(3000);
    expect(told).toEqual(['first', 'first', 'first']);
  });
});
