import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { scriptVideo } from '../../test/scripted-video.ts';
import { createMediaSources, isHlsAddress, isPlayableAddress, type HlsConstructor } from './media-source.ts';
import type { Disposable, MediaSources, Webview } from './types.ts';

/** A stand-in for hls.js that records what is asked of it. */
function scriptedHls(supported = true) {
  const log: string[] = [];
  class FakeHls {
    static isSupported = () => supported;
    constructor() {
      log.push('new');
    }
    loadSource(address: string) {
      log.push(`load ${address}`);
    }
    attachMedia(video: HTMLMediaElement) {
      log.push(`attach ${video.tagName.toLowerCase()}`);
    }
    destroy() {
      log.push('destroy');
    }
  }
  return { log, Hls: FakeHls as unknown as HlsConstructor };
}

/** A window stand-in that releases what it owns when closed. */
function owner() {
  const owned: Disposable[] = [];
  const win = { closed: false } as { closed: boolean } & Partial<Webview>;
  return {
    win: win as Webview,
    own: (resource: Disposable) => owned.push(resource),
    close() {
      win.closed = true;
      for (const resource of owned.splice(0)) resource.dispose();
    },
  };
}

describe('isPlayableAddress', () => {
  it.each([
    ['https://cdn.example.com/v/clip.mp4', true],
    ['http://127.0.0.1:8080/media/clip.mp4', true],
    ['blob:http://127.0.0.1:8080/0f6c1a8e-8d52-4f7e-9d0b-1f2a3b4c5d6e', true],
    ['media/clip.mp4', true],
    ['/media/clip-hls/index.m3u8', true],
    ['../media/clip.mp4?t=1', true],
    ['//cdn.example.com/clip.mp4', true],
    ['javascript:alert(1)', false],
    ['  JavaScript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['\u0001javascript:alert(1)', false],
    ['data:video/mp4;base64,AAAA', false],
    ['file:///etc/passwd', false],
    ['ftp://example.com/clip.mp4', false],
    ['vbscript:msgbox(1)', false],
    ['', false],
    ['   ', false],
    [42, false],
    [null, false],
    [undefined, false],
  ])('%j: %s', (address, playable) => {
    expect(isPlayableAddress(address)).toBe(playable);
  });
});

describe('isHlsAddress', () => {
  it.each([
    ['media/clip-hls/index.m3u8', true],
    ['https://cdn.example.com/a/INDEX.M3U8?token=1#t', true],
    ['media/clip.mp4', false],
    ['media/clip.mp4?as=.m3u8', false],
  ])('%s: %s', (address, hls) => {
    expect(isHlsAddress(address)).toBe(hls);
  });
});

describe('media sources', () => {
  let media: MediaSources;
  let window: ReturnType<typeof owner>;
  let hls: ReturnType<typeof scriptedHls>;
  let video: HTMLVideoElement;
  let loads: number;

  function setUp(loader?: () => Promise<HlsConstructor>) {
    window = owner();
    hls = scriptedHls();
    loads = 0;
    media = createMediaSources({
      own: (_win, resource) => window.own(resource),
      loadHls:
        loader ??
        (() => {
          loads += 1;
          return Promise.resolve(hls.Hls);
        }),
    });
    video = document.createElement('video');
  }

  beforeEach(() => setUp());
  afterEach(() => vi.restoreAllMocks());

  it('gives an MP4 address to the video itself and takes it back when the window closes', async () => {
    const sv = scriptVideo(video);
    const attachment = media.attach(window.win, video, 'media/clip.mp4');
    await attachment?.ready;
    expect([attachment?.kind, video.getAttribute('src'), loads]).toEqual(['file', 'media/clip.mp4', 0]);
    expect(media.addressOf(video)).toBe('media/clip.mp4');
    video.dispatchEvent(new Event('canplay'));
    await video.play();
    window.close();
    expect(video.hasAttribute('src')).toBe(false);
    expect(video.paused).toBe(true);
    expect(sv.calls).toEqual(['play', 'pause', 'load']);
  });

  it('plays an HLS playlist through hls.js, loaded on first use, and destroys it with the window', async () => {
    const attachment = media.attach(window.win, video, 'media/clip-hls/index.m3u8');
    expect(hls.log).toEqual([]);
    await attachment?.ready;
    expect(hls.log).toEqual(['new', 'attach video', 'load media/clip-hls/index.m3u8']);
    expect(attachment?.kind).toBe('hls');
    // The element plays a MediaSource of hls.js; the address it was given is still known.
    expect(media.addressOf(video)).toBe('media/clip-hls/index.m3u8');
    window.close();
    expect(hls.log.at(-1)).toBe('destroy');
  });

  it.each([
    ['hls.js cannot play here', () => Promise.resolve(scriptedHls(false).Hls)],
    ['hls.js did not load', () => Promise.reject(new Error('chunk failed'))],
  ])('leaves the playlist to the browser when %s', async (_name, loader) => {
    setUp(loader);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const attachment = media.attach(window.win, video, 'media/clip-hls/index.m3u8');
    await attachment?.ready;
    expect([attachment?.kind, video.getAttribute('src')]).toEqual(['file', 'media/clip-hls/index.m3u8']);
    expect(warn.mock.calls.length).toBeLessThanOrEqual(1);
  });

  it('starts no hls.js for a window that closed while it loaded', async () => {
    const attachment = media.attach(window.win, video, 'media/clip-hls/index.m3u8');
    window.close();
    await attachment?.ready;
    expect(hls.log).toEqual([]);
    expect(video.hasAttribute('src')).toBe(false);
  });

  it('gives no source for an address that may not play, and drops the one before', async () => {
    const first = media.attach(window.win, video, 'media/clip-hls/index.m3u8');
    await first?.ready;
    expect(media.attach(window.win, video, 'javascript:alert(1)')).toBeNull();
    expect(hls.log.at(-1)).toBe('destroy');
    expect(video.hasAttribute('src')).toBe(false);
    expect(media.addressOf(video)).toBe('');
  });

  it('attaches nothing to a closed window', () => {
    window.close();
    expect(media.attach(window.win, video, 'media/clip.mp4')).toBeNull();
    expect(video.hasAttribute('src')).toBe(false);
  });

  it('reads the address of a video it did not attach: the source attribute, else the first source child', () => {
    video.innerHTML = '<source src="media/a.mp4"><source src="media/b.mp4">';
    expect(media.addressOf(video)).toBe('media/a.mp4');
    video.setAttribute('src', 'media/clip.mp4');
    expect(media.addressOf(video)).toBe('media/clip.mp4');
  });
});
