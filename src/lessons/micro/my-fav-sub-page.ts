// `html/my_fav-sub` (`tavViewMyFavSub`): the student's kept lessons. A tap opens the lesson, a long
// press removes it from the favourites once the server agrees.
import { html, render } from 'lit-html';
import { isOne, recordOf, textOf } from '../../foundation/loose.ts';
import { defineServicePage } from '../../foundation/service/page.ts';
import { sessionToken } from '../../foundation/session-token.ts';
import { createPagedList, type ListPage, type PagedList } from '../../homework/paged-list.ts';
import { createTapGuard } from '../../homework/tap-guard.ts';
import { courseIconStyles } from '../course-icons.ts';
import {
  fadeIn,
  jstpl_videoItem,
  LOADING_TEXT,
  openLessonDetail,
  openLessonList,
  pageCount,
  videoItemsOf,
  videoItemStyles,
  type VideoItem,
} from './lessons.ts';

const PATH = 'html/my_fav-sub';
const scope = `[data-page="${PATH}"] > .tv-content`;
export const END_TEXT = '无更多视频';
export const REMOVE_QUESTION = '你确定要删除吗';
export const LONG_PRESS_MS = 1000;
/** A press held longer than this is no tap. */
export const TAP_MS = 300;
export const VIBRATE_MS = 50;

/** The entries and paging of a `user/micro_class` reply's `data`. */
export function readFavPage(data: unknown): ListPage<VideoItem> | null {
  const fields = recordOf(data);
  if (!fields) return null;
  const current = pageCount(fields.current_page, 1);
  return { items: videoItemsOf(fields.video), current, last: pageCount(fields.last_page, current) };
}

export default defineServicePage(
  PATH,
  (page) => {
    const { service, storage, runtime, dialogs } = page;
    const taps = createTapGuard(page.timers);
    let list: PagedList<VideoItem> | null = null;
    // An emptied list after a removal says nothing until the next load.
    let emptiedByRemoval = false;

    const listEl = document.createElement('ul');
    listEl.className = 'zvVideos';
    page.root.append(listEl);
    const itemsById = new Map<string, VideoItem>();

    function open(item: VideoItem): void {
      if (!taps.take()) return;
      openLessonDetail(runtime, textOf(item.id), 'share');
    }

    function renderPages(pages: readonly ListPage<VideoItem>[]): void {
      const items = pages.flatMap((p) => p.items);
      itemsById.clear();
      for (const item of items) itemsById.set(textOf(item.id), item);
      const empty = pages.length > 0 && items.length === 0 && !emptiedByRemoval;
      emptiedByRemoval = false;
      render(
        empty
          ? html`<p class="zvNoVideo">
              暂无收藏课程，快去<button type="button" @click=${() => openLessonList(runtime)}>查看课堂</button
              >吧
            </p>`
          : html`${items.map((item) => jstpl_videoItem(item, () => open(item)))}`,
        listEl,
      );
      if (pages.length === 1 && !empty) fadeIn(listEl);
    }

    function remove(element: HTMLElement): void {
      const id = element.dataset.id ?? '';
      if (!itemsById.has(id)) return;
      runtime.vibrate(VIBRATE_MS);
      dialogs.confirm(REMOVE_QUESTION, {}, (index) => {
        if (index !== 0 || page.self.closed) return;
        service.micro_class_faved({ token: sessionToken(storage), id }, (reply) => {
          const data = recordOf(reply.data);
          if (!isOne(reply.ret) || !data || page.self.closed) return;
          const msg = textOf(data.msg).trim();
          if (isOne(data.faved)) {
            dialogs.toast(msg || '已收藏课堂');
            return;
          }
          dialogs.toast(msg || '已删除收藏');
          emptiedByRemoval = true;
          list?.remove((item) => textOf(item.id) === id);
          emptiedByRemoval = false;
        });
      });
    }

    return {
      initService() {
        if (list) return;
        runtime.stats.event('1020');
        runtime.statusBar.setBackground('#ffffff');
        list = createPagedList<VideoItem>(page, page.root, {
          fetch(pageNumber, onReply, done) {
            service.user_micro_class({ token: sessionToken(storage), page: pageNumber }, onReply, done);
          },
          read: readFavPage,
          render: renderPages,
          texts: { loading: LOADING_TEXT, end: END_TEXT },
          appendOnlyWithItems: true,
          longTap: { selector: '.zvVideo', delayMs: LONG_PRESS_MS, tapWithinMs: TAP_MS, onLongTap: remove },
        });
      },
    };
  },
  { styles: `${videoItemStyles(scope)}${courseIconStyles(scope)}` },
);
