// The video overlay windows: one video over the screen that opened them, in the native player laid
// over a box centred on the screen, and a close glyph. Input comes only from storage.
import { html, render } from 'lit-html';
import X from 'lucide-static/dist/esm/icons/x.mjs';
import { bundledIcon } from '../foundation/icon.ts';
import { definePage } from '../platform/page.ts';
import type { KeyValueStore, PageContext, PageModule } from '../platform/types.ts';
import { VIDEO_KEYS } from './video-windows.ts';

/** Playback starts this long after the player is made, whatever has loaded. */
export const PLAY_DELAY_MS = 300;

export interface VideoOverlaySettings {
  path: string;
  /** Opaque black, or black at half opacity over the opener. */
  backdrop: 'black' | 'half';
  /** The address to play. */
  source(storage: KeyValueStore): string;
  /** The box's height ÷ width; null keeps the markup box. */
  ratio(storage: KeyValueStore): number | null;
}

/** The leading whole number of a text ("720px" → 720); NaN without one. */
function leadingWhole(text: string | null): number {
  return Number.parseInt(text ?? '', 10);
}

/** H ÷ W of the preview keys; a size that is missing, 0, negative or not a number gives none. */
export function previewRatio(storage: KeyValueStore): number | null {
  const w = leadingWhole(storage.getItem(VIDEO_KEYS.previewWidth));
  const h = leadingWhole(storage.getItem(VIDEO_KEYS.previewHeight));
  return w > 0 && h > 0 ? h / w : null;
}

/** The box as wide as the screen with the given proportions, centred vertically; not rounded. */
export function boxGeometry(
  screen: { width: number; height: number },
  ratio: number,
): { height: number; top: number } {
  const height = screen.width * ratio;
  return { height, top: screen.height / 2 - height / 2 };
}

/** The window's own size (the phone frame on a desktop); the device's screen where it has none. */
function screenOf(page: PageContext): { width: number; height: number } {
  const el = page.self.element;
  if (el.clientWidth > 0 && el.clientHeight > 0) return { width: el.clientWidth, height: el.clientHeight };
  return page.runtime.device.info().screen;
}

const stylesOf = (path: string) => {
  const s = `[data-page="${path}"] > .tv-content`;
  return `
${s} { overflow: hidden; background: transparent; }
${s} .zvVideoBackdrop { position: absolute; inset: 0; background: #000; }
${s} .zvVideoBackdrop[data-backdrop="half"] { background: rgba(0, 0, 0, 0.5); }
${s} .zvVideoBox { position: absolute; left: 0; top: 0; width: 100%; height: 300px; }
${s} .zvVideoClose { position: absolute; top: 10px; right: 10px; z-index: 10; border: 0; background: none;
  color: #fff; font-size: 42px; line-height: 0; padding: 0; cursor: pointer; }
${s} .zvVideoClose svg { stroke-width: 1; }
`;
};

export function defineVideoOverlay(settings: VideoOverlaySettings): PageModule {
  return definePage(
    settings.path,
    (page) => {
      const { storage, runtime, timers } = page;
      let player: ReturnType<typeof runtime.video.create> | null = null;

      function close(): void {
        player?.stop();
        player?.close();
        page.self.close();
      }

      render(
        html`<div class="zvVideoBackdrop" data-backdrop=${settings.backdrop}></div>
          <div class="zvVideoBox"></div>
          <button type="button" class="zvVideoClose" aria-label="关闭" @click=${close}>
            ${bundledIcon(X)}
          </button>`,
        page.root,
      );
      const box = page.$('.zvVideoBox');
      if (!box) return;
      const ratio = settings.ratio(storage);
      if (ratio !== null) {
        const { height, top } = boxGeometry(screenOf(page), ratio);
        box.style.height = `${height}px`;
        box.style.top = `${top}px`;
      }
      player = runtime.video.create(page.self, box, { src: settings.source(storage) });
      timers.setTimeout(() => player?.play(), PLAY_DELAY_MS);
    },
    { styles: stylesOf(settings.path) },
  );
}

export const previewSettings = (path: string): VideoOverlaySettings => ({
  path,
  backdrop: 'black',
  source: (storage) => storage.getItem(VIDEO_KEYS.preview) ?? '',
  ratio: previewRatio,
});
