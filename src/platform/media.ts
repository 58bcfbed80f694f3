// Media in place of the phone's: the native video player as an overlay <video> over a page element,
// audio playback, and the picture gallery. Every player belongs to a window and dies with it.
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

/** Ties a resource to the page now mounted in a window. */
export type OwnByPage = (owner: Webview, resource: Disposable) => void;

/** Starts playback; a refused start (autoplay rules) is tried once more without sound. */
function start(media: HTMLMediaElement, failed?: () => void): void {
  let attempt: Promise<void> | undefined;
  try {
    attempt = media.play();
  } catch {
    failed?.();
    return;
  }
  attempt?.catch((error: unknown) => {
    if (media instanceof HTMLVideoElement && !media.muted && (error as Error)?.name === 'NotAllowedError') {
      media.muted = true;
      media.play().catch(() => failed?.());
      return;
    }
    if ((error as Error)?.name !== 'AbortError') failed?.();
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

export function createVideoPlayers(own: OwnByPage, media: MediaSources): VideoPlayers {
  return {
    create(owner, box, options) {
      const video = owner.element.ownerDocument.createElement('video');
      video.className = 'tv-native-video';
      video.controls = true;
      video.playsInline = true;
      video.setAttribute('playsinline', '');
      video.preload = 'auto';
      // The app's one address rule for players; HLS goes through hls.js where needed.
      const attachment = media.attach(owner, video, options.src);
      // Laid over the box and sized with it, wherever the page moves or sizes the box.
      Object.assign(video.style, {
        position: 'absolute',
        inset: '0',
        width: '100%',
        height: '100%',
        zIndex: '3',
        background: '#000',
        objectFit: 'contain',
      });
      box.append(video);
      let closed = false;
      const player: NativeVideoPlayer = {
        element: video,
        get closed() {
          return closed;
        },
        play() {
          if (!closed && media.addressOf(video)) start(video);
        },
        stop() {
          if (closed) return;
          video.pause();
          try {
            video.currentTime = 0;
          } catch {
            // Nothing loaded yet: already at the start.
          }
        },
        close() {
          if (closed) return;
          closed = true;
          attachment?.dispose();
          release(video);
          video.remove();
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
export function createGallery(doc: Document, media: MediaSources): Gallery {
  const saved: string[] = [];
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
