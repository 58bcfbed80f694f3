// The native video player in place of the phone's: an overlay <video> with its own controls, laid
// over a page element and closed with its window.
import type { Disposable, MediaSources, NativeVideoPlayer, Webview } from './types.ts';

export type OverlayVideo = NativeVideoPlayer;

/**
 * Starts playback; where autoplay rules refuse sound, plays muted rather than not at all. `gone`
 * tells whether the player was closed meanwhile.
 */
export function playMutedIfRefused(video: HTMLVideoElement, gone: () => boolean): void {
  let attempt: Promise<void> | undefined;
  try {
    attempt = video.play();
  } catch {
    return;
  }
  attempt?.catch((error: unknown) => {
    if (gone() || (error as Error)?.name !== 'NotAllowedError') return;
    video.muted = true;
    video.play().catch(() => undefined);
  });
}

/**
 * Lays a player on `address` over `box`. `own` ties it to the owner's page, so it stops with the
 * window. An address the media sources refuse leaves the player without a source.
 */
export function createOverlayVideo(
  owner: Webview,
  media: MediaSources,
  box: HTMLElement,
  address: string,
  own: (resource: Disposable) => void,
  /** The element to use, when the page was handed it before the player was made. */
  video: HTMLVideoElement = owner.element.ownerDocument.createElement('video'),
): OverlayVideo {
  video.className = 'tv-native-video';
  video.controls = true;
  video.playsInline = true;
  video.setAttribute('playsinline', '');
  video.preload = 'auto';
  Object.assign(video.style, {
    position: 'absolute',
    inset: '0',
    width: '100%',
    height: '100%',
    background: '#000',
    objectFit: 'contain',
  });
  const attachment = media.attach(owner, video, address);
  box.append(video);
  let closed = false;
  const player: OverlayVideo = {
    element: video,
    get closed() {
      return closed;
    },
    play() {
      if (closed || !attachment) return;
      void attachment.ready.then(() => {
        if (!closed) playMutedIfRefused(video, () => closed);
      });
    },
    pause() {
      if (!closed) video.pause();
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
      video.pause();
      attachment?.dispose();
      video.remove();
    },
    dispose() {
      player.close();
    },
  };
  own(player);
  return player;
}
