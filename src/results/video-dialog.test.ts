import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestRuntime, type TestRuntime } from '../../test/harness.ts';
import { scriptVideo, type ScriptedVideo } from '../../test/scripted-video.ts';
import { PAGES, createRegistry } from '../pages.ts';
import { definePage } from '../platform/page.ts';
import { VIDEO_FADE_MS, createVideoDialog, type VideoDialog } from './video-dialog.ts';

// The in-page video dialog in a window of the real platform, its video played by script.

const PATH = 'test/video-dialog';
const HOST = 'https://api.example.com/st/';
let t: TestRuntime;
let dialog: VideoDialog;

afterEach(() => {
  t?.dispose();
  vi.useRealTimers();
});

async function start(): Promise<void> {
  vi.useFakeTimers();
  t = createTestRuntime({
    registry: createRegistry({
      ...PAGES,
      [PATH]: async () => ({
        default: definePage(PATH, (page) => {
          dialog = createVideoDialog(page, { host: HOST });
        }),
      }),
    }),
  });
  (t.runtime.device as unknown as { set(o: unknown): void }).set({ screen: { width: 320, height: 640 } });
  t.runtime.windows.open({ page: PATH, id: 'host' });
  await t.flush();
}

const win = () => t.runtime.windows.getById('host')?.element as HTMLElement;
const dialogs = () => win().querySelectorAll<HTMLElement>('.zvVideoDialog');
const closeIcon = () => win().querySelector<HTMLButtonElement>('.zvVideoDialogClose') as HTMLButtonElement;
const sources = () => [...win().querySelectorAll('.zvVideoDialog source')].map((s) => s.getAttribute('src'));

/** The dialog's video, played by script from here on. */
function scripted(): ScriptedVideo {
  const video = win().querySelector('.zvVideoDialog video');
  if (!video) throw new Error('no video in the dialog');
  return scriptVideo(video as HTMLVideoElement);
}

const VIDEOS = [
  { video: 'https://v.example.com/a.mp4', img: 'https://v.example.com/a.png' },
  { video: '/media/b.mp4', img: 'https://v.example.com/b.png' },
  { video: 'javascript:alert(1)', img: '' },
  { video: 'data:video/mp4;base64,AAAA', img: '' },
  { video: 'blob:https://app.example.com/1', img: '' },
];
const SAFE = ['https://v.example.com/a.mp4', 'https://api.example.com/media/b.mp4'];

const OPEN = {
  full: () => dialog.openFull(VIDEOS),
  list: () => dialog.openList(VIDEOS),
  single: () => dialog.openSingle('https://v.example.com/a.mp4'),
} as const;

describe('the dialog as it opens', () => {
  it.each([
    ['full', SAFE, 'https://v.example.com/a.png'],
    ['list', SAFE, 'https://v.example.com/a.png'],
    ['single', ['https://v.example.com/a.mp4'], null],
  ] as const)(
    'the %s form holds one MP4 source per http(s) address, in order, and its poster',
    async (form, expected, poster) => {
      await start();
      OPEN[form]();
      const video = win().querySelector('.zvVideoDialog video') as HTMLVideoElement;
      expect(sources()).toEqual(expected);
      expect([...video.querySelectorAll('source')].every((s) => s.getAttribute('type') === 'video/mp4')).toBe(
        true,
      );
      expect(video.getAttribute('poster')).toBe(poster);
      expect(video.hasAttribute('autoplay')).toBe(true);
      expect(video.hasAttribute('playsinline')).toBe(true);
      // The student can only watch or close: no control bar.
      expect(video.hasAttribute('controls')).toBe(false);
      expect(dialogs()[0]?.hasAttribute('data-open')).toBe(true);
    },
  );

  it('sizes the holder to the page width and nine sixteenths of it', async () => {
    await start();
    dialog.openFull(VIDEOS);
    const holder = win().querySelector<HTMLElement>('.zvVideoDialogHolder');
    expect([holder?.style.width, holder?.style.height]).toEqual(['320px', '180px']);
  });

  it.each([
    ['a script poster', [{ video: 'https://v.example.com/a.mp4', img: 'javascript:alert(1)' }]],
    ['an inline poster', [{ video: 'https://v.example.com/a.mp4', img: 'data:image/png;base64,AAAA' }]],
    ['no list at all', 'not a list'],
  ])('with %s: no poster', async (_what, list) => {
    await start();
    dialog.openFull(list);
    expect(win().querySelector('.zvVideoDialog video')?.hasAttribute('poster')).toBe(false);
  });

  it('a single address the dialog may not play leaves the video without a source', async () => {
    await start();
    dialog.openSingle('javascript:alert(1)');
    expect(sources()).toEqual([]);
  });

  it('a second opening removes the first dialog and its player', async () => {
    await start();
    dialog.openFull(VIDEOS);
    const first = scripted();
    dialog.openSingle('https://v.example.com/c.mp4');
    expect(dialogs()).toHaveLength(1);
    expect(sources()).toEqual(['https://v.example.com/c.mp4']);
    expect(first.calls).toEqual(['pause', 'load']);
    expect(first.video.querySelector('source')).toBeNull();
  });
});

describe('the full form', () => {
  it('starts playing once the player is ready, and goes at the end of playback', async () => {
    await start();
    dialog.openFull(VIDEOS);
    const video = scripted();
    expect(video.calls).toEqual([]);
    expect(dialog.playing).toBe(false);
    video.canPlay();
    expect(video.calls).toEqual(['play']);
    expect(dialog.playing).toBe(true);
    // A later canplay (after buffering) starts nothing more.
    video.canPlay();
    expect(video.calls).toEqual(['play']);
    video.loadMetadata(10);
    video.end();
    expect(dialogs()).toHaveLength(0);
    expect(dialog.playing).toBe(false);
    expect(dialog.isOpen).toBe(false);
    expect(video.video.querySelector('source')).toBeNull();
    // Another link opens a fresh dialog.
    dialog.openFull(VIDEOS);
    expect(dialogs()).toHaveLength(1);
    expect(sources()).toEqual(SAFE);
  });

  it('plays muted when the browser refuses to start with sound', async () => {
    await start();
    dialog.openFull(VIDEOS);
    const video = scripted();
    video.refusePlay();
    video.canPlay();
    await vi.advanceTimersByTimeAsync(0);
    expect(video.video.muted).toBe(true);
    expect(video.calls).toEqual(['play', 'play']);
  });

  it.each([
    ['before the player is ready', 0],
    ['while the dialog fades out', VIDEO_FADE_MS / 2],
    ['after the dialog is gone', VIDEO_FADE_MS],
  ])('a player that becomes ready %s starts nothing', async (_when, readyAfter) => {
    await start();
    dialog.openFull(VIDEOS);
    const video = scripted();
    closeIcon().click();
    await vi.advanceTimersByTimeAsync(readyAfter);
    video.canPlay();
    expect(video.calls.filter((c) => c === 'play')).toEqual([]);
    expect(dialog.playing).toBe(false);
  });
});

describe('closing', () => {
  it.each(['full', 'list', 'single'] as const)(
    'the %s form: the close icon fades the dialog out at once and removes it 200 ms later',
    async (form) => {
      await start();
      OPEN[form]();
      const video = scripted();
      closeIcon().click();
      expect(dialogs()[0]?.hasAttribute('data-open')).toBe(false);
      // Nor does the element's autoplay start a video that becomes ready during the fade.
      expect(video.video.hasAttribute('autoplay')).toBe(false);
      await vi.advanceTimersByTimeAsync(VIDEO_FADE_MS - 1);
      expect(dialogs()).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(dialogs()).toHaveLength(0);
      expect(video.calls).toEqual(['pause', 'load']);
      expect(video.video.querySelector('source')).toBeNull();
    },
  );

  it.each(['list', 'single'] as const)(
    'the %s form plays through autoplay only and stays open at the end',
    async (form) => {
      await start();
      OPEN[form]();
      const video = scripted();
      video.canPlay();
      video.loadMetadata(10);
      video.end();
      // Nothing played it and nothing disposed of it.
      expect(video.calls).toEqual([]);
      expect(dialogs()).toHaveLength(1);
    },
  );

  it('a dialog opened during the fade-out of another stays', async () => {
    await start();
    dialog.openList(VIDEOS);
    closeIcon().click();
    dialog.openSingle('https://v.example.com/c.mp4');
    await vi.advanceTimersByTimeAsync(VIDEO_FADE_MS);
    expect(dialogs()).toHaveLength(1);
    expect(dialog.isOpen).toBe(true);
  });

  it('closing the window disposes of the player', async () => {
    await start();
    dialog.openFull(VIDEOS);
    const video = scripted();
    video.canPlay();
    t.runtime.windows.getById('host')?.close();
    expect(video.calls).toEqual(['play', 'pause', 'load']);
    expect(video.video.querySelector('source')).toBeNull();
  });
});
