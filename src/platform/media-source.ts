// Sources of the app's video players: which addresses may play, and HLS through hls.js where the
// browser cannot play it by itself. Each source lives as long as the window that attached it.
import { addressIn, isPlayableAddress } from './media-address.ts';
import type { Disposable, MediaAttachment, MediaSources, Webview } from './types.ts';

export { isPlayableAddress };

/** What the players need of hls.js (`hls.js/light`). */
export interface HlsPlayer {
  loadSource(address: string): void;
  attachMedia(video: HTMLMediaElement): void;
  destroy(): void;
}

export interface HlsConstructor {
  new (config?: { enableWorker?: boolean }): HlsPlayer;
  isSupported(): boolean;
}

/** Loads hls.js; it is a chunk of its own, fetched the first time an HLS address plays. */
export type HlsLoader = () => Promise<HlsConstructor>;

export const loadHlsLight: HlsLoader = () =>
  import('hls.js/light').then((module) => module.default as unknown as HlsConstructor);

/** Whether an address names an HLS playlist (its path ends in .m3u8, whatever the query). */
export function isHlsAddress(address: string): boolean {
  try {
    return new URL(address, 'https://app.invalid/').pathname.toLowerCase().endsWith('.m3u8');
  } catch {
    return false;
  }
}

export interface MediaSourcesDeps {
  /** Ties an attachment to the page now mounted in a window. */
  own(owner: Webview, resource: Disposable): void;
  loadHls?: HlsLoader;
  /** The attachment of each video (shared with the runtime's own before this module loads). */
  attached?: WeakMap<HTMLVideoElement, MediaAttachment>;
}

export function createMediaSources(deps: MediaSourcesDeps): MediaSources {
  const loadHls = deps.loadHls ?? loadHlsLight;
  const attached = deps.attached ?? new WeakMap<HTMLVideoElement, MediaAttachment>();

  function attach(owner: Webview, video: HTMLVideoElement, address: unknown): MediaAttachment | null {
    attached.get(video)?.dispose();
    if (owner.closed || !isPlayableAddress(address)) return null;
    let disposed = false;
    let hls: HlsPlayer | null = null;
    const hlsAddress = isHlsAddress(address);

    const ready = hlsAddress
      ? loadHls().then(
          (Hls) => {
            if (disposed) return;
            if (Hls.isSupported()) {
              // The page's content policy allows no workers made from blob: addresses.
              hls = new Hls({ enableWorker: false });
              hls.attachMedia(video);
              hls.loadSource(address);
            } else {
              video.src = address;
            }
          },
          (error: unknown) => {
            // Without hls.js the browser may still play the playlist itself.
            console.warn('hls.js could not be loaded', error);
            if (!disposed) video.src = address;
          },
        )
      : Promise.resolve().then(() => undefined);
    if (!hlsAddress) video.src = address;

    const attachment: MediaAttachment = {
      address,
      get kind() {
        return hls ? 'hls' : 'file';
      },
      ready,
      dispose() {
        if (disposed) return;
        disposed = true;
        if (attached.get(video) === attachment) attached.delete(video);
        video.pause();
        hls?.destroy();
        hls = null;
        // Dropping the source ends any loading still going on.
        video.removeAttribute('src');
        video.load();
      },
    };
    attached.set(video, attachment);
    deps.own(owner, attachment);
    return attachment;
  }

  return {
    isPlayable: isPlayableAddress,
    attach,
    addressOf: addressIn(attached),
  };
}
