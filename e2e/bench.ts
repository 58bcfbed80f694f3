/**
 * Cold start on a slow phone: the JavaScript fetched before the tab bar is drawn (gzip) and the time
 * from navigation to the drawn bar, in headless Chromium at 4× CPU throttling. Run after a build:
 * `npm run bench`. A benchmark, not a test: it reports and exits 0 whatever the figures.
 */
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { DEMO_TOKEN, seedStorage, startApp, type App } from './harness.ts';

const LOADS = 10;
const CPU_SLOWDOWN = 4;
const BUDGET_KB = 80;
const BUDGET_MS = 400;
const TABBAR_MARK = 'tabbar-drawn';

interface Load {
  ms: number;
  jsGzipBytes: number;
  chunks: number;
  fromMark: boolean;
}

async function coldLoad(app: App): Promise<Load> {
  const page = await app.newPage();
  try {
    // A returning student: the seeded demo session is signed in.
    await seedStorage(page, { token: DEMO_TOKEN });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const bodies = new Map<string, Promise<Buffer | null>>();
    page.on('response', (response) => {
      if (!isScript(response.url(), response.headers()['content-type'])) return;
      bodies.set(
        response.url(),
        response.body().catch(() => null),
      );
    });

    await page.goto(app.baseUrl, { waitUntil: 'commit' });
    const drawn = await tabBarDrawn(page);
    // Scripts whose download ended by the time the bar was drawn, as the page itself timed them.
    const before: string[] = await page.evaluate(
      (at) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => (e as PerformanceResourceTiming).responseEnd <= at)
          .map((e) => e.name),
      drawn.ms,
    );
    const scripts = before.filter((url) => new URL(url).pathname.endsWith('.js') || bodies.has(url));
    let jsGzipBytes = 0;
    for (const url of scripts) {
      // A response event may trail the page's own timeline; the demo server gives the same bytes again.
      const body = (await bodies.get(url)) ?? Buffer.from(await (await fetch(url)).arrayBuffer());
      jsGzipBytes += gzipSync(body).length;
    }
    return { ms: drawn.ms, jsGzipBytes, chunks: scripts.length, fromMark: drawn.fromMark };
  } finally {
    await page.context().close();
  }
}

function isScript(url: string, contentType: string | undefined): boolean {
  return new URL(url).pathname.endsWith('.js') || /javascript/.test(contentType ?? '');
}

/** Milliseconds from navigation start: the app's mark if it sets one, else the first frame showing the bar. */
async function tabBarDrawn(page: Page): Promise<{ ms: number; fromMark: boolean }> {
  const seen = await page.waitForFunction(
    () => {
      const button = document.querySelector('nav button');
      if (!button) return false;
      const box = button.getBoundingClientRect();
      const style = getComputedStyle(button);
      const visible = box.width > 0 && box.height > 0 && style.visibility !== 'hidden';
      return visible ? performance.now() : false;
    },
    undefined,
    { polling: 'raf', timeout: 30_000 },
  );
  const seenMs = (await seen.jsonValue()) as number;
  const markMs = await page.evaluate(
    (name) => performance.getEntriesByName(name, 'mark')[0]?.startTime ?? null,
    TABBAR_MARK,
  );
  return markMs === null ? { ms: seenMs, fromMark: false } : { ms: markMs, fromMark: true };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

function row(cells: string[]): string {
  const widths = [34, 12, 10, 6];
  return cells.map((c, i) => c.padEnd(widths[i] ?? 0)).join(' ');
}

async function main(): Promise<void> {
  const app = await startApp();
  const loads: Load[] = [];
  try {
    for (let i = 0; i < LOADS; i++) loads.push(await coldLoad(app));
  } finally {
    await app.stop();
  }

  // The largest of the loads: a chunk that only sometimes lands before the bar still counts.
  const kb = Math.max(...loads.map((l) => l.jsGzipBytes)) / 1024;
  const ms = median(loads.map((l) => l.ms));
  const chunks = Math.max(...loads.map((l) => l.chunks));
  const timedBy = loads.every((l) => l.fromMark)
    ? `mark "${TABBAR_MARK}"`
    : loads.some((l) => l.fromMark)
      ? `mark "${TABBAR_MARK}" on some loads, else first frame showing nav button`
      : 'first frame showing nav button (no "tabbar-drawn" mark)';

  console.log(
    `Cold start, ${LOADS} loads, ${CPU_SLOWDOWN}× CPU slowdown, cache disabled; timed by ${timedBy}`,
  );
  console.log(`loads (ms): ${loads.map((l) => l.ms.toFixed(0)).join(' ')}`);
  console.log('');
  console.log(row(['measure', 'value', 'budget', '']));
  console.log(
    row([
      `JS before tab bar (${chunks} chunks, gzip)`,
      `${kb.toFixed(1)} KB`,
      `≤ ${BUDGET_KB} KB`,
      kb <= BUDGET_KB ? 'OK' : 'OVER',
    ]),
  );
  console.log(
    row([
      'navigation → tab bar, median',
      `${ms.toFixed(0)} ms`,
      `≤ ${BUDGET_MS} ms`,
      ms <= BUDGET_MS ? 'OK' : 'OVER',
    ]),
  );
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
