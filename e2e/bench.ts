/**
 * Cold start on a slow phone, in headless Chromium at 4× CPU throttling with the cache off: the frame
 * in which the tab bar and the home window's content are first drawn (under the splash), the moment
 * the splash closes (after the manifest's 3000 ms), and the JavaScript (gzip) loaded before each.
 * Run after a build: `npm run bench`. A benchmark, not a test: it reports and exits 0 whatever the figures.
 */
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { DEMO_TOKEN, seedStorage, startApp, type App } from './harness.ts';
import { median, row, timeFramesScript } from './bench-support.ts';

const LOADS = 10;
const CPU_SLOWDOWN = 4;
const BUDGET_LAUNCH_KB = 60;

interface Load {
  /** Milliseconds from navigation start to the frame showing the bar and the home content. */
  drawnMs: number;
  splashMs: number;
  drawnKb: number;
  splashKb: number;
  drawnChunks: number;
  /** Each script before the frame, by path, with its gzip size in bytes. */
  drawnScripts: [string, number][];
}

/** Marks, from the first script on, the frames in which the bar and the home content and the splash's end are seen. */
const WATCH_START = timeFramesScript({
  drawn: () => {
    const button = document.querySelector('nav button');
    const home = document.querySelector('section[data-win="tavViewIndexSub"] #tplHdr');
    if (!button || !home || home.childElementCount === 0) return false;
    const bar = button.getBoundingClientRect();
    const content = home.getBoundingClientRect();
    return bar.width > 0 && bar.height > 0 && content.height > 0;
  },
  splashClosed: () => {
    const seen = globalThis as unknown as { __splashSeen?: boolean };
    if (document.querySelector('.tv-splash')) seen.__splashSeen = true;
    else if (seen.__splashSeen) return true;
    return false;
  },
});

async function coldLoad(app: App): Promise<Load> {
  const page = await app.newPage();
  try {
    // A returning student: the seeded demo session is signed in.
    await seedStorage(page, { token: DEMO_TOKEN });
    await page.addInitScript({ content: WATCH_START });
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
    const times = (await (
      await page.waitForFunction(
        () => {
          const seen = (globalThis as unknown as { __frames?: Record<string, number> }).__frames ?? {};
          return seen.drawn !== undefined && seen.splashClosed !== undefined ? seen : false;
        },
        undefined,
        { polling: 200, timeout: 30_000 },
      )
    ).jsonValue()) as { drawn: number; splashClosed: number };
    const drawn = await scriptsBefore(page, bodies, times.drawn);
    const splash = await scriptsBefore(page, bodies, times.splashClosed);
    return {
      drawnMs: times.drawn,
      splashMs: times.splashClosed,
      drawnKb: drawn.bytes / 1024,
      splashKb: splash.bytes / 1024,
      drawnChunks: drawn.count,
      drawnScripts: drawn.sizes,
    };
  } finally {
    await page.context().close();
  }
}

/** Scripts whose download ended by that moment, as the page itself timed them, and their gzip size. */
async function scriptsBefore(
  page: Page,
  bodies: Map<string, Promise<Buffer | null>>,
  at: number,
): Promise<{ bytes: number; count: number; sizes: [string, number][] }> {
  const before: string[] = await page.evaluate(
    (moment) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => (e as PerformanceResourceTiming).responseEnd <= moment)
        .map((e) => e.name),
    at,
  );
  const scripts = before.filter((url) => new URL(url).pathname.endsWith('.js') || bodies.has(url));
  let bytes = 0;
  const sizes: [string, number][] = [];
  for (const url of scripts) {
    // A response event may trail the page's own timeline; the demo server gives the same bytes again.
    const body = (await bodies.get(url)) ?? Buffer.from(await (await fetch(url)).arrayBuffer());
    const size = gzipSync(body).length;
    bytes += size;
    sizes.push([new URL(url).pathname, size]);
  }
  return { bytes, count: scripts.length, sizes };
}

function isScript(url: string, contentType: string | undefined): boolean {
  return new URL(url).pathname.endsWith('.js') || /javascript/.test(contentType ?? '');
}

async function main(): Promise<void> {
  const app = await startApp();
  const loads: Load[] = [];
  try {
    for (let i = 0; i < LOADS; i++) loads.push(await coldLoad(app));
  } finally {
    await app.stop();
  }

  // The largest of the loads: a chunk that only sometimes lands before the frame still counts.
  const drawnKb = Math.max(...loads.map((l) => l.drawnKb));
  const splashKb = Math.max(...loads.map((l) => l.splashKb));
  const chunks = Math.max(...loads.map((l) => l.drawnChunks));
  console.log(
    `Cold start, ${LOADS} loads, ${CPU_SLOWDOWN}× CPU slowdown, cache disabled; times from navigation start`,
  );
  console.log(`bar and home drawn (ms): ${loads.map((l) => l.drawnMs.toFixed(0)).join(' ')}`);
  console.log(`splash closed (ms):      ${loads.map((l) => l.splashMs.toFixed(0)).join(' ')}`);
  console.log('');
  console.log(row(['measure', 'value', 'budget', '']));
  console.log(
    row([
      'frame with tab bar and home content, median',
      `${median(loads.map((l) => l.drawnMs)).toFixed(0)} ms`,
      '',
      '',
    ]),
  );
  console.log(
    row([
      `JS before that frame (${chunks} chunks, gzip)`,
      `${drawnKb.toFixed(1)} KB`,
      `≤ ${BUDGET_LAUNCH_KB} KB`,
      drawnKb <= BUDGET_LAUNCH_KB ? 'OK' : 'OVER',
    ]),
  );
  console.log(
    row([
      'splash closed, median',
      `${median(loads.map((l) => l.splashMs)).toFixed(0)} ms`,
      'after 3000 ms',
      median(loads.map((l) => l.splashMs)) >= 3000 ? 'OK' : 'EARLY',
    ]),
  );
  console.log(row(['JS before the splash closed (gzip)', `${splashKb.toFixed(1)} KB`, '', '']));

  if (process.argv.includes('--list')) {
    const largest = loads.reduce((a, b) => (b.drawnKb > a.drawnKb ? b : a));
    console.log('');
    console.log('Scripts before the frame in the largest load (gzip):');
    for (const [path, size] of [...largest.drawnScripts].sort((a, b) => b[1] - a[1])) {
      console.log(`${(size / 1024).toFixed(1).padStart(7)} KB  ${path}`);
    }
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
