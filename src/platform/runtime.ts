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
import type { DownloadCall, DownloaderStandIn, DownloadFetch } from './download.ts';
import { guardLinks } from './links.ts';
import { localUrlOf } from './local-url.ts';
import type { MapCall, MapServiceSetting } from './map.ts';
import { addressIn, isPlayableAddress } from './media-address.ts';
import type { HlsLoader } from './media-source.ts';
import { clampIndex, forward, handleOf, later, madeFrom, onDemand, type OnDemand } from './on-demand.ts';
import type { PayCall, PayStandIn } from './pay.ts';
import type { ShareCall, ShareStandIn } from './share.ts';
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
  AudioPlayer,
  AudioRecorder,
  Device,
  Disposable,
  Downloader,
  DownloadTask,
  ImageViewerHandle,
  MediaAttachment,
  MediaSources,
  NativeVideoPlayer,
  Webview,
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

type LaterModule = typeof import('./later-services.ts');

/** The services the launch does without: one module, loaded the first time a page uses one. */
const laterServices = onDemand(() => import('./later-services.ts'));
/** Apart from them: lists with long-tap items may be up before any of those is used. */
const longTaps = onDemand(() => import('./long-tap.ts'));

/** Loads those modules now, so that their services answer at once (page tests). */
export const loadLaterServices = (): Promise<unknown> => Promise.all([laterServices.get(), longTaps.get()]);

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
  /** How the services that wait for their first use are loaded (tests give slow or failing ones). */
  later?: OnDemand<LaterModule>;
}

export interface AppRuntime extends Runtime {
  /** Closes every window and releases what the runtime holds (tests). */
  dispose(): void;
  /** The stand-ins with their hooks (`tarvelo.share`, `tarvelo.download`, `tarvelo.pay`). */
  readonly share: ShareStandIn;
  readonly download: DownloaderStandIn;
  readonly pay: PayStandIn;
}

/**
 * A stand-in's test hooks before its module is there: its call list from the start, nothing
 * waiting and nothing answered until it is made; `members` are its service calls.
 */
function standIn<C, A, M extends object>(
  calls: C[],
  made: () => { readonly waiting: number; respond(answer?: A): boolean } | undefined,
  members: M,
): { calls: C[]; readonly waiting: number; respond(answer?: A): boolean } & M {
  const hooks = {
    calls,
    get waiting() {
      return made()?.waiting ?? 0;
    },
    respond: (answer?: A) => made()?.respond(answer) ?? false,
  };
  // Assigned onto the hooks, not spread, so `waiting` stays a live getter.
  return Object.assign(hooks, members);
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
  const own = (owner: Webview, resource: Disposable) => windows.ownByPage(owner, resource);
  const ownBy = (owner: Webview) => (resource: Disposable) => own(owner, resource);
  const doc = options.host.ownerDocument;
  // Handed out before the module loads, so hooks and `addressOf` see them from the start.
  const mapCalls: MapCall[] = [];
  const shareCalls: ShareCall[] = [];
  const payCalls: PayCall[] = [];
  const downloadCalls: DownloadCall[] = [];
  const saved: string[] = [];
  const attached = new WeakMap<HTMLVideoElement, MediaAttachment>();
  const services = madeFrom(options.later ?? laterServices, (m) =>
    m.createLaterServices({
      host: options.host,
      own,
      layers,
      unavailable,
      mapService: options.mapService,
      mapCalls,
      shareCalls,
      payCalls,
      downloadCalls,
      saved,
      attached,
      loadHls: options.loadHls,
      downloadFetch: options.downloadFetch,
    }),
  );

  const media: MediaSources = {
    isPlayable: isPlayableAddress,
    addressOf: addressIn(attached),
    attach(owner, video, address) {
      const loaded = services.now();
      if (loaded) return loaded.sources.attach(owner, video, address);
      attached.get(video)?.dispose();
      if (owner.closed || !isPlayableAddress(address)) return null;
      const source = later(ownBy(owner), services, (s) => {
        // The module's own attachment takes this one's place.
        attached.delete(video);
        return s.sources.attach(owner, video, address);
      });
      const attachment: MediaAttachment = {
        address,
        get kind() {
          return source.real?.kind ?? 'file';
        },
        ready: source.ready.then((real) => real?.ready),
        dispose() {
          if (attached.get(video) === attachment) attached.delete(video);
          source.close();
        },
      };
      attached.set(video, attachment);
      return attachment;
    },
  };
  const createDownload: Downloader['create'] = (url, createOptions) => {
    const task = later(
      () => undefined,
      services,
      (s) => s.download.create(url, createOptions),
    );
    return handleOf(task, ['start', 'abort'], {
      url,
      get state() {
        return task.real?.state ?? 0;
      },
      get status() {
        return task.real?.status ?? 0;
      },
      get filename() {
        return task.real?.filename ?? '';
      },
      onStateChanged(listener: Parameters<DownloadTask['onStateChanged']>[0]): Disposable {
        let off = false;
        let heard: Disposable | undefined;
        task.call((t) => {
          if (!off) heard = t.onStateChanged(listener);
        });
        return {
          dispose() {
            off = true;
            heard?.dispose();
          },
        };
      },
    });
  };

  const runtime: AppRuntime = {
    windows,
    views,
    dialogs,
    storage: options.storage,
    http,
    pictures: options.pictures ?? {
      ...forward(services, (s) => s.pictures, 'camera', 'gallery', 'compress', 'toPng'),
      crop(image, cropOptions) {
        const crop = later(
          () => undefined,
          services,
          (s) => s.pictures.crop(image, cropOptions),
        );
        return {
          result: () => crop.real?.result() ?? Promise.reject(new Error('the picture is not ready')),
          dispose: crop.close,
        };
      },
      localUrl: localUrlOf(own),
    },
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
    share: standIn(
      shareCalls,
      () => services.now()?.share,
      forward(services, (s) => s.share, 'getServices'),
    ),
    pay: standIn(
      payCalls,
      () => services.now()?.pay,
      // Through the same queue as the payments, so a failure set first holds for them.
      forward(services, (s) => s.pay, 'getChannels', 'request', 'failChannels'),
    ),
    download: standIn(downloadCalls, () => services.now()?.download, {
      ...forward(services, (s) => s.download, 'hold'),
      create: createDownload,
    }),
    media,
    video: {
      create(owner, box, playerOptions): NativeVideoPlayer {
        // The page may set attributes on the element at once.
        const element = doc.createElement('video');
        const player = later(ownBy(owner), services, (s) =>
          s.video.create(owner, box, playerOptions, element),
        );
        return handleOf(player, ['play', 'pause', 'stop'], { element });
      },
    },
    audio: {
      create(owner, src): AudioPlayer {
        const player = later(ownBy(owner), services, (s) => s.audio.create(owner, src));
        return handleOf(player, ['stop'], {
          play: (handlers: Parameters<AudioPlayer['play']>[0]) =>
            player.call(
              (p) => p.play(handlers),
              () => handlers.failed(),
            ),
        });
      },
    },
    gallery: { saved, ...forward(services, (s) => s.gallery, 'save') },
    imageViewer: {
      open(owner, viewerOptions): ImageViewerHandle {
        // Pictures swapped before the viewer is there are the ones it opens on.
        let { items, index } = viewerOptions;
        const shown = later(ownBy(owner), services, (s) =>
          s.imageViewer.open(owner, { ...viewerOptions, items, index }),
        );
        return handleOf(shown, [], {
          get index() {
            return shown.real?.index ?? clampIndex(index, items.length);
          },
          replace(next: string[], at: number) {
            if (shown.real) shown.real.replace(next, at);
            else [items, index] = [next, at];
          },
        });
      },
    },
    map: {
      calls: mapCalls,
      show: (owner, box, place, zoom) =>
        handleOf(
          later(ownBy(owner), services, (s) => s.map.show(owner, box, place, zoom)),
          [],
          {},
        ),
    },
    vibrate(ms) {
      if (typeof navigator.vibrate === 'function') navigator.vibrate(ms);
      else unavailable.push({ service: 'vibrate', args: [ms], result: 'unavailable' });
    },
    recording: {
      getRecorder(owner): AudioRecorder {
        const recorder = later(ownBy(owner), services, (s) => s.recording.getRecorder(owner));
        return handleOf(recorder, ['stop'], {
          record: (...[o, done, failed]: Parameters<AudioRecorder['record']>) =>
            recorder.call((r) => r.record(o, done, failed), failed),
        });
      },
    },
    videoCapture: forward(services, (s) => s.videoCapture, 'record', 'pick'),
    wakeLock: createWakeLock(unavailable, (owner, resource) => windows.ownByPage(owner, resource)),
    pullRefresh(owner, scrollArea, pullOptions) {
      const handle = createPullRefresh(scrollArea, pullOptions);
      windows.ownByPage(owner, handle);
      const { longTap } = pullOptions;
      if (longTap) later(ownBy(owner), longTaps, (m) => m.createLongTap(scrollArea, longTap));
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
