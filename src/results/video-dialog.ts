// @shared: the in-page video dialog of the stored-reply result pages, the graded-homework viewer,
// the wrong-question book's details and the older wrong-question book.
// `videoDialog`: an explanation video in a dialog over the page, played by the native <video>
// behind a small adapter. No player library: the dialog only plays, shows no controls and closes.
import { html, nothing, render } from 'lit-html';
import X from 'lucide-static/dist/esm/icons/x.mjs';
import { pictureAddress } from '../foundation/addresses.ts';
import { bundledIcon } from '../foundation/icon.ts';
import { recordOf } from '../foundation/loose.ts';
import { playMutedIfRefused } from '../platform/overlay-video.ts';
import type { PageContext } from '../platform/types.ts';

export const VIDEO_FADE_MS = 200;
/** The holder's height ÷ width. */
export const VIDEO_RATIO = 9 / 16;

/** One explanation video as the server sends it: the MP4 address and its poster picture. */
export interface VideoEntry {
  video?: unknown;
  img?: unknown;
}

/**
 * The address a video or poster loads from, or null: http(s) only. A relative address is the
 * API's, like a picture's.
 */
export function videoWebAddress(value: unknown, host?: string): string | null {
  const address = pictureAddress(value, host);
  return address !== null && /^https?:/i.test(address) ? address : null;
}

/** The native player as the dialog uses it. */
export interface DialogPlayer {
  readonly element: HTMLVideoElement;
  /** Once, when enough has loaded to play (`canplay`). */
  onReady(listener: () => void): void;
  /** When playback reaches the end (`ended`). */
  onEnd(listener: () => void): void;
  play(): void;
  /** Pauses and drops the source, so nothing loads or plays any more; later events are ignored. */
  dispose(): void;
}

export function nativeDialogPlayer(video: HTMLVideoElement): DialogPlayer {
  let disposed = false;
  const bound: [string, () => void][] = [];
  const on = (type: string, listener: () => void, once = false) => {
    let ran = false;
    const wrapped = () => {
      if (disposed || (once && ran)) return;
      ran = true;
      listener();
    };
    video.addEventListener(type, wrapped);
    bound.push([type, wrapped]);
  };
  return {
    element: video,
    onReady: (listener) => on('canplay', listener, true),
    onEnd: (listener) => on('ended', listener),
    play() {
      if (!disposed) playMutedIfRefused(video, () => disposed);
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      for (const [type, listener] of bound) video.removeEventListener(type, listener);
      video.pause();
      for (const source of video.querySelectorAll('source')) source.remove();
      video.removeAttribute('src');
      // Loading with no source ends any download still going on.
      video.load();
    },
  };
}

/**
 * The three forms. full: a list of videos, playback started once the player is ready, the dialog
 * gone at the end of playback. list: the same sources, started by the element's autoplay only,
 * kept open until closed. single: one address and no poster, otherwise as list.
 */
export type VideoDialogForm = 'full' | 'list' | 'single';

export interface VideoDialog {
  /** The full form with the question's videos; the poster is the first entry's picture. */
  openFull(videos: unknown): void;
  /** The list form with the question's videos; the poster is the first entry's picture. */
  openList(videos: unknown): void;
  /** The single-address form: one video address, no poster. */
  openSingle(address: unknown): void;
  /** The close icon's action: fades out, then disposes of the player and removes the dialog. */
  close(): void;
  /** Set once a full-form player started playing; cleared when its dialog goes. */
  readonly playing: boolean;
  readonly isOpen: boolean;
}

export interface VideoDialogOptions {
  /** Where the dialog goes; the page's root by default. It covers the window whatever scrolls. */
  container?: HTMLElement;
  /** The API base address, for relative video addresses (`page.host` of a server page). */
  host?: string;
}

interface OpenDialog {
  element: HTMLElement;
  player: DialogPlayer;
  closing: boolean;
}

const DIALOG_CLASS = 'zvVideoDialog';

export const videoDialogStyles = (scope: string) => `
${scope} .${DIALOG_CLASS} { position: fixed; inset: 0; z-index: 30; display: flex; align-items: center;
  opacity: 0; transition: opacity ${VIDEO_FADE_MS}ms; }
${scope} .${DIALOG_CLASS}[data-open] { opacity: 1; }
${scope} .zvVideoDialogMask { position: absolute; inset: 0; background: rgba(0, 0, 0, 0.6); }
${scope} .zvVideoDialogClose { position: absolute; top: 10px; right: 10px; z-index: 2; border: 0; padding: 0;
  background: none; color: #fff; font-size: 42px; line-height: 0; cursor: pointer; }
${scope} .zvVideoDialogBox { position: relative; z-index: 1; width: 100%; margin: 0; border-radius: 0; }
${scope} .zvVideoDialogHolder { width: 100%; background: #000; }
${scope} .zvVideoDialogHolder video { display: block; width: 100%; height: 100%; background: #000; }
`;

const listOf = (value: unknown): VideoEntry[] =>
  Array.isArray(value) ? value.map((entry) => (recordOf(entry) ?? {}) as VideoEntry) : [];

export function createVideoDialog(page: PageContext, options: VideoDialogOptions = {}): VideoDialog {
  const { timers } = page;
  const container = options.container ?? page.root;
  const { host } = options;
  let current: OpenDialog | null = null;
  let playing = false;

  function remove(dialog: OpenDialog | null): void {
    if (!dialog) return;
    dialog.player.dispose();
    dialog.element.remove();
    if (current === dialog) {
      current = null;
      playing = false;
    }
  }
  // A window that closes takes its player with it.
  page.onDispose(() => remove(current));

  function bodyWidth(): number {
    return page.self.element.clientWidth || container.clientWidth || page.runtime.device.info().screen.width;
  }

  function close(): void {
    const dialog = current;
    if (!dialog || dialog.closing) return;
    dialog.closing = true;
    // A video that becomes ready during the fade-out may not start through its own autoplay.
    dialog.player.element.removeAttribute('autoplay');
    dialog.element.removeAttribute('data-open');
    timers.setTimeout(() => remove(dialog), VIDEO_FADE_MS);
  }

  function open(form: VideoDialogForm, sources: string[], poster: string | null): void {
    // Any holder left in the page goes first: one dialog at a time.
    remove(current);
    for (const left of container.querySelectorAll(`.${DIALOG_CLASS}`)) left.remove();

    const element = container.ownerDocument.createElement('div');
    element.className = DIALOG_CLASS;
    element.dataset.form = form;
    element.setAttribute('role', 'dialog');
    element.setAttribute('aria-label', '讲解视频');
    render(
      html`<div class="zvVideoDialogMask"></div>
        <button type="button" class="zvVideoDialogClose" aria-label="关闭" @click=${close}>
          ${bundledIcon(X)}
        </button>
        <div class="zvVideoDialogBox">
          <div class="zvVideoDialogHolder">
            <video playsinline webkit-playsinline autoplay preload="auto" poster=${poster ?? nothing}>
              ${sources.map((src) => html`<source type="video/mp4" src=${src} />`)}
            </video>
          </div>
        </div>`,
      element,
    );
    container.append(element);
    const holder = element.querySelector<HTMLElement>('.zvVideoDialogHolder');
    const video = element.querySelector('video');
    if (!holder || !video) return;
    const width = bodyWidth();
    holder.style.width = `${width}px`;
    holder.style.height = `${width * VIDEO_RATIO}px`;

    const dialog: OpenDialog = { element, player: nativeDialogPlayer(video), closing: false };
    current = dialog;
    if (form === 'full') {
      dialog.player.onReady(() => {
        // Ready after the close icon was tapped: nothing starts.
        if (dialog.closing || current !== dialog) return;
        dialog.player.play();
        playing = true;
      });
      dialog.player.onEnd(() => remove(dialog));
    }
    // Let the closed look apply first, so the dialog fades in.
    void element.offsetWidth;
    element.setAttribute('data-open', '');
  }

  function openVideos(form: 'full' | 'list', videos: unknown): void {
    const list = listOf(videos);
    const sources = list
      .map((entry) => videoWebAddress(entry.video, host))
      .filter((src): src is string => src !== null);
    open(form, sources, videoWebAddress(list[0]?.img, host));
  }

  return {
    openFull: (videos) => openVideos('full', videos),
    openList: (videos) => openVideos('list', videos),
    openSingle(address) {
      const src = videoWebAddress(address, host);
      open('single', src === null ? [] : [src], null);
    },
    close,
    get playing() {
      return playing;
    },
    get isOpen() {
      return current !== null;
    },
  };
}
