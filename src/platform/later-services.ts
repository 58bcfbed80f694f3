// The services no page needs before the student first asks for one: a chunk of their own, loaded
// by the runtime on first use (see on-demand.ts).
import { createDownloaderStandIn, type DownloadCall, type DownloadFetch } from './download.ts';
import { createImageViewer } from './image-viewer.ts';
import type { Layers } from './layers.ts';
import { createMaps, type MapCall, type MapServiceSetting } from './map.ts';
import { createAudioPlayers, createGallery, createVideoPlayers } from './media.ts';
import { createMediaSources, type HlsLoader } from './media-source.ts';
import { createPayStandIn, type PayCall } from './pay.ts';
import { browserPictures } from './pictures.ts';
import { browserRecording } from './recorder.ts';
import { createShareStandIn, type ShareCall } from './share.ts';
import type { Disposable, MediaAttachment, UnavailableCall, Webview } from './types.ts';
import { browserVideoCapture } from './video-capture.ts';

export interface LaterDeps {
  host: HTMLElement;
  own(owner: Webview, resource: Disposable): void;
  layers: Layers;
  unavailable: UnavailableCall[];
  mapService: MapServiceSetting | undefined;
  /** Arrays the runtime handed out already (hooks read them). */
  mapCalls: MapCall[];
  shareCalls: ShareCall[];
  payCalls: PayCall[];
  downloadCalls: DownloadCall[];
  saved: string[];
  attached: WeakMap<HTMLVideoElement, MediaAttachment>;
  loadHls: HlsLoader | undefined;
  downloadFetch: DownloadFetch | undefined;
}

export function createLaterServices(deps: LaterDeps) {
  const { host, own } = deps;
  const sources = createMediaSources({
    own,
    attached: deps.attached,
    ...(deps.loadHls ? { loadHls: deps.loadHls } : {}),
  });
  return {
    pictures: browserPictures(host, own),
    videoCapture: browserVideoCapture(host, own, deps.unavailable),
    recording: browserRecording(own),
    map: createMaps(deps.mapService, own, deps.mapCalls),
    imageViewer: createImageViewer(own, deps.layers),
    sources,
    video: createVideoPlayers(own, sources),
    audio: createAudioPlayers(own, sources),
    gallery: createGallery(host.ownerDocument, sources, deps.saved),
    share: createShareStandIn(undefined, deps.shareCalls),
    pay: createPayStandIn(undefined, deps.payCalls),
    download: createDownloaderStandIn(deps.downloadFetch, deps.downloadCalls),
  };
}
