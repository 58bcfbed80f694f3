// `servicex`: the wrong-question pages' own poster of the newer endpoints. It reads the envelope as
// the transport does (a refusal's alert, the expired session), within the transport's time limit,
// but shows no slow-network notice; the detail pages show a waiting indicator on a slow load.
import { isZero } from '../foundation/loose.ts';
import type { PostDone, RetReply, ServiceRequest } from '../foundation/service/index.ts';
import {
  REQUEST_LIMIT_MS,
  asFailure,
  failureNotice,
  isExpiredSession,
  replyField,
  showRefusal,
  statusNotice,
} from '../foundation/service/transport.ts';
import type { PageContext } from '../platform/types.ts';

/** A load that has not answered by then shows the waiting indicator (the detail pages). */
export const WAITING_AFTER_MS = 300;
export const WAITING_TITLE = '加载数据…';

export interface Servicex {
  /** Posts `api` under the host: `cb` gets every reply whole; `done` follows either way, after `cb`. */
  post<R = RetReply>(api: string, fields: ServiceRequest, cb?: (reply: R) => void, done?: PostDone): void;
}

export interface ServicexOptions {
  /** The detail pages' waiting indicator on a slow load; the list shows none. */
  waiting?: boolean;
  /** Refusals are left to the caller, but for an expired session, which still leads to the login. */
  quietRefusals?: boolean;
}

export function createServicex(page: PageContext, host: string, options: ServicexOptions = {}): Servicex {
  const { runtime, timers } = page;
  const { dialogs } = runtime;
  let released = false;
  page.onDispose(() => {
    released = true;
  });

  return {
    post(api, fields, cb, done) {
      let waiting: { close(): void } | null = null;
      const timer = options.waiting
        ? timers.setTimeout(() => {
            waiting = dialogs.showWaiting(WAITING_TITLE);
          }, WAITING_AFTER_MS)
        : null;
      const end = () => {
        if (timer !== null) timers.clear(timer);
        // The waiting indicator is shared by every window: it closes even for a closed one.
        waiting?.close();
        waiting = null;
      };
      let sent: Promise<unknown>;
      try {
        sent = runtime.http.postForm(host + api, fields, { timeoutMs: REQUEST_LIMIT_MS });
      } catch (error) {
        sent = Promise.reject(error);
      }
      sent.then(
        (reply) => {
          end();
          if (released) return;
          if (isZero(replyField(reply, 'ret')) && (!options.quietRefusals || isExpiredSession(reply)))
            showRefusal(runtime, reply);
          try {
            cb?.(reply as Parameters<NonNullable<typeof cb>>[0]);
          } finally {
            done?.({ ok: true, reply });
          }
        },
        (error: unknown) => {
          end();
          if (released) return;
          const failure = asFailure(error);
          // A request cut off at the time limit has no status to show: the transport's notice says why.
          dialogs.toast(failure.kind === 'timeout' ? failureNotice(failure) : statusNotice(failure));
          done?.({ ok: false, failure });
        },
      );
    },
  };
}
