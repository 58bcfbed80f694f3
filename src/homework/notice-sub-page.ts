import { html, nothing, render } from 'lit-html';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import { recordOf, textOf } from '../foundation/loose.ts';
import { sanitizeHtml } from '../foundation/sanitize.ts';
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
import { jstpl_picture, noticePictureName, pictureStyles } from './message-pictures.ts';
import { MESSAGE_LIST_ID, NOTICE_CONTENT_ID, NOTICE_WINDOW_ID, openHomeworkOverview } from './openers.ts';
import { createPagedList, type ListPage } from './paged-list.ts';
import { createTapGuard } from './tap-guard.ts';
import { openStudyDetail } from '../results/reports/study-window.ts';

// The system notices `tavViewNoticeSub`: each points to a homework, a report card or nothing.

const PATH = 'html/notice-sub';
const scope = `[data-page="${PATH}"] > .tv-content`;
export const EMPTY_TEXT = '暂无系统通知';
export const DELETE_QUESTION = '是否删除该通知？';

export interface NoticeItem {
  id?: unknown;
  ref_type?: unknown;
  ref_id?: unknown;
  is_read?: unknown;
  type?: unknown;
  total?: unknown;
  title?: unknown;
  original_content?: unknown;
  created_at?: unknown;
}

const styles = `
${scope} { background: #f4f5f7; }
${scope} .zvNotice { display: flex; gap: 12px; padding: 12px 15px; background: #fff; border-bottom: 1px solid #f0f0f0;
  cursor: pointer; }
${scope} .zvNotice.zvRead { background: #f9f9f9; }
${scope} .zvNoticePicture { position: relative; flex: none; height: 44px; }
${scope} .zvTotal { position: absolute; top: -4px; right: -6px; min-width: 18px; height: 18px; padding: 0 5px;
  box-sizing: border-box; border-radius: 9px; background: #FC314E; color: #fff; font-size: 12px; line-height: 18px;
  text-align: center; }
${scope} .zvNoticeText { flex: 1; min-width: 0; }
${scope} .zvNoticeTitle { font-size: 15px; color: #333; }
${scope} .zvNoticeContent { margin-top: 4px; font-size: 13px; color: #666; word-break: break-word; }
${scope} .zvNoticeContent img { max-width: 100%; }
${scope} .zvNoticeTime { margin-top: 4px; font-size: 12px; color: #999; }
${scope} .zvEmpty { text-align: center; color: #999; padding: 60px 0; margin: 0; }
${pictureStyles(scope)}
`;

/** The notices and paging of a `user/message` reply's `data`. */
export const readNoticePage = (data: unknown): ListPage<NoticeItem> | null =>
  readInnerPage<NoticeItem>(data, (inner) => inner);

const isTruthy = (value: unknown) => Boolean(value) && value !== '0';

const totalOf = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : 0;
};

interface NoticeActions {
  open(notice: NoticeItem): void;
}

const jstpl_notice = (notice: NoticeItem, host: string, act: NoticeActions) => {
  const read = isTruthy(notice.is_read);
  const total = totalOf(notice.total);
  return html`<article
    class="zvNotice ${read ? 'zvRead' : ''}"
    data-id=${textOf(notice.id)}
    @click=${() => act.open(notice)}
  >
    <div class="zvNoticePicture">
      ${jstpl_picture(noticePictureName(notice.type, read))}
      ${total > 0 ? html`<span class="zvTotal">${total}</span>` : nothing}
    </div>
    <div class="zvNoticeText">
      <div class="zvNoticeTitle">${unsafeHTML(sanitizeHtml(textOf(notice.title), host))}</div>
      <div class="zvNoticeContent">${unsafeHTML(sanitizeHtml(textOf(notice.original_content), host))}</div>
      <div class="zvNoticeTime">${textOf(notice.created_at)}</div>
    </div>
  </article>`;
};

export const jstpl_notices = (pages: readonly ListPage<NoticeItem>[], host: string, act: NoticeActions) =>
  jstpl_pages(pages, EMPTY_TEXT, (notice) => jstpl_notice(notice, host, act));

export default defineServicePage(
  PATH,
  (page) => {
    const { service, storage, windows, dialogs } = page;
    const listEl = document.createElement('div');
    listEl.className = 'zvList';
    page.root.append(listEl);
    const taps = createTapGuard(page.timers);

    const check = (notice: NoticeItem) =>
      directRequest(page, 'POST', idPath('user/message/', notice.id, '/check'), {
        token: sessionToken(storage),
        id: notice.id,
        ref_type: notice.ref_type,
        ref_id: notice.ref_id,
      });

    const actions: NoticeActions = {
      open(notice) {
        if (!taps.take()) return;
        const kind = textOf(notice.ref_type);
        if (kind !== '1' && kind !== '2') return;
        check(notice).then(
          (reply) => {
            if (page.self.closed) return;
            if (!isTruthy(recordOf(reply.data)?.exist)) {
              dialogs.alert(textOf(reply.message));
              return;
            }
            const target = textOf(notice.ref_id);
            if (kind === '1') {
              openHomeworkOverview(page.runtime, target);
              return;
            }
            openStudyDetail(page, target);
          },
          (error: unknown) => console.warn('notice check failed', error),
        );
      },
    };

    const draw = (pages: readonly ListPage<NoticeItem>[]) =>
      render(jstpl_notices(pages, page.host, actions), listEl);

    const list = createPagedList<NoticeItem>(page, page.root, {
      ...messageListSettings<NoticeItem>(page, (fields, cb, done) => service.user_message(fields, cb, done)),
      read: readNoticePage,
      render: draw,
      longTap: {
        selector: '.zvNotice',
        onLongTap(item) {
          const id = item.dataset.id ?? '';
          confirmRemoval(
            page,
            DELETE_QUESTION,
            () =>
              directRequest(page, 'POST', idPath('user/message/', id, '/delete'), {
                token: sessionToken(storage),
                id,
              }),
            () => list.remove((notice) => textOf(notice.id) === id),
          );
        },
      },
    });

    // Back: the messages list counts the notices again, then the notices windows close.
    page.self.setBackAction(() => {
      windows.exec(MESSAGE_LIST_ID, 'refreshNotice');
      windows.closeAllById(NOTICE_WINDOW_ID);
      windows.closeAllById(NOTICE_CONTENT_ID);
    });

    return {
      initService: () => list.load(1),
      pulldownRefresh: () => list.pulldownRefresh(),
      pullupRefresh: () => list.pullupRefresh(),
      initList: (pageNumber: number, cb?: () => void) => list.load(pageNumber, cb),
      // The report-card detail calls it after a deletion; the list reloads as a whole instead.
      updatePage() {},
    };
  },
  { styles },
);
