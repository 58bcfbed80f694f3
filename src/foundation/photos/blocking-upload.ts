// @shared: an upload that looks blocking, for every page that uploads pictures: a modal waiting
// indicator while it runs, the window's clock and other windows going on beneath. The outcome is
// handed back only while the window lives.
import { REQUEST_LIMIT_MS } from '../service/transport.ts';
import type { PageContext, UploadFile } from '../../platform/types.ts';

export type UploadOutcome = { ok: true; reply: unknown } | { ok: false; error: unknown };

export function blockingUpload(
  page: PageContext,
  request: { url: string; parts: Record<string, string | UploadFile> },
  done: (outcome: UploadOutcome) => void,
  options: { waiting?: string } = {},
): void {
  const waiting = page.dialogs.showWaiting(options.waiting);
  let live = true;
  page.onDispose(() => {
    live = false;
    waiting.close();
  });
  let sent: Promise<unknown>;
  try {
    sent = page.runtime.http.upload(request.url, request.parts, { timeoutMs: REQUEST_LIMIT_MS });
  } catch (error) {
    sent = Promise.reject(error);
  }
  sent.then(
    (reply) => {
      waiting.close();
      if (live) done({ ok: true, reply });
    },
    (error: unknown) => {
      waiting.close();
      if (live) done({ ok: false, error });
    },
  );
}
