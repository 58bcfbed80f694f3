import {
  browserGeolocation,
  browserNetwork,
  pushStandIn,
  settableDevice,
  systemBrowser,
} from './device-services.ts';
import { createDialogs } from './dialogs.ts';
import { createHttp } from './http.ts';
import { createLayers } from './layers.ts';
import { createPullRefresh } from './pull-refresh.ts';
import { createDownloaderStandIn, type DownloaderStandIn, type DownloadFetch } from './download.ts';
import { createImageViewer } from './image-viewer.ts';
import { createAudioPlayers, createGallery, createVideoPlayers, type OwnByPage } from './media.ts';
import { browserRecording } from './recorder.ts';
import { browserVideoCapture } from './video-capture.ts';
import { guardLinks } from './links.ts';
import { createLongTap } from './long-tap.ts';
import { createPayStandIn, type PayStandIn } from './pay.ts';
import { createMaps, type MapServiceSetting } from './map.ts';
import { createMediaSources, type HlsLoader } from './media-source.ts';
import { browserPictures } from './pictures.ts';
import { createShareStandIn, type ShareStandIn } from './share.ts';
import {
  browserDevice,
  createFullScreenMode,
  createOrientation,
  createSplash,
  createStatistics,
  createStatusBar,
  createWakeLock,
} from './services.ts';
import type {
  Device,
  Geolocation,
  HttpAdapter,
  Network,
  Push,
  SystemBrowser,
  KeyValueStore,
  Pictures,
  PageRegistry,
  Runtime,
  Splash,
  UnavailableCall,
} from './types.ts';
import { createViews } from './views.ts';
import { createWindows } from './windows.ts';

export interface RuntimeOptions {
  /** The app's frame: windows, native views and dialogs live inside it. */
  host: HTMLElement;
  storage: KeyValueStore;
  http: HttpAdapter;
  registry: PageRegistry;
  platformName?: Runtime['platformName'];
  device?: Device;
  /** Camera, gallery and picture work; the file inputs and canvas of the DOM unless given. */
  pictures?: Pictures;
  network?: Network;
  geolocation?: Geolocation;
  push?: Push;
  browser?: SystemBrowser;
  /** Let the browser's back button act as the phone's back key. */
  browserBack?: boolean;
  /** Show the splash screen, closing it by itself after this many milliseconds. */
  splashMs?: number;
  /** How hls.js is loaded (tests give a scripted one). */
  loadHls?: HlsLoader;
  /** Fetches downloads for real (the browser build); without it every download waits for its hook. */
  downloadFetch?: DownloadFetch;
  /** The outside map service of the build; absent or incomplete: the map stand-in. */
  mapService?: MapServiceSetting;
}

export interface AppRuntime extends Runtime {
  /** Closes every window and releases what the runtime holds (tests). */
  dispose(): void;
  /** The stand-ins with their hooks (`tarvelo.share`, `tarvelo.download`, `tarvelo.pay`). */
  readonly share: ShareStandIn;
  readonly download: DownloaderStandIn;
  readonly pay: PayStandIn;
}

const noSplash: Splash = { close() {}, isShown: () => false };

export function createRuntime(options: RuntimeOptions): AppRuntime {
  const unavailable: UnavailableCall[] = [];
  const layers = createLayers();
  const dialogs = createDialogs(options.host, undefined, layers);
  const http = createHttp(options.http);
  const windows = createWindows({
    host: options.host,
    registry: options.registry,
    runtime: () => runtime,
    browserBack: options.browserBack ?? false,
    layers,
    requests: http.inFlight,
  });
  const views = createViews();
  const browser = options.browser ?? systemBrowser();
  const links = guardLinks(options.host, browser);
  const own: OwnByPage = (owner, resource) => windows.ownByPage(owner, resource);
  const media = createMediaSources({ own, ...(options.loadHls ? { loadHls: options.loadHls } : {}) });
  const runtime: AppRuntime = {
    windows,
    views,
    dialogs,
    storage: options.storage,
    http,
    pictures:
      options.pictures ??
      browserPictures(options.host, (owner, resource) => windows.ownByPage(owner, resource)),
    stats: createStatistics(),
    device: options.device ?? settableDevice(browserDevice()),
    network: options.network ?? browserNetwork(),
    geolocation: options.geolocation ?? browserGeolocation(),
    push: options.push ?? pushStandIn(options.storage),
    browser,
    userAgent: navigator.userAgent,
    orientation: createOrientation(unavailable),
    statusBar: createStatusBar(unavailable),
    fullScreen: createFullScreenMode(unavailable),
    splash: options.splashMs === undefined ? noSplash : createSplash(options.host, dialogs, options.splashMs),
    unavailable,
    platformName: options.platformName ?? 'web',
    share: createShareStandIn(),
    download: createDownloaderStandIn(options.downloadFetch),
    pay: createPayStandIn(),
    media,
    video: createVideoPlayers(own, media),
    audio: createAudioPlayers(own, media),
    gallery: createGallery(options.host.ownerDocument, media),
    imageViewer: createImageViewer(own, layers),
    map: createMaps(options.mapService, own),
    vibrate(ms) {
      if (typeof navigator.vibrate === 'function') navigator.vibrate(ms);
      else unavailable.push({ service: 'vibrate', args: [ms], result: 'unavailable' });
    },
    recording: browserRecording((owner, resource) => windows.ownByPage(owner, resource)),
    videoCapture: browserVideoCapture(
      options.host,
      (owner, resource) => windows.ownByPage(owner, resource),
      unavailable,
    ),
    wakeLock: createWakeLock(unavailable, (owner, resource) => windows.ownByPage(owner, resource)),
    pullRefresh(owner, scrollArea, pullOptions) {
      const handle = createPullRefresh(scrollArea, pullOptions);
      windows.ownByPage(owner, handle);
      if (pullOptions.longTap) windows.ownByPage(owner, createLongTap(scrollArea, pullOptions.longTap));
      return handle;
    },
    dispose() {
      links.dispose();
      windows.dispose();
      views.dispose();
      dialogs.closeWaiting();
      options.host.replaceChildren();
    },
  };
  return runtime;
}
