import { html, nothing, render } from 'lit-html';
import ChevronRight from 'lucide-static/dist/esm/icons/chevron-right.mjs';
import { pictureAddress } from '../foundation/addresses.ts';
import { bundledIcon } from '../foundation/icon.ts';
import { isOne, isZero, recordOf, textOf } from '../foundation/loose.ts';
import { sessionToken } from '../foundation/session-token.ts';
import { defineServicePage } from '../foundation/service/page.ts';
import {
  confirmRemoval,
  directRequest,
  idPath,
  jstpl_pages,
  messageListSettings,
  readInnerPage,
} from './message-lists.ts';
import { jstpl_picture, pictureStyles } from './message-pictures.ts';
import { createPagedList, type ListPage, type PagedList } from './paged-list.ts';
import { NOTICE_WINDOW_ID } from './openers.ts';
import { createTapGuard } from './tap-guard.ts';

// The teacher-comment threads `tavViewMessageSub` under the row "通知" of the system notices.

const PATH = 'html/message-sub';
const scope = `[data-page="${PATH}"] > .tv-content`;
const PUSHED_WINDOW_ID = 'tavMessages';
export const REVIEW_WINDOW_ID = 'questionDetail';
export const EMPTY_TEXT = '暂无系统消息';
export const DELETED_HOMEWORK = '该作业已被删除';
export const HIDE_QUESTION = '是否删除该消息？';

export interface CommentThread {
  id?: unknown;
  homework_exist?: unknown;
  homework_id?: unknown;
  question_index?: unknown;
  question_id?: unknown;
  user?: { avatar?: unknown; name?: unknown };
  is_read?: unknown;
  title?: unknown;
  homework_name?: unknown;
  date?: unknown;
}

const styles = `
${scope} { background: #f4f5f7; }
${scope} .zvNoticeRow, ${scope} .zvThread { display: flex; align-items: center; gap: 12px; padding: 12px 15px;
  background: #fff; border-bottom: 1px solid #f0f0f0; cursor: pointer; }
${scope} .zvNoticeRow { margin-bottom: 10px; }
${scope} .zvNoticeTitle { flex: 1; font-size: 16px; color: #333; }
${scope} .zvBadge { min-width: 18px; height: 18px; padding: 0 5px; box-sizing: border-box; border-radius: 9px;
  background: #F9586D; color: #fff; font-size: 12px; line-height: 18px; text-align: center; }
${scope} .zvArrow { color: #ccc; font-size: 18px; display: inline-flex; }
${scope} .zvAvatar { position: relative; flex: none; width: 44px; height: 44px; }
${scope} .zvAvatar img { width: 44px; height: 44px; border-radius: 50%; object-fit: cover; background: #eee; }
${scope} .zvDot { position: absolute; top: 0; right: 0; width: 9px; height: 9px; border-radius: 50%;
  background: #F9586D; border: 1px solid #fff; }
${scope} .zvThreadText { flex: 1; min-width: 0; }
${scope} .zvThreadHead { display: flex; justify-content: space-between; gap: 8px; }
${scope} .zvName { font-size: 15px; color: #333; }
${scope} .zvDate { font-size: 12px; color: #999; flex: none; }
${scope} .zvTitle { margin: 4px 0 0; font-size: 14px; color: #666; white-space: nowrap; overflow: hidden;
  text-overflow: ellipsis; }
${scope} .zvHomework { margin: 2px 0 0; font-size: 12px; color: #999; white-space: nowrap; overflow: hidden;
  text-overflow: ellipsis; }
${scope} .zvEmpty { text-align: center; color: #999; padding: 60px 0; margin: 0; }
${pictureStyles(scope)}
`;

/** The threads and paging of a `question/comment/list` reply's `data`. */
export const readThreadPage = (data: unknown): ListPage<CommentThread> | null =>
  readInnerPage<CommentThread>(data, (inner) => recordOf(inner)?.list);

/** The count for the row "通知": shown above 0, else no badge. */
function noticeCount(data: unknown, field: 'unread_notice_amount' | 'notice_amount'): number {
  const value = Number(recordOf(recordOf(data)?.data)?.[field]);
  return Number.isFinite(value) && value > 0 ? value : 0;
}

interface ThreadActions {
  open(thread: CommentThread): void;
}

const jstpl_thread = (thread: CommentThread, act: ThreadActions) => {
  const avatar = pictureAddress(thread.user?.avatar);
  return html`<article
    class="zvThread"
    data-id=${textOf(thread.id)}
    data-question-id=${textOf(thread.question_id)}
    @click=${() => act.open(thread)}
  >
    <div class="zvAvatar">
      ${avatar ? html`<img src=${avatar} alt="" />` : html`<img alt="" />`}
      ${isZero(thread.is_read) ? html`<span class="zvDot" aria-label="未读"></span>` : nothing}
    </div>
    <div class="zvThreadText">
      <div class="zvThreadHead">
        <span class="zvName">${textOf(thread.user?.name)}</span>
        <span class="zvDate">${textOf(thread.date)}</span>
      </div>
      <p class="zvTitle">${textOf(thread.title)}</p>
      <p class="zvHomework">${textOf(thread.homework_name)}</p>
    </div>
  </article>`;
};

export const jstpl_messages = (pages: readonly ListPage<CommentThread>[], act: ThreadActions) =>
  jstpl_pages(pages, EMPTY_TEXT, (thread) => jstpl_thread(thread, act));

const jstpl_noticeRow = (count: number, open: () => void) =>
  html`<div class="zvNoticeRow" role="button" tabindex="0" @click=${open}>
    ${jstpl_picture('icon_msg.png')}
    <span class="zvNoticeTitle">通知</span>
    ${count > 0 ? html`<span class="zvBadge">${count}</span>` : nothing}
    <span class="zvArrow">${bundledIcon(ChevronRight)}</span>
  </div>`;

export default defineServicePage(
  PATH,
  (page) => {
    const { service, storage, windows } = page;
    const rowEl = document.createElement('div');
    const listEl = document.createElement('div');
    listEl.className = 'zvList';
    page.root.append(rowEl, listEl);
    const taps = createTapGuard(page.timers);
    let shown: readonly ListPage<CommentThread>[] = [];

    const openNotices = () =>
      windows.open({
        page: 'html/notice',
        id: NOTICE_WINDOW_ID,
        titleBar: {
          title: '通知',
          titleColor: '#333',
          backgroundColor: '#ffffff',
          back: true,
        },
        animation: 'pop-in',
        duration: 200,
      });
    const drawRow = (count: number) => render(jstpl_noticeRow(count, openNotices), rowEl);
    drawRow(0);

    /** Takes the dot off every shown thread that matches, until the next load. */
    function markRead(match: (thread: CommentThread) => boolean): void {
      for (const thread of shown.flatMap((p) => p.items)) if (match(thread)) thread.is_read = 1;
      draw(shown);
    }

    const actions: ThreadActions = {
      open(thread) {
        if (!taps.take()) return;
        if (isZero(thread.homework_exist)) {
          markRead((t) => textOf(t.id) === textOf(thread.id));
          service.comment_read({ token: sessionToken(storage), id: thread.id }, () => {});
          page.dialogs.alert(DELETED_HOMEWORK);
          return;
        }
        markRead((t) => textOf(t.question_id) === textOf(thread.question_id));
        storage.setItem('tavHomeworkId', textOf(thread.homework_id));
        storage.setItem('tavQuestionId', textOf(thread.question_id));
        storage.setItem('tavQuestionIndex', textOf(thread.question_index));
        storage.setItem('tavQuestionRefresh', '1');
        storage.setItem('tavQuestionFrom', 'msg');
        windows.open({
          page: 'html/question-detail',
          id: REVIEW_WINDOW_ID,
          titleBar: { title: '作业', titleColor: '#333333', backgroundColor: '#ffffff', back: true },
          animation: 'pop-in',
          duration: 200,
        });
      },
    };

    function draw(pages: readonly ListPage<CommentThread>[]): void {
      shown = pages;
      render(jstpl_messages(pages, actions), listEl);
    }

    function hide(item: HTMLElement): void {
      const id = item.dataset.id ?? '';
      confirmRemoval(
        page,
        HIDE_QUESTION,
        () =>
          directRequest(page, 'GET', idPath('question/comment/', id, '/hidden'), {
            token: sessionToken(storage),
            id,
          }),
        () => list.remove((thread) => textOf(thread.id) === id),
      );
    }

    // The tab's back (and that of a pushed window) only leaves the messages windows a push opened.
    page.self.setBackAction(() => windows.closeAllById(PUSHED_WINDOW_ID));
    const list: PagedList<CommentThread> = createPagedList<CommentThread>(page, page.root, {
      ...messageListSettings<CommentThread>(page, (fields, cb, done) =>
        service.question_comment_list(fields, cb, done),
      ),
      read: readThreadPage,
      render: draw,
      onData: (data) => drawRow(noticeCount(data, 'unread_notice_amount')),
      longTap: { selector: '.zvThread', onLongTap: hide },
    });
    // A pushed window has no tab bar to ask it: it loads its first page by itself.
    if (page.self.parent?.id === PUSHED_WINDOW_ID) list.refresh();

    return {
      pulldownRefresh: () => list.pulldownRefresh(),
      pullupRefresh: () => list.pullupRefresh(),
      initList: (pageNumber: number, cb?: () => void) => list.load(pageNumber, cb),
      refreshData: () => list.refresh(),
      refreshNotice() {
        service.question_comment_list({ token: sessionToken(storage), page: 1 }, (reply) => {
          if (isOne(reply.ret)) drawRow(noticeCount(reply.data, 'notice_amount'));
        });
      },
    };
  },
  { styles },
);
