import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestRuntime, type TestRuntime } from '../../test/harness.ts';
import type { NativeVideoPlayer } from '../platform/types.ts';
import { PLAY_DELAY_MS, boxGeometry } from './video-overlay.ts';
import { openExplanationVideo, openVideoPreview } from './video-windows.ts';

// The video overlay windows on the real platform: the box, the player's lifecycle, the keys.

let t: TestRuntime;
afterEach(() => {
  t?.dispose();
  vi.useRealTimers();
});

async function start(screen = { width: 360, height: 640 }): Promise<void> {
  vi.useFakeTimers();
  t = createTestRuntime();
  (t.runtime.device as unknown as { set(o: unknown): void }).set({ screen });
}

const settle = async (ms = 0) => {
  await t.flush();
  if (ms > 0) await vi.advanceTimersByTimeAsync(ms);
  await t.flush();
};
const box = (id: string) => t.runtime.windows.getById(id)?.element.querySelector<HTMLElement>('.zvVideoBox');

describe('the box geometry', () => {
  it.each([
    ['a 1280 × 720 video', { width: 360, height: 640 }, 720 / 1280, 202.5, 218.75],
    ['a portrait video taller than the screen', { width: 360, height: 640 }, 1920 / 1080, 640, 0],
    ['a very tall portrait video', { width: 360, height: 640 }, 4, 1440, -400],
    ['the explanation box, 4:3', { width: 360, height: 640 }, 3 / 4, 270, 185],
  ])('%s', (_what, screen, ratio, height, top) => {
    expect(boxGeometry(screen, ratio)).toEqual({ height, top });
  });

  it.each([
    ['1280', '720', '202.5px', '218.75px'],
    ['1280px', '720 ', '202.5px', '218.75px'],
    ['0', '720', '', ''],
    ['1280', '0', '', ''],
    ['-1280', '720', '', ''],
    ['wide', '720', '', ''],
    [null, null, '', ''],
  ])('the preview of width %s and height %s draws the box %s high at %s', async (w, h, height, top) => {
    await start();
    openVideoPreview(t.runtime, 'html/video-preview', {
      address: 'https://v.example.com/a.mp4',
      width: '',
      height: '',
    });
    if (w === null) t.storage.removeItem('tavVideoPreviewsW');
    else t.storage.setItem('tavVideoPreviewsW', w);
    if (h === null) t.storage.removeItem('tavVideoPreviewsH');
    else t.storage.setItem('tavVideoPreviewsH', h);
    await settle();
    // The keys are read once the page mounts; a missing or broken size keeps the markup's box.
    expect([box('tavViewVideoPreview')?.style.height, box('tavViewVideoPreview')?.style.top]).toEqual([
      height,
      top,
    ]);
    expect(box('tavViewVideoPreview')?.querySelector('video')?.getAttribute('src')).toBe(
      'https://v.example.com/a.mp4',
    );
  });

  it('writes the preview keys with the photo index reset, and the explanation window ignores them', async () => {
    await start();
    openVideoPreview(t.runtime, 'html/video-previewx', {
      address: 'https://v.example.com/p.mp4',
      width: '640',
      height: '480',
    });
    expect(
      ['tavPhotoPreviewIndex', 'tavVideoPreviews', 'tavVideoPreviewsW', 'tavVideoPreviewsH'].map((k) =>
        t.storage.getItem(k),
      ),
    ).toEqual(['0', 'https://v.example.com/p.mp4', '640', '480']);
    openExplanationVideo(t.runtime, 'https://v.example.com/e.mp4');
    await settle();
    const explanation = box('tavViewVideoPlayer');
    expect(explanation?.style.height).toBe('270px');
    expect(explanation?.querySelector('video')?.getAttribute('src')).toBe('https://v.example.com/e.mp4');
    expect(t.runtime.windows.getById('tavViewVideoPreview')?.page).toBe('html/video-previewx');
  });
});

describe('the player', () => {
  function fakePlayers() {
    const log: string[] = [];
    vi.spyOn(t.runtime.video, 'create').mockImplementation((_owner, _box, options) => {
      log.push(`create ${options.src}`);
      const player = {
        element: document.createElement('video'),
        closed: false,
        play: () => void log.push('play'),
        pause: () => void log.push('pause'),
        stop: () => void log.push('stop'),
        close: () => void log.push('close'),
        dispose: () => void log.push('dispose'),
      } satisfies NativeVideoPlayer;
      return player;
    });
    return log;
  }

  it('plays 300 ms after it is made; the close glyph stops, closes the player and the window', async () => {
    await start();
    const log = fakePlayers();
    openExplanationVideo(t.runtime, 'https://v.example.com/e.mp4');
    await settle();
    expect(log).toEqual(['create https://v.example.com/e.mp4']);
    await settle(PLAY_DELAY_MS - 1);
    expect(log).not.toContain('play');
    await settle(1);
    expect(log).toContain('play');
    const win = t.runtime.windows.getById('tavViewVideoPlayer')!;
    expect(win.isVisible()).toBe(true);
    win.element.querySelector<HTMLElement>('.zvVideoClose')!.click();
    expect(log).toEqual(['create https://v.example.com/e.mp4', 'play', 'stop', 'close']);
    expect(win.closed).toBe(true);
  });

  it.each([
    ['the back key', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
    ['a close of the window by id', () => t.runtime.windows.closeAllById('tavViewVideoPlayer')],
  ])('is released when the window goes by %s, and plays nothing later', async (_how, close) => {
    await start();
    openExplanationVideo(t.runtime, 'https://v.example.com/e.mp4');
    await settle();
    const video = box('tavViewVideoPlayer')!.querySelector('video')!;
    const play = vi.spyOn(video, 'play');
    close();
    await settle(PLAY_DELAY_MS);
    expect(t.runtime.windows.getById('tavViewVideoPlayer')).toBeNull();
    expect(video.isConnected).toBe(false);
    expect(video.getAttribute('src')).toBeNull();
    expect(play).not.toHaveBeenCalled();
  });

  it.each([
    ['javascript:alert(1)', null],
    ['data:video/mp4;base64,AAAA', null],
    // The page's own scheme: an http(s) address like any other.
    ['//cdn.example.com/a.mp4', '//cdn.example.com/a.mp4'],
    ['file:///sdcard/a.mp4', null],
    ['_downloads/a.mp4', '_downloads/a.mp4'],
    ['blob:http://localhost/1', 'blob:http://localhost/1'],
    ['HTTPS://v.example.com/a.mp4', 'HTTPS://v.example.com/a.mp4'],
  ])('takes the address %s as %s', async (address, src) => {
    await start();
    openExplanationVideo(t.runtime, address);
    await settle();
    expect(box('tavViewVideoPlayer')?.querySelector('video')?.getAttribute('src') ?? null).toBe(src);
    // Without a source the close glyph still ends everything.
    box('tavViewVideoPlayer')?.parentElement?.querySelector<HTMLElement>('.zvVideoClose')?.click();
    expect(t.runtime.windows.getById('tavViewVideoPlayer')).toBeNull();
  });
});
