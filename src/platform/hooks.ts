import type { DeviceInfo, NetworkType, Position, Runtime } from './types.ts';

/** What `tarvelo.device.set` may change about the device. */
export interface DeviceOverrides {
  networkType?: NetworkType | null;
  position?: Position | null;
  clientId?: string;
  info?: Partial<DeviceInfo>;
}

export interface OpenHookOptions {
  id?: string;
  title?: string;
  extras?: Record<string, unknown>;
}

/**
 * `window.tarvelo`: the stand-ins' hooks, the same in the browser build and in tests.
 * The stand-ins (share, download, pay) sit beside them through `addHooks`.
 */
export interface TarveloHooks {
  stats: { readonly events: { id: string; value: string }[] };
  unavailable: Runtime['unavailable'];
  push: { click(payload?: unknown): void; receive(payload?: unknown): void };
  device: { set(overrides: DeviceOverrides): void };
  /** Opens a registered page that no screen opens; with `title`, under a white title bar with back. */
  open(page: string, options?: OpenHookOptions): void;
  /** Runs a window's global function (the newest live window with that id). */
  exec(id: string, fn: string, ...args: unknown[]): void;
  [service: string]: unknown;
}

declare global {
  interface Window {
    tarvelo?: TarveloHooks;
  }
}

type Settable<T> = T & Record<string, unknown>;
const call = (target: unknown, name: string, ...args: unknown[]) => {
  const fn = (target as Settable<object>)[name];
  if (typeof fn === 'function') (fn as (...a: unknown[]) => void).apply(target, args);
};

export function installHooks(runtime: Runtime, target: Window = window): TarveloHooks {
  const hooks: TarveloHooks = {
    stats: {
      get events() {
        return runtime.stats.events;
      },
    },
    unavailable: runtime.unavailable,
    push: {
      click: (payload) => call(runtime.push, 'click', payload),
      receive: (payload) => call(runtime.push, 'receive', payload),
    },
    device: {
      set(overrides) {
        if ('networkType' in overrides) call(runtime.network, 'set', overrides.networkType ?? null);
        if ('position' in overrides) call(runtime.geolocation, 'set', overrides.position ?? null);
        if (overrides.clientId !== undefined) call(runtime.push, 'setClientId', overrides.clientId);
        if (overrides.info) call(runtime.device, 'set', overrides.info);
      },
    },
    open(page, options = {}) {
      if (typeof page !== 'string' || !runtime.windows.isRegistered(page)) return;
      const { id, title, extras } = options;
      runtime.windows.open({
        page,
        id: typeof id === 'string' && id ? id : page,
        ...(extras && typeof extras === 'object' ? { extras } : {}),
        ...(typeof title === 'string'
          ? { titleBar: { title, titleColor: '#000000', backgroundColor: '#ffffff', back: true } }
          : {}),
        animation: 'pop-in',
        show: 'loaded',
      });
    },
    exec(id, fn, ...args) {
      if (typeof id === 'string' && typeof fn === 'string') runtime.windows.exec(id, fn, ...args);
    },
  };
  target.tarvelo = hooks;
  addHooks('share', runtime.share, target);
  addHooks('download', runtime.download, target);
  addHooks('pay', runtime.pay, target);
  addHooks('gallery', runtime.gallery, target);
  addHooks('map', runtime.map, target);
  return hooks;
}

/** Adds one service's hooks beside the others. */
export function addHooks(name: string, service: unknown, target: Window = window): void {
  if (!target.tarvelo) return;
  target.tarvelo[name] = service;
}
