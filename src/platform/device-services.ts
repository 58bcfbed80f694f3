// Device services a phone has and a browser only partly offers: network type, position,
// push and the system browser. Each says plainly what it cannot do.
import type {
  Device,
  DeviceInfo,
  Disposable,
  Geolocation,
  KeyValueStore,
  Network,
  NetworkType,
  Position,
  Push,
  PushClientInfo,
  PushMessage,
  SystemBrowser,
} from './types.ts';

interface ConnectionLike extends EventTarget {
  type?: string;
  effectiveType?: string;
}

function listenerSet<T>() {
  const listeners = new Set<(value: T) => void>();
  return {
    add(listener: (value: T) => void): Disposable {
      listeners.add(listener);
      return { dispose: () => listeners.delete(listener) };
    },
    emit(value: T) {
      for (const listener of [...listeners]) listener(value);
    },
  };
}

/** Network type from the browser where it tells; where it does not, online counts as Wi-Fi. */
export function browserNetwork(target: Window = window): Network & { set(type: NetworkType | null): void } {
  const changes = listenerSet<NetworkType>();
  let forced: NetworkType | null = null;
  const connection = (target.navigator as Navigator & { connection?: ConnectionLike }).connection;

  const current = (): NetworkType => {
    if (forced) return forced;
    if (!target.navigator.onLine) return 'none';
    switch (connection?.type) {
      case 'wifi':
        return 'wifi';
      case 'ethernet':
        return 'ethernet';
      case 'none':
        return 'none';
      case 'cellular':
        switch (connection.effectiveType) {
          case '2g':
          case 'slow-2g':
            return 'cell2g';
          case '3g':
            return 'cell3g';
          case '4g':
            return 'cell4g';
          default:
            return 'cell';
        }
      case undefined:
      case 'unknown':
        // Desktop browsers report no type (or "unknown"): being online is the best we know.
        return 'wifi';
      default:
        return 'unknown';
    }
  };
  const notify = () => changes.emit(current());
  target.addEventListener('online', notify);
  target.addEventListener('offline', notify);
  connection?.addEventListener('change', notify);
  return {
    current,
    onChange: (listener) => changes.add(listener),
    set(type) {
      forced = type;
      notify();
    },
  };
}

/**
 * What a device reports, with the overrides of `tarvelo.device.set` laid over it (vendor, system,
 * uuid …), and the screen scale filled in from the browser where the device gives none.
 */
export function settableDevice(
  base: Device,
  target: Window = window,
): Device & { set(overrides: Partial<DeviceInfo> | null): void } {
  let overrides: Partial<DeviceInfo> = {};
  return {
    info() {
      const info = { ...base.info(), ...overrides };
      return info.scale === undefined ? { ...info, scale: target.devicePixelRatio || 1 } : info;
    },
    set(next) {
      overrides = next === null ? {} : { ...overrides, ...next };
    },
  };
}

/** Position from the browser's geolocation; a refusal or a missing service is a failure. */
export function browserGeolocation(
  target: Window = window,
): Geolocation & { set(position: Position | null): void } {
  let forced: Position | null = null;
  return {
    current() {
      if (forced) return Promise.resolve(forced);
      const geo = target.navigator.geolocation;
      if (!geo) return Promise.reject(new Error('geolocation unavailable'));
      return new Promise<Position>((resolve, reject) =>
        geo.getCurrentPosition(
          (p) =>
            resolve({
              coords: { longitude: p.coords.longitude, latitude: p.coords.latitude },
              coordsType: 'wgs84',
            }),
          (error) => reject(new Error(error.message || 'position refused')),
          { timeout: 15000, maximumAge: 60000 },
        ),
      );
    },
    set(position) {
      forced = position;
    },
  };
}

const CLIENT_ID_KEY = 'tarvelo.push.clientid';

/** Push stand-in: a client id generated once and kept; messages arrive through its hooks. */
export function pushStandIn(storage: KeyValueStore): Push & {
  click(payload?: unknown): void;
  receive(payload?: unknown): void;
  setClientId(id: string): void;
} {
  const clicks = listenerSet<PushMessage>();
  const receipts = listenerSet<PushMessage>();
  const clientId = (): string => {
    let id = storage.getItem(CLIENT_ID_KEY);
    if (id === null) {
      id = Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) =>
        b.toString(16).padStart(2, '0'),
      ).join('');
      storage.setItem(CLIENT_ID_KEY, id);
    }
    return id;
  };
  const message = (payload: unknown): PushMessage => (payload === undefined ? {} : { payload });
  return {
    clientInfo: (): PushClientInfo => ({ token: '', clientid: clientId() }),
    onClick: (listener) => clicks.add(listener),
    onReceive: (listener) => receipts.add(listener),
    click: (payload) => clicks.emit(message(payload)),
    receive: (payload) => receipts.emit(message(payload)),
    setClientId: (id) => storage.setItem(CLIENT_ID_KEY, id),
  };
}

/** Opens outside addresses in a new browsing context; nothing but http(s) leaves the app. */
export function systemBrowser(target: Window = window): SystemBrowser & { opened: string[] } {
  const opened: string[] = [];
  return {
    opened,
    open(url) {
      let parsed: URL;
      try {
        parsed = new URL(url);
      } catch {
        return false;
      }
      if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return false;
      opened.push(parsed.href);
      target.open(parsed.href, '_blank', 'noopener,noreferrer');
      return true;
    },
  };
}
