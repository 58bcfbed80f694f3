/**
 * The in-page video player on a slow phone: from the player's start to the first frame on screen,
 * for the demo MP4 and for its HLS rendition (hls.js fetched on the way), on Wi-Fi after one real
 * tap, the median of 10 loads in headless Chromium at 4× CPU throttling; and that hls.js is not among
 * the scripts loaded before the tab bar is drawn. Run after a build: `npx tsx e2e/bench-player.ts`.
 * A benchmark, not a test: it reports and exits 0 whatever the figures.
 */
import { DEMO_TOKEN, seedStorage, startApp, windowSection, type App } from './harness.ts';

const RUNS = 10;
const CPU_SLOWDOWN = 4;
const SOURCES = [
  { name: 'MP4', src: 'media/clip.mp4', budgetMs: 500 },
  { name: 'HLS (with the hls.js chunk)', src: 'media/clip-hls/index.m3u8', budgetMs: 1200 },
] as const;

interface Run {
  firstFrameMs: number;
  hlsBeforeTabBar: boolean;
}

async function run(app: App, src: string): Promise<Run> {
  const page = await app.newPage();
  try {
    await seedStorage(page, { token: DEMO_TOKEN });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(app.baseUrl);
    await page.getByRole('navigation').getByRole('button').first().waitFor({ timeout: 30_000 });
    const hlsBeforeTabBar = await page.evaluate(() =>
      performance.getEntriesByType('resource').some((e) => /hls\.light/.test(e.name)),
    );
    await page.locator('.tv-splash').waitFor({ state: 'hidden', timeout: 30_000 });
    // One real tap, as the student's first: browsers start playback on their own only after one.
    await page.mouse.click(187, 4);
    await page.evaluate((source) => {
      window.tarvelo!.device.set({ networkType: 'wifi' });
      window.tarvelo!.open('dev/tav-video', { title: '视频播放器', extras: { src: source } });
    }, src);
    const root = windowSection(page, 'dev/tav-video').locator('.tv-content');
    await root.and(page.locator('[data-first-frame-ms]')).waitFor({ state: 'attached', timeout: 30_000 });
    const firstFrameMs = Number(await root.getAttribute('data-first-frame-ms'));
    return { firstFrameMs, hlsBeforeTabBar };
  } finally {
    await page.context().close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

function row(cells: string[]): string {
  const widths = [52, 12, 10, 6];
  return cells.map((c, i) => c.padEnd(widths[i] ?? 0)).join(' ');
}

async function main(): Promise<void> {
  const app = await startApp();
  const results: { name: string; budgetMs: number; runs: Run[] }[] = [];
  try {
    for (const source of SOURCES) {
      const runs: Run[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await run(app, source.src));
      results.push({ name: source.name, budgetMs: source.budgetMs, runs });
    }
  } finally {
    await app.stop();
  }

  console.log(
    `In-page video player, ${RUNS} loads each, ${CPU_SLOWDOWN}× CPU slowdown, cache disabled, Wi-Fi`,
  );
  for (const { name, runs } of results) {
    console.log(`${name} (ms): ${runs.map((r) => r.firstFrameMs.toFixed(0)).join(' ')}`);
  }
  console.log('');
  console.log(row(['measure', 'value', 'budget', '']));
  for (const { name, budgetMs, runs } of results) {
    const ms = median(runs.map((r) => r.firstFrameMs));
    console.log(
      row([
        `init → first frame, ${name}, median`,
        `${ms.toFixed(0)} ms`,
        `≤ ${budgetMs} ms`,
        ms <= budgetMs ? 'OK' : 'OVER',
      ]),
    );
  }
  const early = results.flatMap((r) => r.runs).filter((r) => r.hlsBeforeTabBar).length;
  console.log(
    row([
      'hls.js loaded before the tab bar',
      `${early} of ${RUNS * SOURCES.length}`,
      '0',
      early === 0 ? 'OK' : 'OVER',
    ]),
  );
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
