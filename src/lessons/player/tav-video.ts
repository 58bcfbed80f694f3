// `tavVideo`: the app's own player for one video inside a page. It wraps the page's first matching
// video element in a loading shade, a cellular prompt and a self-hiding control bar, and turns it a
// quarter turn for full screen. The earlier variant (`tav-video-jump`) is a set of settings of the
// same player: no shade, no network rules, and its full screen is a window of its own.
import { glyphSvg } from '../../assets/icons.ts';
import { shareTitleButton } from '../../foundation/share-button.ts';
import type { PageContext } from '../../platform/types.ts';
import { useSheet, type TavVideoSheet } from './tav-video.css.ts';

export interface TavVideoOptions {
  videoContainerSelector: string;
  videoFullScreenSelector: string;
  videoSelector: string;
  videoTopPopup: string;
  videoBottomPopup: string;
  playAndPause: string;
  fullAndHalfScreen: string;
  videoMuted: string;
  videoAllTime: string;
  videoRemainTime: string;
  videoDurationTime: string;
  videoProgress: string;
  videoProgressContainer: string;
  videoProgressArea: string;
  videoShadeSelector: string;
  videoShadeContinuePlaySelector?: string | undefined;
  /** Accepted; nothing is reported to it. */
  error?: unknown;
  toggleTime: number;
  videoEndEven?: unknown;
  backMuiViewId?: string | undefined;
  tavVideoEven: string;
}

/** How a variant of the player differs. */
export interface TavVideoVariant {
  /** The style sheet of the window the player runs in. */
  sheet: TavVideoSheet;
  /** The loading shade with spinner and cellular prompt, and the rules of the network type. */
  networkShade: boolean;
  /** Full screen turned inside the page, or the full-screen player window. */
  fullScreen: 'page' | 'window';
  /** The glyph of a playing video on the play and pause control. */
  playingGlyph: 'video-pause' | 'video-stop';
  /** Defaults that differ from the current variant's. */
  defaults: Partial<TavVideoOptions>;
}

export const CURRENT_VARIANT: TavVideoVariant = {
  sheet: 'tav-video',
  networkShade: true,
  fullScreen: 'page',
  playingGlyph: 'video-pause',
  defaults: {},
};

export const JUMP_VARIANT: TavVideoVariant = {
  sheet: 'tav-video-jump',
  networkShade: false,
  fullScreen: 'window',
  playingGlyph: 'video-stop',
  defaults: { error: 'error', toggleTime: 500000, videoShadeContinuePlaySelector: undefined },
};

const baseDefaults = (): TavVideoOptions => ({
  videoContainerSelector: '.tav-video-container',
  videoFullScreenSelector: '.full-screen',
  videoSelector: 'video',
  videoTopPopup: '.video-top-popup',
  videoBottomPopup: '.video-bottom-popup',
  playAndPause: '.video-play-pause',
  fullAndHalfScreen: '.video-full-half-screen',
  videoMuted: '.video-muted',
  videoAllTime: '.video-all-time',
  videoRemainTime: '.video-remain-time',
  videoDurationTime: '.video-duration-time',
  videoProgress: '.video-progress .progress-bar .progress-bar-doing',
  videoProgressContainer: '.video-progress .progress-bar',
  videoProgressArea: '.video-progress',
  videoShadeSelector: '.video-shade',
  videoShadeContinuePlaySelector: '.continue-play',
  toggleTime: 3000,
  tavVideoEven: 'tavVideoEven',
});

export const LOADING_HIDE_MS = 60000;
const TAP_DEBOUNCE_MS = 300;
const NETWORK_TOAST_MS = 500;
const ANDROID_CELLULAR_READY_MS = 2000;
const SHOW_ANIMATION_MS = 200;
const PROGRESS_MS = 20;
const FULL_SCREEN_PARENT = 'tav-video-full-screen-parent';
const NOT_CONTAINER = 'not-tav-video-container';
const HIDDEN_KINDS = new Set(['DIV', 'SPAN', 'P', 'H1', 'H2', 'H3', 'H4']);
const HALF_BLACK = 'rgba(0,0,0,0.5)';
export const FULL_SCREEN_WINDOW = { page: 'html/tav-video-full-screen', id: 'tavVideoFullScreen' } as const;
export const VIDEO_END_TEXT = '视频播放完毕';

type GlyphName =
  | 'video-play'
  | 'video-pause'
  | 'video-stop'
  | 'video-volume-up'
  | 'video-volume-off'
  | 'video-expand'
  | 'video-four-arrows'
  | 'video-spinner';

const LABELS: Partial<Record<GlyphName, string>> = {
  'video-play': '播放',
  'video-pause': '暂停',
  'video-stop': '停止',
  'video-volume-up': '静音',
  'video-volume-off': '取消静音',
  'video-expand': '全屏',
  'video-four-arrows': '退出全屏',
};

const classOf = (selector: string) => selector.replace(/^\./, '');

/** Draws one of the player's glyphs into a control (our own icon table, never outside input). */
function setGlyph(control: Element | null, name: GlyphName): void {
  if (!control) return;
  const glyph = control.querySelector('.tav-video-glyph') ?? control;
  glyph.innerHTML = glyphSvg({ font: 'tav', code: name });
  (control as HTMLElement).dataset.glyph = name;
  const label = LABELS[name];
  if (label && control instanceof HTMLButtonElement) control.setAttribute('aria-label', label);
}

function element(tag: string, className: string, text?: string): HTMLElement {
  const el = document.createElement(tag);
  el.className = className;
  if (text !== undefined) el.textContent = text;
  if (el instanceof HTMLButtonElement) el.type = 'button';
  return el;
}

function control(className: string, glyph: GlyphName): HTMLButtonElement {
  const button = element('button', `${className} control-btn`) as HTMLButtonElement;
  button.append(element('i', 'tav-video-glyph'));
  setGlyph(button, glyph);
  return button;
}

/** Seconds as two-digit minutes and seconds ("12:34"); "99:59" from 100 minutes on; "" unless finite. */
export function timeFormat(t: unknown): string {
  if (typeof t !== 'number' || !Number.isFinite(t)) return '';
  const m = Math.floor(t / 60);
  const s = Math.floor(t - 60 * m);
  if (m >= 100) return '99:59';
  if (Number.isNaN(m) || Number.isNaN(s)) return '';
  return `${m < 10 ? '0' : ''}${m}:${s < 10 ? '0' : ''}${s}`;
}

/** Starts playback; a start the browser refuses leaves the video paused (and its play glyph). */
function play(video: HTMLVideoElement): void {
  try {
    const started = video.play() as Promise<void> | undefined;
    started?.catch?.((error: unknown) => console.warn('video playback refused', error));
  } catch (error) {
    console.warn('video playback refused', error);
  }
}

export class TavVideo {
  _options: TavVideoOptions;
  _videoObj: HTMLVideoElement | null = null;
  _videoContainerObj: HTMLElement | null = null;
  deviceInfo = { width: 0, height: 0 };
  _networkType = Number.NaN;
  _netWorkTip = true;
  _toggleTime = 0;
  _handleBarTimer: number | null = null;
  _handleBarLastTime = 0;
  _videoTimer: number | null = null;
  _startPlay = false;
  _videoDuration = 0;

  constructor(
    private readonly page: PageContext,
    private readonly variant: TavVideoVariant,
  ) {
    this._options = { ...baseDefaults(), ...variant.defaults };
  }

  init(options: Partial<TavVideoOptions> = {}): void {
    Object.assign(this._options, options);
    useSheet(this.variant.sheet);
    this.page.self.element.dataset.tavVideoSheet = this.variant.sheet;
    if (this.variant.networkShade) this._initData();
    this._getObj();
    if (!this._videoObj || !this._videoContainerObj) {
      console.warn('tavVideo: no video matches', this._options.videoSelector);
      return;
    }
    const video = this._videoObj;
    const container = this._videoContainerObj;
    this.page.onDispose(() => {
      // Nothing plays on once the window is gone, and the app does not stay in full-screen mode.
      video.pause();
      if (
        this.variant.fullScreen === 'page' &&
        container.classList.contains(classOf(this._options.videoFullScreenSelector))
      )
        this.page.runtime.fullScreen.set(false);
    });
    this._getDeviceInfo();
    this._addHTMLTOVideoBefore();
    this._addAttrToVideoTag();
    this._addHTMLToVideoAfter();
    if (this.variant.networkShade) {
      this._initEven();
      this._initStatus();
    } else {
      this._initStatus();
      this._initEven();
    }
    this._showHandleBar();
    if (this.variant.networkShade && this.page.runtime.platformName === 'android') {
      this.page.self.setTitleBar({
        type: 'transparent',
        back: true,
        title: '',
        mask: HALF_BLACK,
      });
    }
  }

  _initData(): void {
    this._toggleTime = this._options.toggleTime;
  }

  _getObj(): void {
    this._videoObj = this.page.$<HTMLVideoElement>(this._options.videoSelector);
    this._videoContainerObj = this._videoObj?.parentElement ?? null;
  }

  _getDeviceInfo(): void {
    this.measureWindow();
    if (this.variant.networkShade) {
      const stored = this.page.storage.getItem('tavNetworkType');
      this._networkType = stored === null ? Number.NaN : Number(stored);
    }
  }

  _addHTMLTOVideoBefore(): void {
    const o = this._options;
    const shade = element('div', classOf(o.videoShadeSelector));
    if (this.variant.networkShade) {
      const spinner = element('i', 'tav-video-spinner');
      setGlyph(spinner, 'video-spinner');
      const tip = element('div', 'video-tip');
      tip.append(
        element('p', '', '非WIFI状态下消耗流量，是否播放？'),
        element('button', classOf(o.videoShadeContinuePlaySelector ?? '.continue-play'), '继续播放'),
      );
      shade.classList.add(`${classOf(o.videoShadeSelector)}-loading`);
      shade.append(spinner, tip);
    }
    this.container().insertBefore(shade, this.video());
  }

  _addAttrToVideoTag(): void {
    const video = this.video();
    for (const name of ['x5-playsinline', 'playsinline', 'webkit-playsinline']) video.setAttribute(name, '');
    video.setAttribute('preload', 'auto');
    video.removeAttribute('controls');
    video.toggleAttribute('autoplay', !this.variant.networkShade || this._networkType === 1);
  }

  _addHTMLToVideoAfter(): void {
    const o = this._options;
    const bar = element('div', classOf(o.videoBottomPopup));
    const progress = element('div', classOf(o.videoProgressArea));
    const track = element('div', 'progress-bar');
    track.append(element('div', 'progress-bar-doing'));
    progress.append(track);
    bar.append(
      control(classOf(o.playAndPause), 'video-play'),
      element('span', `${classOf(o.videoDurationTime)} video-time`, '00:00'),
      progress,
      element('span', `${classOf(o.videoAllTime)} video-time`, ''),
      control(classOf(o.videoMuted), 'video-volume-up'),
      control(classOf(o.fullAndHalfScreen), 'video-expand'),
    );
    this.video().after(bar);
  }

  _initEven(): void {
    const o = this._options;
    const video = this.video();
    const network = this.variant.networkShade;
    if (network) this._vidoeLoading();
    else if (!o.backMuiViewId) o.backMuiViewId = this.page.id;

    if (network) {
      this.on(video, 'loadstart', () => {
        if (this.page.runtime.platformName !== 'android') return;
        this.page.timers.setTimeout(() => {
          if (this._networkType === 2) this._vidoeLoaded();
        }, ANDROID_CELLULAR_READY_MS);
      });
    }
    this.page.listen(o.tavVideoEven, (detail) => {
      const current = (detail as { current?: unknown } | null | undefined)?.current;
      // Setting a position that is not a finite number throws; the toggle still happens.
      if (typeof current === 'number' && Number.isFinite(current)) video.currentTime = current;
      this.$<HTMLElement>(o.playAndPause)?.click();
    });
    this.on(video, 'timeupdate', () => {
      if (!this._startPlay) {
        if (network) this._vidoeLoaded();
        else this.markStarted();
        this.startProgress();
      }
      if (!video.paused) this._setPlayAndPauseStatus(true);
    });
    this.on(video, 'pause', () => {
      this._setPlayAndPauseStatus(false);
      this.stopProgress();
    });
    this.on(video, 'play', () => {
      this.startProgress();
      this._setPlayAndPauseStatus(true);
    });
    this.on(video, 'loadedmetadata', () => {
      if (network) this._vidoeLoaded();
      else this.fillDuration();
    });
    if (network) this.on(video, 'canplay', () => this._vidoeLoaded());
    this.on(video, 'ended', () => {
      this.stopProgress();
      this._setPlayAndPauseStatus(false);
      this._showHandleBar();
      this._startPlay = false;
      if (typeof o.videoEndEven === 'function') (o.videoEndEven as (text: string) => void)(VIDEO_END_TEXT);
    });
    this.on(this.$(o.playAndPause), 'click', () => {
      this._showHandleBar();
      if (video.paused) play(video);
      else video.pause();
    });
    this.on(this.$(o.fullAndHalfScreen), 'click', () => {
      if (this.variant.fullScreen === 'page') this.toggleFullScreenInPage();
      else this.fullScreenWindow();
    });
    this.on(this.$(o.videoMuted), 'click', (event) => {
      this._showHandleBar();
      const mute = event.currentTarget as HTMLElement;
      if (mute.classList.contains('has-muted')) {
        mute.classList.remove('has-muted');
        setGlyph(mute, 'video-volume-up');
        video.muted = false;
      } else {
        mute.classList.add('has-muted');
        setGlyph(mute, 'video-volume-off');
        video.muted = true;
      }
    });
    const onPicture = () => {
      if (
        network &&
        this._networkType === 2 &&
        this.shade()?.classList.contains(this.shadeState('loaded-tip'))
      )
        return;
      const now = Date.now();
      if (now - this._handleBarLastTime <= TAP_DEBOUNCE_MS) return;
      this._handleBarLastTime = now;
      this._showHandleBar();
    };
    this.on(video, 'click', onPicture);
    this.on(this.shade(), 'click', onPicture);
    this.on(this.$(o.videoProgressArea), 'click', (event) => {
      if (network) this._showHandleBar();
      if (!this.seekByTap(event as MouseEvent)) return;
      if (!network) play(video);
    });
    if (network && o.videoShadeContinuePlaySelector) {
      // The tap goes on to the shade, whose handler then keeps the bar up for `toggleTime`.
      this.on(this.$(o.videoShadeContinuePlaySelector), 'click', () => {
        if (!(this._networkType === 2 && this._netWorkTip)) return;
        this.$<HTMLElement>(o.playAndPause)?.click();
        this._vidoeLoading(true);
      });
    }
  }

  _initStatus(): void {
    const o = this._options;
    const container = this.container();
    if (
      container.classList.contains(classOf(o.videoContainerSelector)) &&
      container.classList.contains(classOf(o.videoFullScreenSelector))
    ) {
      const { width, height } = this.deviceInfo;
      Object.assign(this.page.root.style, { width: `${width}px`, height: `${height}px`, overflow: 'hidden' });
      container.style.width = `${height}px`;
      container.style.height = `${width}px`;
      setGlyph(this.$(o.fullAndHalfScreen), 'video-four-arrows');
    }
    container.style.visibility = 'visible';
    if (!this.variant.networkShade) return;
    this.page.timers.setTimeout(() => {
      if (this._networkType === 2) this.page.dialogs.toast('切换成wifi状态，可以自动播放');
      else if (this._networkType === 0) this.page.dialogs.toast('没有网络，将无法观看视频');
    }, NETWORK_TOAST_MS);
  }

  _vidoeLoading(ready?: boolean): void {
    const shade = this.shade();
    const set = (state: 'loading' | 'loaded' | 'loaded-tip') => {
      for (const s of ['loading', 'loaded', 'loaded-tip'] as const)
        shade?.classList.toggle(this.shadeState(s), s === state);
    };
    if (ready !== true) {
      set('loading');
      this._toggleTime = LOADING_HIDE_MS;
      return;
    }
    if (this._networkType === 2 && this._netWorkTip) {
      if (this.video().paused) {
        set('loaded-tip');
        this._toggleTime = 0;
        this._showHandleBar();
      } else {
        set('loaded');
        this._toggleTime = this._options.toggleTime;
      }
      return;
    }
    set('loaded');
    this._toggleTime = this._options.toggleTime;
  }

  _vidoeLoaded(): void {
    this.markStarted();
    this._vidoeLoading(true);
    this.fillDuration();
  }

  _showHandleBar(): void {
    const bar = this.$<HTMLElement>(this._options.videoBottomPopup);
    if (!bar) return;
    if (bar.style.display === 'none') {
      bar.style.display = '';
      bar.classList.remove('tav-video-showing');
      void bar.offsetWidth;
      bar.classList.add('tav-video-showing');
      this.page.timers.setTimeout(() => {
        bar.classList.remove('tav-video-showing');
        this.armHide();
      }, SHOW_ANIMATION_MS);
    } else {
      this.armHide();
    }
  }

  _progressShow(): void {
    const video = this.video();
    const fill = this.$<HTMLElement>(this._options.videoProgress);
    const duration = video.duration;
    const share = Number.isFinite(duration) && duration > 0 ? (video.currentTime / duration) * 100 : 0;
    if (fill) fill.style.width = `${share}%`;
    const elapsed = this.$(this._options.videoDurationTime);
    if (elapsed) elapsed.textContent = this._timeFormat(video.currentTime);
  }

  _setVideoProgressByPercentage(fraction: number): void {
    if (Number.isNaN(fraction)) return;
    const position = this._videoDuration * fraction;
    // A duration not known yet (NaN) or a live stream (Infinity) gives no position to go to.
    if (!Number.isFinite(position)) return;
    this.video().currentTime = position;
    this._progressShow();
  }

  _setPlayAndPauseStatus(playing: boolean, container: HTMLElement | null = this._videoContainerObj): void {
    const button = container?.querySelector(this._options.playAndPause) ?? null;
    setGlyph(button, playing ? this.variant.playingGlyph : 'video-play');
  }

  _timeFormat(t: unknown): string {
    return timeFormat(t);
  }

  // ------------------------------------------------------------ helpers

  private video(): HTMLVideoElement {
    return this._videoObj as HTMLVideoElement;
  }

  private container(): HTMLElement {
    return this._videoContainerObj as HTMLElement;
  }

  private $<E extends Element = HTMLElement>(selector: string): E | null {
    return this._videoContainerObj?.querySelector<E>(selector) ?? null;
  }

  private shade(): HTMLElement | null {
    return this.$(this._options.videoShadeSelector);
  }

  private shadeState(state: 'loading' | 'loaded' | 'loaded-tip'): string {
    return `${classOf(this._options.videoShadeSelector)}-${state}`;
  }

  /** Listens on an element for as long as the window lives. */
  private on(target: EventTarget | null, type: string, listener: (event: Event) => void): void {
    if (!target) return;
    target.addEventListener(type, listener);
    this.page.own({ dispose: () => target.removeEventListener(type, listener) });
  }

  /**
   * The window is the page's section (the phone frame on a desktop), not the browser's viewport.
   * A window still hidden while it loads has no size yet: it is measured again for full screen.
   */
  private measureWindow(): void {
    const section = this.page.self.element;
    this.deviceInfo = { width: section.clientWidth, height: section.clientHeight };
    const container = this.container();
    container.style.setProperty('--tav-video-window-width', `${this.deviceInfo.width}px`);
    container.style.setProperty('--tav-video-window-height', `${this.deviceInfo.height}px`);
  }

  private markStarted(): void {
    this._startPlay = true;
    this.fillDuration();
  }

  private fillDuration(): void {
    const duration = this.video().duration;
    const total = this.$(this._options.videoAllTime);
    if (total) total.textContent = this._timeFormat(duration);
    this._videoDuration = duration;
  }

  private startProgress(): void {
    this.stopProgress();
    this._videoTimer = this.page.timers.setInterval(() => this._progressShow(), PROGRESS_MS);
  }

  private stopProgress(): void {
    if (this._videoTimer !== null) this.page.timers.clear(this._videoTimer);
    this._videoTimer = null;
  }

  private armHide(): void {
    if (this._handleBarTimer !== null) this.page.timers.clear(this._handleBarTimer);
    const delay = this.variant.networkShade ? this._toggleTime : this._options.toggleTime;
    this._handleBarTimer = this.page.timers.setTimeout(() => {
      this._handleBarTimer = null;
      for (const selector of [this._options.videoBottomPopup, this._options.videoTopPopup]) {
        const bar = this.$<HTMLElement>(selector);
        if (bar) bar.style.display = 'none';
      }
    }, delay);
  }

  /** A tap in the progress area: false when it lands on the knob (no seek), else it seeks. */
  private seekByTap(event: MouseEvent): boolean {
    const fill = this.$<HTMLElement>(this._options.videoProgress);
    const target = event.target as HTMLElement | null;
    if (fill && target === fill) {
      const knob = (fill.offsetHeight / 0.3) * 0.8;
      if (event.offsetX >= fill.offsetWidth - knob) return false;
    }
    const area = this.$<HTMLElement>(this._options.videoProgressArea);
    this._setVideoProgressByPercentage(event.offsetX / (area?.offsetWidth ?? Number.NaN));
    return true;
  }

  private toggleFullScreenInPage(): void {
    const o = this._options;
    const { runtime, self } = this.page;
    const video = this.video();
    const container = this.container();
    const parent = container.parentElement;
    const fullClass = classOf(o.videoFullScreenSelector);
    const android = runtime.platformName === 'android';
    this._showHandleBar();
    if (!container.classList.contains(fullClass)) {
      this.measureWindow();
      video.pause();
      runtime.fullScreen.set(true);
      self.setTitleBar({
        type: 'transparent',
        back: false,
        buttons: [],
        mask: HALF_BLACK,
        ...(android ? { title: '' } : {}),
      });
      if (android && parent) parent.style.top = '-5%';
      container.classList.add(fullClass);
      parent?.classList.add(FULL_SCREEN_PARENT);
      for (const child of parent?.children ?? []) {
        if (child !== container && HIDDEN_KINDS.has(child.tagName)) child.classList.add(NOT_CONTAINER);
      }
      setGlyph(this.$(o.fullAndHalfScreen), 'video-four-arrows');
      play(video);
      return;
    }
    const share = shareTitleButton(() => self.exec('showShare'));
    self.setTitleBar({ type: 'default', back: true, buttons: [share] });
    runtime.fullScreen.set(false);
    container.classList.remove(fullClass);
    parent?.classList.remove(FULL_SCREEN_PARENT);
    for (const child of parent?.children ?? []) child.classList.remove(NOT_CONTAINER);
    if (android && parent) parent.style.top = '';
    setGlyph(this.$(o.fullAndHalfScreen), 'video-expand');
  }

  /** The earlier variant: full screen is the full-screen player window, and back. */
  private fullScreenWindow(): void {
    const o = this._options;
    const { runtime, windows, dialogs, self } = this.page;
    const video = this.video();
    const url = runtime.media.addressOf(video);
    const poster = video.getAttribute('poster') ?? '';
    const current = video.currentTime;
    if (!video.paused) this.$<HTMLElement>(o.playAndPause)?.click();
    if (this.container().classList.contains(classOf(o.videoFullScreenSelector))) {
      runtime.fullScreen.set(false);
      if (o.backMuiViewId) windows.fire(o.backMuiViewId, o.tavVideoEven, { current });
      self.close();
      return;
    }
    dialogs.showWaiting();
    runtime.fullScreen.set(true);
    windows.open({
      ...FULL_SCREEN_WINDOW,
      extras: { url, current, poster, backMuiViewId: o.backMuiViewId },
      show: 'loaded',
      animation: 'fade-in',
      duration: 300,
    });
  }
}

const players = new WeakMap<PageContext, TavVideo>();

/** The window's one player object; its defaults live as long as the window's page. */
export function tavVideo(page: PageContext, variant: TavVideoVariant = CURRENT_VARIANT): TavVideo {
  let player = players.get(page);
  if (!player) {
    player = new TavVideo(page, variant);
    players.set(page, player);
  }
  return player;
}
