import type { Locator, Page, Response } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_TOKEN, seedStorage, useApp, windowSection } from './harness.ts';

const app = useApp();

const eventually = <T>(read: () => Promise<T>, timeout = 10_000) => expect.poll(read, { timeout });

const SAMPLE = 'dev/tav-video';

interface Sample {
  page: Page;
  section: Locator;
  video: Locator;
  responses: Response[];
  /** Taps (touch) or clicks (mouse) at a fraction of an element's box. */
  press(target: Locator, at?: { x?: number; y?: number }): Promise<void>;
}

/**
 * The signed-in app after one real tap (browsers start sound only after one), on the given network,
 * with the sample page of the player opened by `tarvelo.open`.
 */
async function openSample(options: {
  src: string;
  network?: 'wifi' | 'cell4g';
  variant?: 'jump';
  touch?: boolean;
}): Promise<Sample> {
  const touch = options.touch ?? false;
  const page = await app.newPage({ touch });
  const responses: Response[] = [];
  page.on('response', (response) => responses.push(response));
  await seedStorage(page, { token: DEMO_TOKEN });
  await page.goto(app.baseUrl);
  await page.locator('.tv-splash').waitFor({ state: 'hidden', timeout: 10_000 });
  const press = async (target: Locator, at: { x?: number; y?: number } = {}) => {
    const box = await target.boundingBox();
    if (!box) throw new Error('nothing to press');
    const x = box.x + box.width * (at.x ?? 0.5);
    const y = box.y + box.height * (at.y ?? 0.5);
    if (touch) await page.touchscreen.tap(x, y);
    else await page.mouse.click(x, y);
  };
  // The real tap: on the launch window's top edge, where nothing answers it.
  if (touch) await page.touchscreen.tap(187, 4);
  else await page.mouse.click(187, 4);
  await page.evaluate(
    ({ network, src, variant }) => {
      window.tarvelo!.device.set({ networkType: network });
      window.tarvelo!.open('dev/tav-video', {
        title: '视频播放器',
        extras: { src, poster: 'media/poster.png', ...(variant ? { variant } : {}) },
      });
    },
    { network: options.network ?? 'wifi', src: options.src, variant: options.variant },
  );
  const section = windowSection(page, SAMPLE);
  await section.locator('.video-bottom-popup').waitFor();
  return { page, section, video: section.locator('video'), responses, press };
}

const time = (video: Locator) => video.evaluate((v: HTMLVideoElement) => v.currentTime);
const paused = (video: Locator) => video.evaluate((v: HTMLVideoElement) => v.paused);
const glyph = (control: Locator) => control.getAttribute('data-glyph');

async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('no box');
  return b;
}

describe('the in-page video player', () => {
  it.each([
    ['clicks', false],
    ['taps', true],
  ])('plays the MP4 on Wi-Fi, seeks, pauses, mutes and turns full screen (%s)', async (_name, touch) => {
    const { page, section, video, responses, press } = await openSample({ src: 'media/clip.mp4', touch });
    const started = Date.now();
    await eventually(() => time(video), 3_000).toBeGreaterThan(1);
    expect(Date.now() - started).toBeLessThan(3_500);
    await eventually(() => section.locator('.video-duration-time').textContent()).toBe('00:01');
    expect(await section.locator('.video-all-time').textContent()).toBe('00:10');
    expect(await section.locator('.tav-video-spinner').isVisible()).toBe(false);

    const area = section.locator('.video-progress');
    const bar = section.locator('.progress-bar');
    expect((await box(bar)).width).toBeCloseTo((await box(area)).width, 0);
    await press(area);
    await eventually(async () => Math.abs((await time(video)) - 5), 3_000).toBeLessThan(0.5);
    expect(await paused(video)).toBe(false);

    const playPause = section.locator('.video-play-pause');
    await press(playPause);
    await eventually(() => paused(video), 3_000).toBe(true);
    // The control follows the element's pause event, which comes a task after \`paused\` turns true.
    await eventually(() => glyph(playPause), 3_000).toBe('video-play');
    await press(playPause);
    await press(section.locator('.video-muted'));
    await eventually(() => video.evaluate((v: HTMLVideoElement) => v.muted), 3_000).toBe(true);

    await press(section.locator('.video-full-half-screen'));
    const container = section.locator('.tav-video-container');
    const frame = await box(section);
    const turned = await box(container);
    expect([turned.x, turned.y, turned.width, turned.height].map(Math.round)).toEqual(
      [frame.x, frame.y, frame.width, frame.height].map(Math.round),
    );
    for (const kind of ['h1', 'p'])
      expect(await section.locator(`.tv-content > ${kind}`).getAttribute('class')).toContain(
        'not-tav-video-container',
      );
    await eventually(() => paused(video), 3_000).toBe(false);

    // Turned, the full-screen control lies at the picture's bottom-left corner on screen.
    await press(section.locator('.video-full-half-screen'));
    expect(await container.getAttribute('class')).not.toContain('full-screen');
    const share = section.getByRole('button', { name: '分享' });
    await press(share);
    await eventually(() => section.locator('.share-calls').textContent()).toBe('1');

    const mp4 = responses.filter((r) => r.url().endsWith('/media/clip.mp4'));
    expect(mp4.length).toBeGreaterThan(0);
    for (const response of mp4) {
      expect(response.request().headers()['range']).toMatch(/^bytes=\d+-/);
      expect(response.status()).toBe(206);
    }

    const handle = await video.elementHandle();
    await press(section.getByRole('button', { name: '返回' }));
    await section.waitFor({ state: 'detached' });
    expect(await handle!.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    expect(await page.evaluate(() => [...document.querySelectorAll('video')].some((v) => !v.paused))).toBe(
      false,
    );
  });

  it('plays the HLS rendition through hls.js, fetched only when it is needed', async () => {
    const page = await app.newPage();
    const requests: string[] = [];
    page.on('request', (request) => requests.push(request.url()));
    await seedStorage(page, { token: DEMO_TOKEN });
    await page.goto(app.baseUrl);
    await page.locator('.tv-splash').waitFor({ state: 'hidden', timeout: 10_000 });
    await page.getByRole('navigation').waitFor();
    expect(requests.some((url) => /hls\.light/.test(url))).toBe(false);
    await page.mouse.click(187, 4);
    await page.evaluate(() => {
      window.tarvelo!.device.set({ networkType: 'wifi' });
      window.tarvelo!.open('dev/tav-video', {
        title: '视频播放器',
        extras: { src: 'media/clip-hls/index.m3u8' },
      });
    });
    const section = windowSection(page, SAMPLE);
    const video = section.locator('video');
    await eventually(() => time(video), 5_000).toBeGreaterThan(1);
    expect(await section.locator('.video-all-time').textContent()).toBe('00:10');
    expect(requests.some((url) => /hls\.light-[\w-]+\.js$/.test(url))).toBe(true);
    expect(requests.some((url) => url.endsWith('/media/clip-hls/index.m3u8'))).toBe(true);
    expect(requests.some((url) => /\/media\/clip-hls\/segment\d\.m4s$/.test(url))).toBe(true);
    // hls.js feeds the element from a MediaSource, not from the playlist's address.
    expect(await video.evaluate((v: HTMLVideoElement) => v.src.startsWith('blob:'))).toBe(true);
  });

  it('asks before it plays on 4G', async () => {
    const { page, section, video, press } = await openSample({
      src: 'media/clip.mp4',
      network: 'cell4g',
      touch: true,
    });
    expect(await page.evaluate(() => localStorage.getItem('tavNetworkType'))).toBe('2');
    await eventually(() => page.getByRole('status').allTextContents()).toContain(
      '切换成wifi状态，可以自动播放',
    );
    const tip = section.locator('.video-tip');
    await tip.waitFor({ state: 'visible' });
    expect(await tip.textContent()).toContain('非WIFI状态下消耗流量，是否播放？');
    await eventually(() => section.locator('.video-bottom-popup').isVisible()).toBe(false);
    await press(section.locator('.video-shade'), { y: 0.2 });
    await page.waitForTimeout(400);
    expect(await section.locator('.video-bottom-popup').isVisible()).toBe(false);
    expect(await paused(video)).toBe(true);
    await press(section.getByRole('button', { name: '继续播放' }));
    await eventually(() => time(video), 3_000).toBeGreaterThan(0.5);
    expect(await tip.isVisible()).toBe(false);
    expect(await section.locator('.video-bottom-popup').isVisible()).toBe(true);
  });

  it('hands the video to the full-screen window and takes it back (earlier variant)', async () => {
    const { page, section, video, press } = await openSample({
      src: 'media/clip.mp4',
      variant: 'jump',
      touch: true,
    });
    await eventually(() => time(video), 5_000).toBeGreaterThanOrEqual(2);
    await press(section.locator('.video-full-half-screen'));
    const screen = windowSection(page, 'tavVideoFullScreen');
    await screen.waitFor({ state: 'visible' });
    const openedAt = await time(video);
    expect(await paused(video)).toBe(true);
    const inner = screen.locator('#full-screen-video-tag');
    await eventually(() => inner.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThan(0);
    expect(Math.abs((await time(inner)) - openedAt)).toBeLessThanOrEqual(0.5);
    await eventually(() => paused(inner)).toBe(false);
    expect(await glyph(screen.locator('.video-full-half-screen'))).toBe('video-four-arrows');

    await page.waitForTimeout(500);
    await press(screen.locator('.video-full-half-screen'));
    await screen.waitFor({ state: 'detached' });
    await eventually(() => paused(video)).toBe(false);
    expect(await time(video)).toBeGreaterThan(openedAt);
    const unavailable = await page.evaluate(() =>
      window.tarvelo!.unavailable.filter((c) => c.service === 'fullScreen.set').map((c) => c.args[0]),
    );
    expect(unavailable.at(-1)).toBe(false);
  });
});
