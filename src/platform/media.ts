// Media in place of the phone's: the native video players (overlays of ./overlay-video.ts), audio
// playback, and the picture gallery. Every player belongs to a window and dies with it.
import type {
  AudioPlayer,
  AudioPlayers,
  Disposable,
  Gallery,
  MediaSources,
  NativeVideoPlayer,
  VideoPlayers,
  Webview,
} from './types.ts';
import { createOverlayVideo } from './overlay-video.ts';

/** Ties a resource to the page now mounted in a window. */
export type OwnByPage = (owner: Webview, resource: Disposable) => void;

/** Starts playback; `failed` hears of a refused or broken start. */
function start(media: HTMLMediaElement, failed: () => void): void {
  let attempt: Promise<void> | undefined;
  try {
    attempt = media.play();
  } catch {
    failed();
    return;
  }
  attempt?.catch((error: unknown) => {
    if ((error as Error)?.name !== 'AbortError') failed();
  });
}

function release(media: HTMLMediaElement): void {
  media.pause();
  media.removeAttribute('src');
  try {
    media.load();
  } catch {
    // A DOM without media loading has nothing to let go of.
  }
}

export interface OverlayPlayers extends VideoPlayers {
  /** `element`: the `<video>` to lay over the box, when one was handed out already. */
  create(
    owner: Webview,
    box: HTMLElement,
    options: { src: string },
    element?: HTMLVideoElement,
  ): NativeVideoPlayer;
}

/** The native video players of `runtime.video`: overlays owned by their window. */
export function createVideoPlayers(own: OwnByPage, media: MediaSources): OverlayPlayers {
  return {
    create: (owner, box, options, element) =>
      createOverlayVideo(owner, media, box, options.src, (player) => own(owner, player), element),
  };
}

export function createAudioPlayers(own: OwnByPage, media: MediaSources): AudioPlayers {
  return {
    create(owner, src) {
      const audio = owner.element.ownerDocument.createElement('audio');
      const address = media.isPlayable(src) ? src : '';
      if (address) audio.src = address;
      let closed = false;
      let handlers: { ended(): void; failed(): void } | null = null;
      /** One outcome per play: the first of end and failure. */
      const settle = (outcome: 'ended' | 'failed') => {
        const h = handlers;
        handlers = null;
        h?.[outcome]();
      };
      const onEnded = () => settle('ended');
      const onError = () => settle('failed');
      audio.addEventListener('ended', onEnded);
      audio.addEventListener('error', onError);
      const player: AudioPlayer = {
        get closed() {
          return closed;
        },
        play(h) {
          if (closed) return;
          handlers = h;
          if (!address) {
            settle('failed');
            return;
          }
          start(audio, () => settle('failed'));
        },
        stop() {
          if (closed) return;
          handlers = null;
          audio.pause();
        },
        close() {
          if (closed) return;
          closed = true;
          handlers = null;
          audio.removeEventListener('ended', onEnded);
          audio.removeEventListener('error', onError);
          release(audio);
        },
        dispose() {
          player.close();
        },
      };
      own(owner, player);
      return player;
    },
  };
}

/** The browser keeps a picture by downloading it; every save is recorded. */
export function createGallery(doc: Document, media: MediaSources, saved: string[] = []): Gallery {
  return {
    saved,
    save(file) {
      if (!media.isPlayable(file)) return Promise.reject(new Error('no picture to save'));
      const address = file;
      const link = doc.createElement('a');
      link.href = address;
      link.download = address.split(/[?#]/)[0]?.split('/').pop() || 'picture';
      link.rel = 'noopener';
      link.hidden = true;
      doc.body.append(link);
      try {
        link.click();
      } finally {
        link.remove();
      }
      saved.push(address);
      return Promise.resolve();
    },
  };
}
