// Services the launch does not need live in a module of their own, loaded the first time a page
// uses one. Until then the runtime hands out handles that keep every call.
import type { Disposable } from './types.ts';

/** Something loaded once, on first use. */
export interface OnDemand<T> {
  /** It, once it is there; undefined before. */
  now(): T | undefined;
  get(): Promise<T>;
}

/** A module loaded on first use; a failed load is tried again by the next use. */
export function onDemand<T>(load: () => Promise<T>): OnDemand<T> {
  let loaded: T | undefined;
  let loading: Promise<T> | undefined;
  return {
    now: () => loaded,
    get: () =>
      (loading ??= load().then(
        (value) => (loaded = value),
        (error: unknown) => {
          loading = undefined;
          console.warn('a platform module could not be loaded', error);
          throw error;
        },
      )),
  };
}

/** What `make` builds from a module, built once, the first time both are asked for. */
export function madeFrom<M, S>(module: OnDemand<M>, make: (module: M) => S): OnDemand<S> {
  let made: S | undefined;
  let got: Promise<S> | undefined;
  const now = () => {
    const loaded = module.now();
    return made ?? (loaded === undefined ? undefined : (made = make(loaded)));
  };
  // One promise for every caller, so what waits on it runs in the order it was asked for.
  const get = () =>
    (got ??= module
      .get()
      .then(now as () => S, (error: unknown) => ((got = undefined), Promise.reject(error))));
  return { now, get };
}

/** Methods of a part of the service that answer with a promise: each waits for it, then runs. */
export function forward<S, T, K extends keyof T>(
  service: OnDemand<S>,
  part: (service: S) => T,
  ...names: K[]
): Pick<T, K> {
  const methods: Partial<Record<K, unknown>> = {};
  for (const name of names)
    methods[name] = (...args: unknown[]) => {
      const run = (s: S) => (part(s)[name] as (...a: unknown[]) => unknown)(...args);
      const now = service.now();
      return now === undefined ? service.get().then(run) : run(now);
    };
  return methods as Pick<T, K>;
}

/** A handle whose real one is made once its service is there. */
export interface Later<H> {
  /** The real handle; null before it is made, and for good once closed or failed. */
  readonly real: H | null;
  /** Closed, or it could not be loaded: nothing more runs. */
  readonly gone: boolean;
  /** Resolves once the real handle is made, or will never be (null). */
  readonly ready: Promise<H | null>;
  /**
   * Runs on the real handle, now or once it is made, in the order asked (also among the handles
   * of one service); `fail` hears of a failed load.
   */
  call(run: (real: H) => void, fail?: (error: Error) => void): void;
  /** Closing before the real handle is made means it never is. */
  close(): void;
}

/**
 * Makes the real handle at once when the service is there, else once it loads. The owner's page
 * going (`own`) closes it, as it would the real one.
 */
export function later<S, H extends object>(
  own: (resource: Disposable) => void,
  service: OnDemand<S>,
  make: (service: S) => H | null,
): Later<H> {
  let real: H | null = null;
  let gone = false;
  let failure: Error | undefined;
  const close = () => {
    gone = true;
    (real as Partial<Disposable> | null)?.dispose?.();
    real = null;
  };
  const made = (s: S) => {
    if (!gone) real = make(s);
    gone = !real;
    return real;
  };
  const loaded = service.now();
  const got = loaded === undefined ? service.get() : Promise.resolve(loaded);
  const ready =
    loaded === undefined
      ? got.then(made, (error: Error) => ((failure = error), (gone = true), null))
      : Promise.resolve(made(loaded));
  const failed = (fail?: (error: Error) => void) => () => failure && fail?.(failure);
  own({ dispose: close });
  return {
    get real() {
      return real;
    },
    get gone() {
      return gone;
    },
    ready,
    call(run, fail) {
      if (real) run(real);
      else if (failure) failed(fail)();
      // After the handle is made: `got` is the promise it was made on.
      else if (!gone) void got.then(() => (real ? run(real) : failed(fail)()), failed(fail));
    },
    close,
  };
}

/**
 * The handle a page holds: `names` run in order on the real one, `close` and `dispose` end it,
 * `closed` tells whether it ended. `fields` are kept as they are.
 */
export function handleOf<H, K extends keyof H, F extends object>(
  handle: Later<H>,
  names: readonly K[],
  fields: F,
): NoInfer<F> & Pick<H, K> & { readonly closed: boolean; close(): void; dispose(): void } {
  const { close } = handle;
  const made = Object.defineProperty(Object.assign(fields, { close, dispose: close }), 'closed', {
    get: () => handle.gone || !!(handle.real as { closed?: boolean } | null)?.closed,
  });
  for (const name of names)
    (made as Record<K, unknown>)[name] = (...args: unknown[]) =>
      handle.call((real) => (real[name] as (...a: unknown[]) => void)(...args));
  return made as F & Pick<H, K> & { readonly closed: boolean; close(): void; dispose(): void };
}

/** An index inside a list of `count` items: whole, at least 0, at most the last. */
export function clampIndex(index: unknown, count: number): number {
  const n = typeof index === 'number' ? index : Number.parseInt(String(index ?? ''), 10);
  if (count <= 0) return 0;
  if (!Number.isFinite(n) || n < 0) return 0;
  return Math.min(Math.floor(n), count - 1);
}
