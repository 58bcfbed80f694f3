// @shared: `scrollPager`, the older lists' paging by scrolling. At the end of the scroll area, while more
// pages exist and no load runs, a loading row goes under the list and the next page is asked for
// a moment later; the page's reply (or failure) calls `done`, which removes the row.
import type { PageContext } from '../platform/types.ts';

export const SCROLL_LOAD_DELAY_MS = 300;
export const LOADING_ROW_TEXT = '数据加载中……';

export interface ScrollPagerSettings {
  /** The element that scrolls. */
  area: HTMLElement;
  /** Where the loading row is appended, under the list. */
  rows: HTMLElement;
  hasMore(): boolean;
  /** Asks for the next page; runs the delay after the end was reached. */
  loadNext(): void;
}

export interface ScrollPager {
  readonly loading: boolean;
  /** A load ended, with or without a reply: the row goes and paging is free again. */
  done(): void;
  /** A new first page: any waiting load is dropped with its row. */
  reset(): void;
}

/** Whether the area is scrolled to its end; a fractional scroll position counts within 1 px. */
export function atEnd(area: HTMLElement): boolean {
  return area.scrollTop + area.clientHeight >= area.scrollHeight - 1;
}

export function createScrollPager(page: PageContext, settings: ScrollPagerSettings): ScrollPager {
  const { timers } = page;
  let loading = false;
  let waiting: number | null = null;

  function removeRows(): void {
    for (const row of settings.rows.querySelectorAll(':scope > .zvLoadingRow')) row.remove();
  }

  function onScroll(): void {
    if (loading || !settings.hasMore() || !atEnd(settings.area)) return;
    loading = true;
    const row = document.createElement('div');
    row.className = 'zvLoadingRow';
    row.textContent = LOADING_ROW_TEXT;
    settings.rows.append(row);
    waiting = timers.setTimeout(() => {
      waiting = null;
      settings.loadNext();
    }, SCROLL_LOAD_DELAY_MS);
  }

  settings.area.addEventListener('scroll', onScroll, { passive: true });
  page.onDispose(() => settings.area.removeEventListener('scroll', onScroll));

  const pager: ScrollPager = {
    get loading() {
      return loading;
    },
    done() {
      loading = false;
      removeRows();
    },
    reset() {
      if (waiting !== null) timers.clear(waiting);
      waiting = null;
      pager.done();
    },
  };
  return pager;
}
