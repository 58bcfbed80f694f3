// @shared: the paged list skeleton of every server list, in subsystems 3, 5 and 6.
// `pagedList`: a server list shown page by page in a pull-to-refresh scroll area. Pull-down reloads
// page 1, pull-up loads the next page until the last; page 1 replaces, later pages are appended.
// Each list of the app is a configuration of this one skeleton.
import { isOne } from '../foundation/loose.ts';
import type { PostDone, RetReply } from '../foundation/service/index.ts';
import type { LongTapOptions, PageContext, PullRefresh } from '../platform/types.ts';

export const FIRST_LOAD_DELAY_MS = 100;
export const ONE_PAGE_DISABLE_MS = 500;

/** One page of a reply, as the member reads it. */
export interface ListPage<Item> {
  items: Item[];
  /** The page the reply carries, from 1. */
  current: number;
  /** The number of the last page. */
  last: number;
}

function pageNumber(value: unknown, fallback: number): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number.parseInt(value, 10) : NaN;
  return Number.isFinite(n) ? n : fallback;
}

/** A page of the items with the reply's `current_page` and `last_page` (1, and the current page, when absent). */
export function pageWithNumbers<Item>(fields: Record<string, unknown>, items: Item[]): ListPage<Item> {
  const current = pageNumber(fields.current_page, 1);
  return { items, current, last: pageNumber(fields.last_page, current) };
}

/** The columns of the member table: what one list does differently from another. */
export interface PagedListSettings<Item> {
  /** Posts the list request for one page. `onReply` gets the reply whole; `done` follows either way. */
  fetch(page: number, onReply: (reply: RetReply) => void, done: PostDone): void;
  /** The items and paging of a reply's `data`; null when it carries none. */
  read(data: unknown): ListPage<Item> | null;
  /** Draws the pages shown, oldest first, and renews their bindings. */
  render(pages: readonly ListPage<Item>[]): void;
  /** Loading text of a pull-up, and the end text under a complete list. */
  texts: { loading: string; end?: string };
  /** Whether the loader's callback waits for a success or runs on every reply. Every reply by default. */
  callbackOn?: 'reply' | 'success';
  /**
   * What makes a reply a success that is drawn: its `ret` of 1 (default), or any reply that carries
   * a `data` (lists whose poster reads `data` alone and never looks at `ret`).
   */
  successBy?: 'ret' | 'data';
  /** Whether a page replaces by the reply's page number or the one asked for. The reply's by default. */
  replaceBy?: 'reply-page' | 'requested-page';
  /** Whether a later page without items leaves the list alone rather than being appended. */
  appendOnlyWithItems?: boolean;
  /** How the last page ends the pull-up. By default complete after several pages, removed after one. */
  lastPage?: 'complete-or-remove' | 'complete';
  /** How the list loads first: a pull-up shortly after set-up (default), or not by itself. */
  firstLoad?: 'pullup' | 'none';
  longTap?: LongTapOptions;
  /** Runs with each drawn reply's raw `data` (counts the reply carries beside the items). */
  onData?(data: unknown): void;
  /**
   * What a pull-up does once its reply arrives. By default it scrolls to the top when page 1 was
   * asked for; null does nothing.
   */
  pullupCallback?: ((list: PagedList) => void) | null;
  /** Whether the list has a pull-down; it has by default. */
  pullDown?: boolean;
  /**
   * Asked before each pull-up load: false ends the pull-up as complete without asking the server
   * (a search box left blank). Always true by default.
   */
  canLoad?(): boolean;
}

/** A list page's functions: the handlers, the loader and the reset that other windows reach. */
export interface PagedList<Item = unknown> {
  pulldownRefresh(): void;
  pullupRefresh(): void;
  /** The loader: asks for one page and applies the reply; `cb` runs when the reply arrives. */
  load(page: number, cb?: () => void): void;
  /** Reloads from page 1: the reset that entry functions such as `loadDataByStatus()` run. */
  reset(options?: { emptyAtOnce?: boolean }): void;
  /**
   * Reloads page 1 in place: page number and has-more flag reset and the pull-up re-enabled, with
   * neither a scroll to the top nor the pull-up's loading text.
   */
  refresh(): void;
  /** Drops the items that match from every page kept, so a later append does not bring them back. */
  remove(match: (item: Item) => boolean): void;
  /** Empties the list and ends the pull-up as complete; a reply still under way is not drawn. */
  clear(): void;
  readonly pageNo: number;
  readonly hasNextPage: boolean;
}

type Indicator = 'up' | 'down' | 'none';

/**
 * Sets the list up on `scrollArea` (in the page's `initService`). Loads overlap freely; each load is
 * counted, so a reply that a later load has superseded (a status switch, a pull-down) is never drawn
 * and only ends the indicator that started it.
 */
export function createPagedList<Item>(
  page: PageContext,
  scrollArea: HTMLElement,
  settings: PagedListSettings<Item>,
): PagedList<Item> {
  const { runtime, timers } = page;
  let pageNo = 1;
  let hasNextPage = true;
  let pages: ListPage<Item>[] = [];
  let loads = 0;
  // Which load last started each indicator: only that load may end it.
  let upOwner = 0;
  let downOwner = 0;
  let complete = false;
  let removeTimer: number | null = null;

  const pull: PullRefresh = runtime.pullRefresh(page.self, scrollArea, {
    ...(settings.pullDown === false ? {} : { down: { callback: () => list.pulldownRefresh() } }),
    up: {
      callback: () => list.pullupRefresh(),
      contentrefresh: settings.texts.loading,
      ...(settings.texts.end !== undefined ? { contentnomore: settings.texts.end } : {}),
    },
    ...(settings.longTap ? { longTap: settings.longTap } : {}),
  });

  function cancelRemoval(): void {
    if (removeTimer !== null) timers.clear(removeTimer);
    removeTimer = null;
  }

  /** Ends the indicators that this load still holds, leaving more to come. */
  function endOwn(ticket: number): void {
    if (upOwner === ticket) {
      upOwner = 0;
      pull.endPullup(false);
    }
    if (downOwner === ticket) {
      downOwner = 0;
      pull.endPulldown();
    }
  }

  function endPullup(asComplete: boolean): void {
    upOwner = 0;
    complete = asComplete;
    pull.endPullup(asComplete);
  }

  function apply(requested: number, reply: RetReply): void {
    const read = settings.read(reply.data);
    if (!read) return;
    cancelRemoval();
    if (read.current < read.last) {
      hasNextPage = true;
      pageNo = read.current + 1;
      endPullup(false);
    } else {
      hasNextPage = false;
      if (settings.lastPage === 'complete' || pageNo > 1) {
        endPullup(true);
      } else {
        // A one-page list shows neither the loading text nor the end text.
        endPullup(false);
        removeTimer = timers.setTimeout(() => {
          removeTimer = null;
          pull.disablePullup();
        }, ONE_PAGE_DISABLE_MS);
      }
    }
    const first = (settings.replaceBy === 'requested-page' ? requested : read.current) === 1;
    if (first) pages = [read];
    else if (read.items.length > 0 || !settings.appendOnlyWithItems) pages = [...pages, read];
    else return;
    settings.render(pages);
  }

  function load(requested: number, cb: (() => void) | undefined, via: Indicator): void {
    const ticket = ++loads;
    if (via === 'up') upOwner = ticket;
    if (via === 'down') downOwner = ticket;
    settings.fetch(
      requested,
      (reply) => {
        if (ticket !== loads) {
          endOwn(ticket);
          return;
        }
        const success =
          settings.successBy === 'data' ? reply.data !== undefined && reply.data !== null : isOne(reply.ret);
        if (settings.callbackOn !== 'success' || success) cb?.();
        if (success) {
          apply(requested, reply);
          settings.onData?.(reply.data);
        }
        // A refusal keeps the list as it was; a new pull tries again.
        endOwn(ticket);
      },
      (outcome) => {
        if (!outcome.ok) endOwn(ticket);
      },
    );
  }

  /** The pull-up re-enabled, with no end text: more may come again. */
  function reopenPullup(): void {
    cancelRemoval();
    complete = false;
    pull.enablePullup();
    pull.refresh(true);
  }

  const defaultPullupCallback = () => {
    if (pageNo === 1) pull.scrollToTop();
  };

  const list: PagedList<Item> = {
    get pageNo() {
      return pageNo;
    },
    get hasNextPage() {
      return hasNextPage;
    },

    pullupRefresh() {
      if (settings.canLoad && !settings.canLoad()) {
        endPullup(true);
        return;
      }
      if (!hasNextPage) {
        // Nothing to ask for: put back what the pull's indicator showed before it.
        pull.endPullup(complete);
        return;
      }
      const { pullupCallback } = settings;
      const cb =
        pullupCallback === undefined
          ? defaultPullupCallback
          : pullupCallback === null
            ? undefined
            : () => pullupCallback(list);
      load(pageNo, cb, 'up');
    },

    pulldownRefresh() {
      pageNo = 1;
      load(
        1,
        () => {
          pull.endPulldown();
          downOwner = 0;
          reopenPullup();
        },
        'down',
      );
    },

    load(requested, cb) {
      load(requested, cb, 'none');
    },

    reset(options = {}) {
      pageNo = 1;
      hasNextPage = true;
      if (options.emptyAtOnce) {
        pages = [];
        settings.render(pages);
      }
      reopenPullup();
      // A load still under way holds the indicator; the new pull-up must start all the same.
      upOwner = 0;
      pull.endPullup(false);
      pull.scrollToTop();
      pull.pullupLoading();
    },

    refresh() {
      pageNo = 1;
      hasNextPage = true;
      reopenPullup();
      upOwner = 0;
      pull.endPullup(false);
      load(1, undefined, 'none');
    },

    remove(match) {
      const kept = pages.map((p) => ({ ...p, items: p.items.filter((item) => !match(item)) }));
      if (kept.every((p, i) => p.items.length === pages[i]?.items.length)) return;
      pages = kept;
      settings.render(pages);
    },

    clear() {
      // Supersedes every load under way: their replies are not drawn.
      loads++;
      downOwner = 0;
      pull.endPulldown();
      cancelRemoval();
      pageNo = 1;
      hasNextPage = false;
      pages = [];
      settings.render(pages);
      pull.enablePullup();
      pull.refresh(true);
      endPullup(true);
    },
  };

  if (settings.firstLoad !== 'none') {
    timers.setTimeout(() => pull.pullupLoading(), FIRST_LOAD_DELAY_MS);
  }
  return list;
}
