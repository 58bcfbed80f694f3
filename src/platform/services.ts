import type {
  Disposable,
  Webview,
  WakeLock,
  Device,
  DeviceInfo,
  Dialogs,
  FullScreenMode,
  Orientation,
  Splash,
  Statistics,
  StatusBar,
  UnavailableCall,
} from './types.ts';

/** The runtime's resource version, as the manifest names it. */
export const APP_VERSION = '1.5.0';
const SPLASH_LAYER = '150000';

/** Statistics stand-in: records every event, sends nothing. */
export function createStatistics(): Statistics {
  const events: { id: string; value: string }[] = [];
  return {
    events,
    event(id, value) {
      events.push({ id, value: value ?? '1' });
    },
  };
}

function systemOf(ua: string, platform: string): DeviceInfo['os'] {
  const ios = /\b(?:iPhone|iPad|iPod)\b.*?\bOS (\d+(?:[._]\d+)*)/.exec(ua);
  if (ios || /\b(?:iPhone|iPad|iPod)\b/.test(ua))
    return { name: 'iOS', version: (ios?.[1] ?? '').replace(/_/g, '.') };
  const android = /\bAndroid(?: (\d+(?:\.\d+)*))?/.exec(ua);
  if (android) return { name: 'Android', version: android[1] ?? '' };
  return { name: platform, version: '' };
}

function modelOf(ua: string): string {
  const apple = /\b(iPhone|iPad|iPod)\b/.exec(ua);
  if (apple) return apple[1] ?? '';
  // "Android 13; SM-S9180 Build/…" or "Android 13; SM-S9180)": the model follows the version.
  const android = /\bAndroid[^;)]*;\s*(?:[a-z]{2}[-_][a-z]{2};\s*)?([^;)]+?)(?:\s+Build\/|\)|;)/i.exec(ua);
  const model = android?.[1]?.trim() ?? '';
  return model === 'K' || model === 'wv' ? '' : model;
}

/** What the browser tells of the device; no uuid, since the browser offers none. */
export function browserDevice(): Device {
  return {
    info() {
      const nav = typeof navigator === 'undefined' ? undefined : navigator;
      const ua = nav?.userAgent ?? '';
      return {
        uuid: '',
        model: modelOf(ua),
        vendor: nav?.vendor ?? '',
        os: systemOf(ua, nav?.platform ?? ''),
        screen: { width: window.screen?.width ?? 0, height: window.screen?.height ?? 0 },
        appVersion: APP_VERSION,
      };
    },
  };
}

function unavailable(log: UnavailableCall[], service: string, args: unknown[]): UnavailableCall {
  const call: UnavailableCall = { service, args, result: 'unavailable' };
  log.push(call);
  return call;
}

/** The browser cannot lock the orientation of a page: every call is recorded as unavailable. */
export function createOrientation(log: UnavailableCall[]): Orientation {
  return {
    lockPortrait: () => unavailable(log, 'orientation.lockPortrait', []),
    lockLandscape: () => unavailable(log, 'orientation.lockLandscape', []),
  };
}

/** A page has no status bar to style: every call is recorded as unavailable. */
export function createStatusBar(log: UnavailableCall[]): StatusBar {
  return {
    setStyle: (style) => unavailable(log, 'statusBar.setStyle', [style]),
    setBackground: (color) => unavailable(log, 'statusBar.setBackground', [color]),
  };
}

/** A page cannot hide the phone's status bar: every switch is recorded as unavailable. */
export function createFullScreenMode(log: UnavailableCall[]): FullScreenMode {
  return { set: (on) => unavailable(log, 'fullScreen.set', [on]) };
}

/** The splash screen over the app's frame, with the waiting indicator, until closed or autoCloseMs pass. */
export function createSplash(host: HTMLElement, dialogs: Dialogs, autoCloseMs = 3000): Splash {
  const doc = host.ownerDocument;
  const splash = doc.createElement('div');
  splash.className = 'tv-splash';
  Object.assign(splash.style, {
    position: 'absolute',
    inset: '0',
    zIndex: SPLASH_LAYER,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: '#fff',
    color: '#39b2ff',
    fontSize: '28px',
    fontWeight: '600',
  });
  const name = doc.createElement('div');
  name.className = 'tv-splash-name';
  name.textContent = 'Tarvelo';
  splash.append(name);
  host.append(splash);
  const waiting = dialogs.showWaiting();
  let shown = true;
  const timer = globalThis.setTimeout(() => close(), autoCloseMs);

  function close(): void {
    if (!shown) return;
    shown = false;
    globalThis.clearTimeout(timer);
    splash.remove();
    waiting.close();
  }

  return { close, isShown: () => shown };
}

interface WakeLockSentinelLike {
  release(): Promise<void>;
}

type OwnFn = (owner: Webview, resource: Disposable) => void;

/** The Screen Wake Lock API; where the browser has none (or refuses), the ask is recorded as unavailable. */
export function createWakeLock(log: UnavailableCall[], own: OwnFn, nav: Navigator = navigator): WakeLock {
  let held = 0;
  return {
    get held() {
      return held;
    },
    acquire(owner) {
      const api = (
        nav as Navigator & { wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinelLike> } }
      ).wakeLock;
      let released = false;
      let sentinel: WakeLockSentinelLike | null = null;
      held += 1;
      const handle: Disposable = {
        dispose() {
          if (released) return;
          released = true;
          held -= 1;
          sentinel?.release().catch(() => undefined);
        },
      };
      if (typeof api?.request === 'function') {
        api.request('screen').then(
          (lock) => {
            if (released) lock.release().catch(() => undefined);
            else sentinel = lock;
          },
          () => unavailable(log, 'wakeLock.acquire', []),
        );
      } else {
        unavailable(log, 'wakeLock.acquire', []);
      }
      own(owner, handle);
      return handle;
    },
  };
}
