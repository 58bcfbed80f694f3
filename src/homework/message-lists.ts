// What the messages list and the notices list share: their paging, the requests they send
// directly (not through `service`), and the long tap that removes an item once the server agrees.
import { html, type TemplateResult } from 'lit-html';
import { recordOf, textOf } from '../foundation/loose.ts';
import type { ErrcodeReply, PostDone, RetReply } from '../foundation/service/index.ts';
import { sessionToken } from '../foundation/session-token.ts';
import { encodeForm } from '../platform/http.ts';
import type { PageContext } from '../platform/types.ts';
import type { ListPage, PagedListSettings } from './paged-list.ts';

export const LOADING_TEXT = '正在加载...';
export const DIRECT_TIMEOUT_MS = 30_000;
export const VIBRATE_MS = 50;

function toPage(value: unknown, fallback: number): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number.parseInt(value, 10) : NaN;
  return Number.isFinite(n) ? n : fallback;
}

/** Items and paging of a reply whose `data` holds `current_page`, `last_page` and an inner `data`. */
export function readInnerPage<Item>(
  data: unknown,
  items: (inner: unknown) => unknown,
): ListPage<Item> | null {
  const fields = recordOf(data);
  if (!fields) return null;
  const list = items(fields.data);
  const current = toPage(fields.current_page, 1);
  return {
    items: (Array.isArray(list) ? list : []).filter((item): item is Item => recordOf(item) !== null),
    current,
    last: toPage(fields.last_page, current),
  };
}

/** The paging both lists share: the page asked for decides replace or append, no load by itself. */
export function messageListSettings<Item>(
  page: PageContext,
  post: (fields: Record<string, unknown>, cb: (reply: RetReply) => void, done: PostDone) => void,
): Pick<
  PagedListSettings<Item>,
  'fetch' | 'texts' | 'callbackOn' | 'replaceBy' | 'appendOnlyWithItems' | 'firstLoad' | 'pullupCallback'
> {
  return {
    fetch(pageNumber, onReply, done) {
      post({ token: sessionToken(page.storage), page: pageNumber }, onReply, done);
    },
    texts: { loading: LOADING_TEXT, end: '' },
    callbackOn: 'success',
    replaceBy: 'requested-page',
    appendOnlyWithItems: true,
    firstLoad: 'none',
    pullupCallback: null,
  };
}

/** `base` followed by the id as one path segment, and `tail`: an id can never leave its segment. */
export function idPath(base: string, id: unknown, tail = ''): string {
  return `${base}${encodeURIComponent(textOf(id))}${tail}`;
}

/**
 * A request sent directly to the API with form fields (in the query for GET), answered with
 * JSON. Resolves with the reply; rejects on a transport failure, an error status or a body that
 * is not JSON. Nothing is cached on the way.
 */
export async function directRequest(
  page: PageContext & { readonly host: string },
  method: 'GET' | 'POST' | 'DELETE',
  path: string,
  fields: Record<string, unknown>,
): Promise<ErrcodeReply> {
  const form = encodeForm(fields);
  const url = `${page.host}${path}${method === 'GET' ? `?${form}` : ''}`;
  const response = await page.runtime.http.send({
    method,
    url,
    headers: {
      'Cache-Control': 'no-cache',
      ...(method === 'GET' ? {} : { 'Content-Type': 'application/x-www-form-urlencoded' }),
    },
    ...(method === 'GET' ? {} : { body: form }),
    timeoutMs: DIRECT_TIMEOUT_MS,
  });
  if (response.status < 200 || response.status > 299) throw new Error(`status ${response.status}`);
  const reply = recordOf(JSON.parse(response.text) as unknown);
  if (!reply) throw new Error('no reply object');
  return reply;
}

/** Whether an `errcodeReply` says the server did it. */
export function accepted(reply: ErrcodeReply): boolean {
  return reply.errcode === 0 || reply.errcode === '0';
}

/**
 * The long tap that removes an item: a short vibration, the question, and on confirming the
 * request. The server's `message` is toasted whatever it says; the item goes only when the
 * server accepted. A failed request shows nothing and keeps the item.
 */
export function confirmRemoval(
  page: PageContext,
  question: string,
  send: () => Promise<ErrcodeReply>,
  removed: () => void,
): void {
  page.runtime.vibrate(VIBRATE_MS);
  page.dialogs.confirm(question, {}, (index) => {
    if (index !== 0) return;
    send().then(
      (reply) => {
        if (page.self.closed) return;
        const message = textOf(reply.message);
        if (message !== '') page.dialogs.toast(message);
        if (accepted(reply)) removed();
      },
      (error: unknown) => console.warn('removal failed', error),
    );
  });
}

/** The items of every page kept, or the member's empty line for a list that has none. */
export function jstpl_pages<Item>(
  pages: readonly ListPage<Item>[],
  emptyText: string,
  item: (entry: Item) => TemplateResult,
): TemplateResult {
  // No page yet: nothing to tell, least of all that the list is empty.
  if (pages.length === 0) return html``;
  const items = pages.flatMap((p) => p.items);
  if (items.length === 0) return html`<p class="zvEmpty">${emptyText}</p>`;
  return html`${items.map(item)}`;
}
