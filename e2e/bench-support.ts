// Shared pieces of the benchmarks: raw taps, frame timing inside the page, a main-thread trace, the table.
import type { CDPSession, Page } from 'playwright-core';

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  if (sorted.length === 0) return Number.NaN;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export const row = (cells: string[]) => cells.map((c, i) => c.padEnd([50, 12, 18, 6][i] ?? 0)).join(' ');

export const verdict = (ok: boolean) => (ok ? 'OK' : 'OVER');

/**
 * Script text for `addInitScript`: from the first script on, each animation frame tests the
 * conditions; the moment a condition first holds is taken once that frame has been rendered (a
 * message posted from the frame's callback is delivered after it), into `globalThis.__frames`.
 */
export function timeFramesScript(conditions: Record<string, () => boolean>): string {
  const entries = Object.entries(conditions)
    .map(([name, test]) => `[${JSON.stringify(name)}, ${test.toString()}]`)
    .join(',');
  return `(() => {
  globalThis.__name = globalThis.__name || ((fn) => fn);
  const frames = (globalThis.__frames = {});
  const pending = new Map([${entries}]);
  const channel = new MessageChannel();
  channel.port1.onmessage = (event) => { frames[event.data] = performance.now(); };
  const tick = () => {
    for (const [name, test] of pending) {
      let hit = false;
      try { hit = test(); } catch { hit = false; }
      if (hit) { pending.delete(name); channel.port2.postMessage(name); }
    }
    if (pending.size) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;
}

/** A tap as the input pipeline delivers it: a raw mouse press and release at the element's centre. */
export async function rawTap(cdp: CDPSession, at: { x: number; y: number }): Promise<void> {
  const base = { x: at.x, y: at.y, button: 'left' as const, clickCount: 1 };
  await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...base });
  await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...base });
}

export interface TapTimes {
  /** Tap to the first rendered frame in which the new window is on screen. */
  first: number;
  /** Tap to the first rendered frame in which that window's opacity is 0.9 or more. */
  legible: number;
}

/**
 * Arms the page for one tap: the click's time stamp (captured before any handler of the page), then
 * the frames in which a new `section.tv-win` holding `marker` is first shown and first legible. The
 * frames are only watched from the tap on, so the waiting costs the page nothing. Resolves once
 * armed, with the function that waits for the figures.
 */
export async function armTapTimer(page: Page, marker: string): Promise<() => Promise<TapTimes>> {
  await page.evaluate((text) => {
    const slot = globalThis as unknown as { __tap?: Promise<{ first: number; legible: number }> };
    slot.__tap = new Promise<{ first: number; legible: number }>((resolve, reject) => {
      const limit = setTimeout(() => reject(new Error(`no window showing ${text}`)), 20_000);
      const channel = new MessageChannel();
      let tapAt = -1;
      let first = -1;
      channel.port1.onmessage = (event) => {
        const now = performance.now() - tapAt;
        if (event.data === 'first') first = now;
        else {
          clearTimeout(limit);
          resolve({ first, legible: now });
        }
      };
      // A window on screen: named, not hidden, not covered, not laid out unseen ahead of time.
      const find = () =>
        [...document.querySelectorAll<HTMLElement>('section.tv-win[data-win]')].find(
          (s) =>
            !s.hidden &&
            !s.hasAttribute('data-covered') &&
            (s.querySelector('.tavQuestionText')?.textContent ?? '').includes(text) &&
            getComputedStyle(s).visibility !== 'hidden',
        );
      let seen = false;
      const frame = () => {
        const section = find();
        if (section && !seen) {
          seen = true;
          channel.port2.postMessage('first');
        }
        if (section && Number(getComputedStyle(section).opacity) >= 0.9) {
          channel.port2.postMessage('legible');
          return;
        }
        requestAnimationFrame(frame);
      };
      document.addEventListener(
        'click',
        (event) => {
          tapAt = event.timeStamp;
          requestAnimationFrame(frame);
        },
        { capture: true, once: true },
      );
    });
  }, marker);
  return () =>
    page.evaluate(
      () => (globalThis as unknown as { __tap: Promise<{ first: number; legible: number }> }).__tap,
    );
}

/** The centre of the last element matching the selector, in the viewport. */
export async function centreOf(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = await page.evaluate((sel) => {
    const all = [...document.querySelectorAll(sel)];
    const el = all.at(-1);
    if (!el) return null;
    const r = el.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  }, selector);
  if (!box) throw new Error(`nothing matches ${selector}`);
  return box;
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; data?: { frames?: { processId?: number; url?: string }[] } };
}

/**
 * The share of wall time the page's main thread spent in tasks over `ms`, from a trace of the
 * browser: the renderer main thread of the page's process, its top-level tasks summed.
 */
export async function busyShare(page: Page, cdp: CDPSession, ms: number): Promise<number> {
  const events: TraceEvent[] = [];
  const collect = (params: { value: object[] }) => events.push(...(params.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: ['disabled-by-default-devtools.timeline', 'devtools.timeline', '__metadata'],
    },
  });
  const started = Date.now();
  await page.waitForTimeout(ms);
  await cdp.send('Tracing.end');
  const wall = Date.now() - started;
  await complete;
  cdp.off('Tracing.dataCollected', collect);

  const url = page.url();
  const pids = new Set<number>();
  for (const e of events) {
    for (const f of e.args?.data?.frames ?? []) {
      if (f.url === url && f.processId !== undefined) pids.add(f.processId);
    }
  }
  const mains = events.filter(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  const threads = mains.filter((m) => pids.size === 0 || pids.has(m.pid));
  let best = 0;
  for (const thread of threads) {
    let busy = 0;
    for (const e of events) {
      if (e.pid === thread.pid && e.tid === thread.tid && e.ph === 'X' && e.name === 'RunTask')
        busy += e.dur ?? 0;
    }
    best = Math.max(best, busy);
  }
  return best / 1000 / wall;
}

export async function heapBytes(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}
