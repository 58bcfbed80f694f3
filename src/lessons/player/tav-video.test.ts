import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestRuntime, type TestRuntime } from '../../../test/harness.ts';
import { scriptVideo, type ScriptedVideo } from '../../../test/scripted-video.ts';
import { definePage } from '../../platform/page.ts';
import type { Runtime, Webview } from '../../platform/types.ts';
import { createRegistry, PAGES } from '../../pages.ts';
import {
  CURRENT_VARIANT,
  JUMP_VARIANT,
  tavVideo,
  timeFormat,
  type TavVideo,
  type TavVideoOptions,
} from './tav-video.ts';

const players = new Map<string, TavVideo>();

// A page with the player's usual neighbours: a heading, a text, a list, and the container.
const TEST_PAGE = 'test/player';
const registry = createRegistry({
  ...PAGES,
  [TEST_PAGE]: async () => ({
    default: definePage(TEST_PAGE, (page) => {
      let shares = 0;
      page.root.innerHTML =
        '<h1>标题</h1><p>说明</p><ul><li>列表</li></ul><span>注</span>' +
        '<div class="tav-video-container"><video src="media/clip.mp4" poster="media/poster.png" controls></video></div>';
      const extras = page.extras as { jump?: boolean; options?: Partial<TavVideoOptions> };
      const player = tavVideo(page, extras.jump ? JUMP_VARIANT : CURRENT_VARIANT);
      players.set(page.id, player);
      player.init(extras.options ?? {});
      return {
        showShare() {
          page.root.dataset.shares = String(++shares);
        },
      };
    }),
  }),
});

const WINDOW = { width: 360, height: 640 };

let t: TestRuntime;

interface Opened {
  win: Webview;
  sv: ScriptedVideo;
  video: HTMLVideoElement;
  $: (selector: string) => HTMLElement;
  tap: (selector: string) => void;
  barShown: () => boolean;
  shadeState: () => string;
  toasts: () => string[];
}

function sized(win: Webview): void {
  Object.defineProperties(win.element, {
    clientWidth: { configurable: true, value: WINDOW.width },
    clientHeight: { configurable: true, value: WINDOW.height },
  });
}

async function open(
  options: {
    network?: string;
    platform?: Runtime['platformName'];
    jump?: boolean;
    options?: Partial<TavVideoOptions>;
  } = {},
): Promise<Opened> {
  t = createTestRuntime({
    storage: options.network === undefined ? {} : { tavNetworkType: options.network },
    registry,
    ...(options.platform ? { platformName: options.platform } : {}),
  });
  const win = t.runtime.windows.open({
    page: TEST_PAGE,
    id: 'sample',
    extras: { jump: options.jump ?? false, options: options.options ?? {} },
    titleBar: { title: '播放器', back: true, backgroundColor: '#ffffff' },
  });
  sized(win);
  await t.flush();
  return handles(win);
}

function handles(win: Webview): Opened {
  const $ = (selector: string) => {
    const found = win.element.querySelector<HTMLElement>(selector);
    if (!found) throw new Error(`no ${selector}`);
    return found;
  };
  const video = $('video') as HTMLVideoElement;
  return {
    win,
    video,
    sv: scriptVideo(video),
    $,
    tap: (selector) => $(selector).click(),
    barShown: () => $('.video-bottom-popup').style.display !== 'none',
    shadeState: () =>
      [...$('.video-shade').classList].filter((c) => c.startsWith('video-shade-')).join(' ') || 'none',
    toasts: () => [...t.host.querySelectorAll('[role="status"]')].map((el) => el.textContent ?? ''),
  };
}

/** A click whose offset inside its target is `x` px; the elements measure as given. */
function clickAt(target: HTMLElement, x: number): void {
  const event = new MouseEvent('click', { bubbles: true });
  Object.defineProperty(event, 'offsetX', { value: x });
  target.dispatchEvent(event);
}

function measure(el: HTMLElement, width: number, height: number): void {
  Object.defineProperties(el, {
    offsetWidth: { configurable: true, value: width },
    offsetHeight: { configurable: true, value: height },
  });
}

const glyphOf = (el: HTMLElement) => el.dataset.glyph;
const fullScreenCalls = () =>
  t.runtime.unavailable.filter((c) => c.service === 'fullScreen.set').map((c) => c.args[0]);

beforeEach(() => {
  vi.useFakeTimers();
  players.clear();
});

afterEach(() => {
  t?.dispose();
  vi.useRealTimers();
});

describe('timeFormat', () => {
  it.each([
    [0, '00:00'],
    [59.9, '00:59'],
    [754, '12:34'],
    [3725, '62:05'],
    [5999.5, '99:59'],
    [6000, '99:59'],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
    ['754', ''],
    [undefined, ''],
  ])('%s s gives "%s"', (seconds, text) => {
    expect(timeFormat(seconds)).toBe(text);
  });
});

describe('tavVideo markup', () => {
  it('wraps the video in shade, attributes and control bar, in document order', async () => {
    const { $, video } = await open({ network: '1' });
    const container = $('.tav-video-container');
    expect([...container.children].map((el) => el.className.split(' ')[0])).toEqual([
      'video-shade',
      '',
      'video-bottom-popup',
    ]);
    expect(container.children[1]).toBe(video);
    expect($('.video-shade').classList.contains('video-shade-loading')).toBe(true);
    expect($('.video-tip').textContent).toContain('非WIFI状态下消耗流量，是否播放？');
    expect($('.continue-play').textContent).toBe('继续播放');
    expect(
      ['x5-playsinline', 'playsinline', 'webkit-playsinline', 'preload'].map((a) => video.hasAttribute(a)),
    ).toEqual([true, true, true, true]);
    expect(video.hasAttribute('controls')).toBe(false);
    const bar = [...$('.video-bottom-popup').children].map((el) => el.className);
    expect(bar).toEqual([
      'video-play-pause control-btn',
      'video-duration-time video-time',
      'video-progress',
      'video-all-time video-time',
      'video-muted control-btn',
      'video-full-half-screen control-btn',
    ]);
    expect($('.video-progress > .progress-bar > .progress-bar-doing')).toBeTruthy();
    expect([
      glyphOf($('.video-play-pause')),
      glyphOf($('.video-muted')),
      glyphOf($('.video-full-half-screen')),
    ]).toEqual(['video-play', 'video-volume-up', 'video-expand']);
    expect($('.video-duration-time').textContent).toBe('00:00');
    expect($('.video-all-time').textContent).toBe('');
    expect(container.style.visibility).toBe('visible');
  });

  it("keeps a window's options as the defaults of its next init; another window starts afresh", async () => {
    const { win } = await open({ options: { toggleTime: 1234 } });
    const first = players.get(win.id)!;
    first.init({ videoEndEven: () => {} });
    expect(first._options).toMatchObject({ toggleTime: 1234, videoSelector: 'video' });
    expect(typeof first._options.videoEndEven).toBe('function');
    const other = t.runtime.windows.open({ page: TEST_PAGE, id: 'other', extras: {} });
    sized(other);
    await t.flush();
    expect(players.get('other')!._options.toggleTime).toBe(3000);
    expect(players.get('other')!._options.videoEndEven).toBeUndefined();
  });
});

describe('a page without a video', () => {
  it('warns and builds nothing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    t = createTestRuntime({
      registry: createRegistry({
        [TEST_PAGE]: async () => ({
          default: definePage(TEST_PAGE, (page) => {
            page.root.innerHTML = '<div class="tav-video-container"></div>';
            tavVideo(page).init();
          }),
        }),
      }),
    });
    const win = t.runtime.windows.open({ page: TEST_PAGE });
    await t.flush();
    expect(warn).toHaveBeenCalledWith('tavVideo: no video matches', 'video');
    expect(win.element.querySelector('.video-bottom-popup')).toBeNull();
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.host.querySelector('[role="status"]')).toBeNull();
  });
});

describe('network type', () => {
  it.each([
    // stored, platform, autoplay, toast, shade at the first ready signal, bar hides after a tap in
    ['1', 'web', true, [], 'video-shade-loaded', 3000],
    ['1', 'android', true, [], 'video-shade-loaded', 3000],
    ['2', 'web', false, ['切换成wifi状态，可以自动播放'], 'video-shade-loaded-tip', 0],
    ['2', 'android', false, ['切换成wifi状态，可以自动播放'], 'video-shade-loaded-tip', 0],
    ['0', 'web', false, ['没有网络，将无法观看视频'], 'video-shade-loaded', 3000],
    [undefined, 'web', false, [], 'video-shade-loaded', 3000],
  ] as const)(
    'tavNetworkType %s on %s: autoplay %s, toast %j, %s, next hide after %i ms',
    async (network, platform, autoplay, toast, shade, hideMs) => {
      const o = await open({ ...(network === undefined ? {} : { network }), platform });
      expect(o.video.hasAttribute('autoplay')).toBe(autoplay);
      await vi.advanceTimersByTimeAsync(499);
      expect(o.toasts()).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(o.toasts()).toEqual(toast);
      expect(o.shadeState()).toBe('video-shade-loading');
      o.sv.loadMetadata(10);
      expect(o.shadeState()).toBe(shade);
      expect(o.$('.video-all-time').textContent).toBe('00:10');
      if (hideMs === 0) {
        // The prompt takes the bar away at once, and taps on the picture leave it away.
        await vi.advanceTimersByTimeAsync(0);
        expect(o.barShown()).toBe(false);
        o.tap('video');
        await vi.advanceTimersByTimeAsync(1000);
        expect(o.barShown()).toBe(false);
        return;
      }
      await vi.advanceTimersByTimeAsync(400);
      o.tap('video');
      await vi.advanceTimersByTimeAsync(hideMs - 1);
      expect(o.barShown()).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(o.barShown()).toBe(false);
    },
  );

  it.each([
    ['android', '2', 'video-shade-loaded-tip'],
    ['web', '2', 'video-shade-loading'],
    ['android', '1', 'video-shade-loading'],
  ] as const)(
    'on %s with tavNetworkType %s, 2000 ms after loading starts: %s',
    async (platform, network, shade) => {
      const o = await open({ network, platform });
      o.sv.loadStart();
      await vi.advanceTimersByTimeAsync(1999);
      expect(o.shadeState()).toBe('video-shade-loading');
      await vi.advanceTimersByTimeAsync(1);
      expect(o.shadeState()).toBe(shade);
    },
  );

  it('on a cellular network: taps do nothing until 继续播放, which plays and shows the bar for 3000 ms', async () => {
    const o = await open({ network: '2' });
    o.sv.loadMetadata(10);
    await vi.advanceTimersByTimeAsync(1000);
    o.tap('.video-shade');
    o.tap('video');
    expect(o.barShown()).toBe(false);
    expect(o.sv.calls).toEqual([]);
    o.tap('.continue-play');
    expect(o.video.paused).toBe(false);
    expect(o.shadeState()).toBe('video-shade-loaded');
    await vi.advanceTimersByTimeAsync(200);
    expect(o.barShown()).toBe(true);
    await vi.advanceTimersByTimeAsync(2999);
    expect(o.barShown()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(o.barShown()).toBe(false);
  });

  it('brings the prompt back when a paused video on a cellular network becomes ready again', async () => {
    const o = await open({ network: '2' });
    o.sv.loadMetadata(10);
    o.tap('.continue-play');
    o.sv.advance(2);
    o.tap('.video-play-pause');
    o.sv.canPlay();
    expect(o.shadeState()).toBe('video-shade-loaded-tip');
  });

  it('keeps the spinner until a ready signal comes, whatever the buffering after it', async () => {
    const o = await open({ network: '0' });
    await vi.advanceTimersByTimeAsync(5000);
    expect(o.shadeState()).toBe('video-shade-loading');
    o.sv.canPlay();
    o.sv.loadStart();
    expect(o.shadeState()).toBe('video-shade-loaded');
  });
});

describe('control bar', () => {
  it('stays up 60 s after init unless tapped, even when the video becomes ready meanwhile', async () => {
    const o = await open({ network: '1' });
    o.sv.loadMetadata(10);
    await vi.advanceTimersByTimeAsync(59_999);
    expect(o.barShown()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(o.barShown()).toBe(false);
  });

  it('comes back with a 200 ms animation on a tap and hides 3000 ms after that', async () => {
    const o = await open({ network: '1' });
    o.sv.loadMetadata(10);
    await vi.advanceTimersByTimeAsync(60_000);
    o.tap('video');
    expect(o.barShown()).toBe(true);
    expect(o.$('.video-bottom-popup').classList.contains('tav-video-showing')).toBe(true);
    await vi.advanceTimersByTimeAsync(3199);
    expect(o.barShown()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(o.barShown()).toBe(false);
  });

  it.each([
    [200, 3000],
    [400, 3400],
  ])('a second tap %i ms after the first: the bar hides %i ms after the first', async (gap, hideAt) => {
    const o = await open({ network: '1' });
    o.sv.loadMetadata(10);
    await vi.advanceTimersByTimeAsync(1000);
    o.tap('video');
    await vi.advanceTimersByTimeAsync(gap);
    o.tap('.video-shade');
    await vi.advanceTimersByTimeAsync(hideAt - gap - 1);
    expect(o.barShown()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(o.barShown()).toBe(false);
  });
});

describe('playback', () => {
  it('redraws fill and elapsed time every 20 ms while playing, with one timer however often play fires', async () => {
    const o = await open({ network: '1' });
    o.sv.loadMetadata(10);
    o.tap('.video-play-pause');
    o.video.dispatchEvent(new Event('play'));
    o.sv.advance(2.5);
    await vi.advanceTimersByTimeAsync(20);
    expect(o.$('.progress-bar-doing').style.width).toBe('25%');
    expect(o.$('.video-duration-time').textContent).toBe('00:02');
    expect(glyphOf(o.$('.video-play-pause'))).toBe('video-pause');
    o.tap('.video-play-pause');
    expect(glyphOf(o.$('.video-play-pause'))).toBe('video-play');
    // Paused: a position change that no seek of ours made is not drawn by any timer left behind.
    o.video.currentTime = 7;
    await vi.advanceTimersByTimeAsync(200);
    expect(o.$('.video-duration-time').textContent).toBe('00:02');
  });

  it('shows the play glyph and the bar at the end, calls videoEndEven, and is ready again on replay', async () => {
    const ended = vi.fn();
    const o = await open({ network: '1', options: { videoEndEven: ended } });
    o.sv.loadMetadata(10);
    o.tap('.video-play-pause');
    o.sv.advance(1);
    await vi.advanceTimersByTimeAsync(60_000);
    o.sv.end();
    expect(ended).toHaveBeenCalledExactlyOnceWith('视频播放完毕');
    expect(glyphOf(o.$('.video-play-pause'))).toBe('video-play');
    await vi.advanceTimersByTimeAsync(200);
    expect(o.barShown()).toBe(true);
    expect(players.get(o.win.id)!._startPlay).toBe(false);
    o.tap('.video-play-pause');
    o.sv.advance(0.25);
    expect(players.get(o.win.id)!._startPlay).toBe(true);
  });

  it('keeps the play glyph when the browser refuses to start, with nothing unhandled', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const o = await open({ network: '1' });
      o.sv.refusePlay();
      o.tap('.video-play-pause');
      await vi.advanceTimersByTimeAsync(10);
      expect(glyphOf(o.$('.video-play-pause'))).toBe('video-play');
      expect(o.video.paused).toBe(true);
      expect(warn).toHaveBeenCalled();
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('mutes and unmutes with the mute control', async () => {
    const o = await open({ network: '1' });
    o.tap('.video-muted');
    expect([
      o.video.muted,
      o.$('.video-muted').classList.contains('has-muted'),
      glyphOf(o.$('.video-muted')),
    ]).toEqual([true, true, 'video-volume-off']);
    o.tap('.video-muted');
    expect([
      o.video.muted,
      o.$('.video-muted').classList.contains('has-muted'),
      glyphOf(o.$('.video-muted')),
    ]).toEqual([false, false, 'video-volume-up']);
  });
});

describe('seeking', () => {
  async function ready(duration = 10) {
    const o = await open({ network: '1' });
    o.sv.loadMetadata(duration);
    measure(o.$('.video-progress'), 200, 20);
    measure(o.$('.progress-bar'), 200, 3);
    return o;
  }

  it('seeks to the share of the area tapped and leaves a paused video paused, with the play glyph', async () => {
    const o = await ready();
    clickAt(o.$('.progress-bar'), 50);
    expect(o.video.currentTime).toBe(2.5);
    expect(o.$('.progress-bar-doing').style.width).toBe('25%');
    expect(o.$('.video-duration-time').textContent).toBe('00:02');
    expect(o.video.paused).toBe(true);
    expect(glyphOf(o.$('.video-play-pause'))).toBe('video-play');
  });

  it('keeps a playing video playing', async () => {
    const o = await ready();
    o.tap('.video-play-pause');
    clickAt(o.$('.video-progress'), 150);
    expect([o.video.currentTime, o.video.paused]).toEqual([7.5, false]);
  });

  it.each([
    ['on the knob', 92, 2.5],
    ['on the fill before the knob', 40, 2],
  ])('a tap %s of a fill 100 px wide', async (_name, x, position) => {
    const o = await ready();
    clickAt(o.$('.progress-bar'), 50);
    const fill = o.$('.progress-bar-doing');
    measure(fill, 100, 3); // its knob is the last 8 px
    clickAt(fill, x);
    expect(o.video.currentTime).toBe(position);
  });

  it('goes to 0 before the first ready signal, and skips a duration that is not a number', async () => {
    const o = await open({ network: '1' });
    measure(o.$('.video-progress'), 200, 20);
    const seek = vi.spyOn(o.video, 'currentTime', 'set');
    clickAt(o.$('.video-progress'), 100);
    expect(seek).toHaveBeenCalledExactlyOnceWith(0);
    expect(o.$('.progress-bar-doing').style.width).toBe('0%');
    o.sv.loadMetadata(Number.NaN);
    o.video.currentTime = 3;
    expect(() => clickAt(o.$('.video-progress'), 100)).not.toThrow();
    expect(o.video.currentTime).toBe(3);
  });
});

describe('tavVideoEven', () => {
  it.each([
    ['a position', 4, 4],
    ['no finite position', Number.NaN, 1],
    ['a text', '4', 1],
  ])('with %s seeks to it (or stays) and toggles playback', async (_name, current, position) => {
    const o = await open({ network: '1' });
    o.sv.loadMetadata(10);
    o.video.currentTime = 1;
    o.win.fire('tavVideoEven', { current });
    await t.flush();
    expect([o.video.currentTime, o.video.paused]).toEqual([position, false]);
    o.win.fire('tavVideoEven', {});
    await t.flush();
    expect(o.video.paused).toBe(true);
  });
});

describe('full screen in the page', () => {
  it.each(['web', 'android'] as const)(
    'on %s: turns in with the video playing, and back out',
    async (platform) => {
      const o = await open({ network: '1', platform });
      const parent = o.win.element.querySelector<HTMLElement>('.tv-content')!;
      o.tap('.video-full-half-screen');
      expect(o.video.paused).toBe(false);
      expect(o.$('.tav-video-container').classList.contains('full-screen')).toBe(true);
      expect(parent.classList.contains('tav-video-full-screen-parent')).toBe(true);
      const hidden = [...parent.children].map(
        (el) => `${el.tagName}:${el.classList.contains('not-tav-video-container')}`,
      );
      expect(hidden).toEqual(['H1:true', 'P:true', 'UL:false', 'SPAN:true', 'DIV:false']);
      const header = o.win.element.querySelector('header')!;
      expect(header.dataset.type).toBe('transparent');
      expect(header.querySelectorAll('button')).toHaveLength(0);
      expect(header.style.background).toContain('rgba(0, 0, 0, 0.5)');
      expect(header.querySelector('h1')!.textContent).toBe(platform === 'android' ? '' : '播放器');
      expect(parent.style.top).toBe(platform === 'android' ? '-5%' : '');
      expect(fullScreenCalls()).toEqual([true]);

      o.tap('.video-full-half-screen');
      expect(o.video.paused).toBe(false);
      expect(o.$('.tav-video-container').classList.contains('full-screen')).toBe(false);
      expect(parent.classList.contains('tav-video-full-screen-parent')).toBe(false);
      expect(parent.querySelectorAll('.not-tav-video-container')).toHaveLength(0);
      expect(parent.style.top).toBe('');
      expect(header.dataset.type).toBe('default');
      expect([...header.querySelectorAll('button')].map((b) => b.getAttribute('aria-label'))).toEqual([
        '返回',
        '分享',
      ]);
      expect(fullScreenCalls()).toEqual([true, false]);
      (header.querySelector('[aria-label="分享"]') as HTMLElement).click();
      await t.flush();
      expect(parent.dataset.shares).toBe('1');
    },
  );

  it('leaving keeps a paused video paused', async () => {
    const o = await open({ network: '1' });
    o.tap('.video-full-half-screen');
    o.tap('.video-play-pause');
    o.tap('.video-full-half-screen');
    expect(o.video.paused).toBe(true);
  });

  it('leaves full-screen mode when the window closes while turned', async () => {
    const o = await open({ network: '1' });
    o.tap('.video-full-half-screen');
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    await t.flush();
    expect(o.win.closed).toBe(true);
    expect(fullScreenCalls()).toEqual([true, false]);
  });

  it('makes the title bar transparent over the page on Android from the start', async () => {
    const o = await open({ network: '1', platform: 'android' });
    const header = o.win.element.querySelector('header')!;
    expect([header.dataset.type, header.querySelector('h1')!.textContent]).toEqual(['transparent', '']);
    expect(header.querySelector('[aria-label="返回"]')).toBeTruthy();
    expect(o.win.element.dataset.titlebar).toBe('transparent');
  });
});

describe('the earlier variant (tav-video-jump)', () => {
  it.each([undefined, '2', '0'])(
    'with tavNetworkType %s: autoplay, no toast, an empty shade, no Android title change',
    async (network) => {
      const o = await open({ jump: true, platform: 'android', ...(network ? { network } : {}) });
      expect(o.video.hasAttribute('autoplay')).toBe(true);
      expect(o.$('.video-shade').className).toBe('video-shade');
      expect(o.$('.video-shade').children).toHaveLength(0);
      expect(o.win.element.querySelector('header')!.dataset.type).toBe('default');
      o.sv.loadMetadata(10);
      expect(o.$('.video-shade').className).toBe('video-shade');
      expect(o.$('.video-all-time').textContent).toBe('00:10');
      await vi.advanceTimersByTimeAsync(1000);
      expect(o.toasts()).toEqual([]);
      o.tap('video');
      expect(o.barShown()).toBe(true);
    },
  );

  it('has its own defaults: error "error", toggleTime 500000, no continue-play, its own window as backMuiViewId', async () => {
    const o = await open({ jump: true });
    expect(players.get(o.win.id)!._options).toMatchObject({
      error: 'error',
      toggleTime: 500000,
      videoShadeContinuePlaySelector: undefined,
      backMuiViewId: 'sample',
    });
  });

  it('keeps the bar up 500000 ms after the last tap unless a shorter toggleTime is given', async () => {
    const o = await open({ jump: true });
    await vi.advanceTimersByTimeAsync(499_999);
    expect(o.barShown()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(o.barShown()).toBe(false);
    t.dispose();
    const short = await open({ jump: true, options: { toggleTime: 1000 } });
    await vi.advanceTimersByTimeAsync(1000);
    expect(short.barShown()).toBe(false);
  });

  it('shows the stop glyph while playing and seeks and plays on a tap in the progress area', async () => {
    const o = await open({ jump: true });
    o.sv.loadMetadata(10);
    measure(o.$('.video-progress'), 200, 20);
    clickAt(o.$('.video-progress'), 100);
    expect([o.video.currentTime, o.video.paused]).toEqual([5, false]);
    o.sv.advance(0.5);
    expect(glyphOf(o.$('.video-play-pause'))).toBe('video-stop');
    expect(players.get(o.win.id)!._startPlay).toBe(true);
    o.tap('.video-play-pause');
    expect(glyphOf(o.$('.video-play-pause'))).toBe('video-play');
  });
});

describe('the full-screen player window', () => {
  /** The earlier variant at `position`, then its full-screen control: the window opens over it. */
  async function openWindow(position: number, playing = true) {
    const o = await open({ jump: true });
    o.sv.loadMetadata(60);
    if (playing) o.tap('.video-play-pause');
    o.video.currentTime = position;
    o.tap('.video-full-half-screen');
    const win = t.runtime.windows.getById('tavVideoFullScreen')!;
    sized(win);
    await t.flush();
    return { opener: o, screen: handles(win) };
  }

  it('opens with the opener paused, a waiting indicator until loaded, and full-screen mode on', async () => {
    const o = await open({ jump: true });
    o.sv.loadMetadata(60);
    o.tap('.video-play-pause');
    o.video.currentTime = 12.5;
    o.tap('.video-full-half-screen');
    expect(o.video.paused).toBe(true);
    expect(t.host.querySelector('.tv-waiting-mask')).toBeTruthy();
    const win = t.runtime.windows.getById('tavVideoFullScreen')!;
    expect(win.page).toBe('html/tav-video-full-screen');
    expect(win.isVisible()).toBe(false);
    sized(win);
    await t.flush();
    expect(t.host.querySelector('.tv-waiting-mask')).toBeNull();
    expect(win.isVisible()).toBe(true);
    expect(win.element.dataset.anim).toBe('fade-in');
    expect(win.element.querySelector('header')).toBeNull();
    expect(win.element.getAttribute('aria-label')).toBe('视频全屏播放');
    expect(fullScreenCalls().at(-1)).toBe(true);
    const video = win.element.querySelector<HTMLVideoElement>('#full-screen-video-tag')!;
    expect([video.getAttribute('src'), video.getAttribute('poster'), video.autoplay, video.preload]).toEqual([
      'media/clip.mp4',
      'media/poster.png',
      true,
      'auto',
    ]);
    const container = win.element.querySelector<HTMLElement>('.tav-video-container')!;
    expect(container.classList.contains('full-screen')).toBe(true);
    expect([container.style.width, container.style.height]).toEqual(['640px', '360px']);
    expect(win.element.dataset.tavVideoSheet).toBe('tav-video');
    expect(glyphOf(win.element.querySelector('.video-full-half-screen')!)).toBe('video-four-arrows');
  });

  it("starts from the opener's position", async () => {
    const { screen } = await openWindow(12.5);
    screen.sv.loadMetadata(60);
    expect(screen.video.currentTime).toBe(12.5);
  });

  it.each([
    ['a position that is not a number', Number.NaN, 0],
    ['a position as text', '4', 0],
    ['no position', undefined, 0],
    ['the end of the video', 60, 0],
    ['a position inside', 59.5, 59.5],
  ])('starts at %s (%s): %s', async (_name, current, start) => {
    t = createTestRuntime({ registry });
    const win = t.runtime.windows.open({
      page: 'html/tav-video-full-screen',
      id: 'tavVideoFullScreen',
      extras: { url: 'media/clip.mp4', current },
    });
    sized(win);
    await t.flush();
    const screen = handles(win);
    screen.sv.loadMetadata(60);
    expect(screen.video.currentTime).toBe(start);
  });

  it('hands the position back: the opener plays on from there, and the window closes with the mode off', async () => {
    const { opener, screen } = await openWindow(12.5);
    screen.sv.loadMetadata(60);
    screen.video.play();
    screen.sv.advance(27.5);
    screen.tap('.video-full-half-screen');
    await t.flush();
    expect(screen.win.closed).toBe(true);
    expect(fullScreenCalls().at(-1)).toBe(false);
    expect([opener.video.currentTime, opener.video.paused]).toEqual([40, false]);
  });

  it('reports to nobody when backMuiViewId names no window, and still closes', async () => {
    const o = await open({ jump: true, options: { backMuiViewId: 'nowhere' } });
    o.sv.loadMetadata(60);
    o.tap('.video-full-half-screen');
    const win = t.runtime.windows.getById('tavVideoFullScreen')!;
    sized(win);
    await t.flush();
    const screen = handles(win);
    expect(win.element.querySelector('#full-screen-video-tag')).toBeTruthy();
    screen.tap('.video-full-half-screen');
    await t.flush();
    expect(win.closed).toBe(true);
    expect(o.video.paused).toBe(true);
  });

  it('closes on the back key without a report: the opener stays paused, the mode goes off', async () => {
    const { opener, screen } = await openWindow(12.5);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    await t.flush();
    expect(screen.win.closed).toBe(true);
    expect(fullScreenCalls().at(-1)).toBe(false);
    expect([opener.video.currentTime, opener.video.paused]).toEqual([12.5, true]);
  });

  it.each([
    ['a script address', { url: 'javascript:alert(1)', poster: 'javascript:alert(2)' }],
    ['a data address', { url: 'data:video/mp4;base64,AAAA', poster: 'data:image/png;base64,AAAA' }],
    ['no address', {}],
  ])('gives %s no source and no poster', async (_name, extras) => {
    t = createTestRuntime({ registry });
    const win = t.runtime.windows.open({
      page: 'html/tav-video-full-screen',
      id: 'tavVideoFullScreen',
      extras: { ...extras, current: 3, backMuiViewId: 'sample' },
    });
    sized(win);
    await t.flush();
    const video = win.element.querySelector<HTMLVideoElement>('#full-screen-video-tag')!;
    expect([video.hasAttribute('src'), video.hasAttribute('poster')]).toEqual([false, false]);
    expect(win.element.querySelector('.tav-video-spinner')).toBeNull();
  });
});

describe('closing the window', () => {
  it.each([
    ['the player', { network: '1' }],
    ['the earlier variant', { jump: true }],
  ])('stops %s: paused, and no timer left running or started again', async (_name, options) => {
    const o = await open(options);
    o.sv.loadMetadata(10);
    o.tap('.video-play-pause');
    o.sv.advance(1);
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    o.win.back();
    await t.flush();
    expect(o.win.closed).toBe(true);
    expect(o.video.paused).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
    o.video.dispatchEvent(new Event('play'));
    await vi.advanceTimersByTimeAsync(100);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('releases hls.js with the sample window', async () => {
    const log: string[] = [];
    class FakeHls {
      static isSupported = () => true;
      loadSource(address: string) {
        log.push(`load ${address}`);
      }
      attachMedia() {
        log.push('attach');
      }
      destroy() {
        log.push('destroy');
      }
    }
    t = createTestRuntime({ loadHls: async () => FakeHls as never });
    t.runtime.windows.open({ page: 'dev/tav-video', extras: { src: 'media/clip-hls/index.m3u8' } });
    await t.flush();
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual(['attach', 'load media/clip-hls/index.m3u8']);
    t.runtime.windows.getById('dev/tav-video')!.close();
    expect(log.at(-1)).toBe('destroy');
  });
});
