// @shared: the envelope and failure helpers for pages that post directly.
import { HttpFailure } from '../../platform/types.ts';
import type { PageContext, Runtime, Timers, Webview } from '../../platform/types.ts';
import { createTimers } from '../../platform/timers.ts';
import { isZero, textOf } from '../loose.ts';
import type { RetReply } from './index.ts';

export const SLOW_NOTICE_MS = 5000;
export const REQUEST_LIMIT_MS = 30000;
export const LOGIN_WINDOW_ID = 'tavViewLogin';

const EXPIRED_SESSION = '101001';
/** The unread poll runs in the background: its refusals are never shown. */
const UNREAD_API = 'user/unread_message';

export type ServiceRequest = Record<string, unknown>;

/** The end of one request, reply or not: lets a caller stop a spinner or re-enable a button. */
export type PostOutcome = { ok: true; reply: unknown } | { ok: false; failure: HttpFailure };
export type PostDone = (outcome: PostOutcome) => void;

export interface Transport {
  /**
   * Posts `api` under the host. `cb` gets every reply whole, after a refusal's alert is up;
   * never after a transport failure. `done` follows either way, after `cb`.
   */
  post<R = RetReply>(
    api: string,
    req: ServiceRequest,
    cb?: (reply: R) => void,
    noloading?: unknown,
    nologined?: unknown,
    noalert?: unknown,
    done?: PostDone,
  ): void;
  /** The plain transport: a waiting dialog, the reply whole, no envelope handling. */
  request<R = unknown>(api: string, req: ServiceRequest, cb?: (reply: R) => void): void;
  /** Sends the student to sign in when the reply says the session expired; nothing otherwise. */
  toLogin(reply: unknown): void;
}

export interface TransportDeps {
  runtime: Runtime;
  host: string;
  /** The calling window: its timers carry the slow-network notice, and its close drops late replies. */
  page?: PageContext;
}

/** Opens the login window, or brings the one already open to the front. */
export function openLoginWindow(runtime: Runtime): Webview {
  const open = runtime.windows.getById(LOGIN_WINDOW_ID);
  if (open && !open.closed) {
    open.show();
    open.bringToFront();
    return open;
  }
  return runtime.windows.open({
    page: 'html/login',
    id: LOGIN_WINDOW_ID,
    animation: 'slide-in-right',
    duration: 200,
  });
}

/** A field of a reply that may not be a record at all. */
export function replyField(reply: unknown, name: string): unknown {
  return typeof reply === 'object' && reply !== null ? (reply as Record<string, unknown>)[name] : undefined;
}

export function isExpiredSession(reply: unknown): boolean {
  const code = replyField(reply, 'errorcode');
  return (typeof code === 'string' || typeof code === 'number') && String(code) === EXPIRED_SESSION;
}

export function asFailure(error: unknown): HttpFailure {
  return error instanceof HttpFailure ? error : new HttpFailure('parse', 0, '');
}

/** The two-line notice of the plain transport. */
export function statusNotice(failure: HttpFailure): string {
  return `status: ${failure.status}\nmessage: ${failure.statusText}`;
}

/** The transport's toast for a request that got no usable answer. */
export function failureNotice(failure: HttpFailure): string {
  switch (failure.kind) {
    case 'network':
    case 'timeout':
    case 'abort':
      return '无法连接服务器，请检查你的网络设置';
    case 'http':
      // An HTTP/2 reply carries no status text; an empty toast would tell the student nothing.
      return failure.statusText || '无法连接服务器';
    default:
      return '无法连接服务器';
  }
}

/**
 * A refusal (`ret` 0) as the transport shows it: its `errormsg` in an alert titled "提示" (none
 * when `silent`); an expired session ("101001") also clears the login flag and, once the alert
 * closes, opens the login unless `nologined`.
 */
export function showRefusal(
  runtime: Runtime,
  reply: unknown,
  options: { nologined?: boolean; silent?: boolean } = {},
): void {
  const expired = isExpiredSession(reply);
  if (expired) runtime.storage.setItem('tavLogin', '0');
  if (options.silent) return;
  runtime.dialogs.alert(textOf(replyField(reply, 'errormsg')), { title: '提示' }, () => {
    if (expired && !options.nologined) openLoginWindow(runtime);
  });
}

/** Absent, false, 0, null and "" are off; anything else is on. */
function on(flag: unknown): boolean {
  return Boolean(flag);
}

function send(runtime: Runtime, url: string, req: ServiceRequest, timeoutMs?: number): Promise<unknown> {
  try {
    return timeoutMs === undefined
      ? runtime.http.postForm(url, req)
      : runtime.http.postForm(url, req, { timeoutMs });
  } catch (error) {
    return Promise.reject(error);
  }
}

export function createTransport({ runtime, host, page }: TransportDeps): Transport {
  const { dialogs, storage } = runtime;
  const timers: Timers = page?.timers ?? createTimers();
  let released = false;
  page?.onDispose(() => {
    released = true;
  });

  function expireSession(): void {
    storage.setItem('tavLogin', '0');
  }

  return {
    post(api, req, cb, _noloading, nologined, noalert, done) {
      const slow = timers.setTimeout(() => dialogs.toast('网络缓慢，请耐心等待'), SLOW_NOTICE_MS);
      send(runtime, host + api, req, REQUEST_LIMIT_MS).then(
        (reply) => {
          timers.clear(slow);
          if (released) return;
          if (!on(noalert) && isZero(replyField(reply, 'ret'))) {
            showRefusal(runtime, reply, { nologined: on(nologined), silent: api === UNREAD_API });
          }
          try {
            cb?.(reply as Parameters<NonNullable<typeof cb>>[0]);
          } finally {
            done?.({ ok: true, reply });
          }
        },
        (error: unknown) => {
          timers.clear(slow);
          if (released) return;
          const failure = asFailure(error);
          dialogs.toast(failureNotice(failure));
          done?.({ ok: false, failure });
        },
      );
    },

    request(api, req, cb) {
      const waiting = dialogs.showWaiting('加载数据...');
      send(runtime, host + api, req).then(
        (reply) => {
          try {
            if (!released) cb?.(reply as Parameters<NonNullable<typeof cb>>[0]);
          } finally {
            // The waiting dialog is shared by every window: close it even for a closed one.
            waiting.close();
          }
        },
        (error: unknown) => {
          if (!released) dialogs.toast(statusNotice(asFailure(error)));
          waiting.close();
        },
      );
    },

    toLogin(reply) {
      if (!isExpiredSession(reply)) return;
      expireSession();
      openLoginWindow(runtime);
    },
  };
}
