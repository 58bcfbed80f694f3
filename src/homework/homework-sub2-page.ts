import { html, render, type TemplateResult } from 'lit-html';
import { recordOf, textOf } from '../foundation/loose.ts';
import { defineServicePage } from '../foundation/service/page.ts';
import { sessionToken } from '../foundation/session-token.ts';
import { createPagedList, pageWithNumbers, type ListPage, type PagedList } from './paged-list.ts';
import { HOMEWORK_LIST_TEXTS, STALE_WINDOWS, jstpl_groups } from './homework-lists.ts';
import { OVERVIEW_WINDOW_ID, SUBMIT_WINDOW_ID, TEACHER_DETAIL_ID } from './openers.ts';
import { createTapGuard } from './tap-guard.ts';

// The teaching-video tasks `tavViewHomeworkSub2`: the student's tasks, ten a page, in date groups.

const PATH = 'html/homework-sub2';
const scope = `[data-page="${PATH}"] > .tv-content`;
export const PAGE_SIZE = 10;
export const DETAIL_PAGE = 'html/teacher-overview';

export interface VideoTaskListItem {
  id?: unknown;
  subject?: unknown;
  teacher_name?: unknown;
  type_name?: unknown;
  name?: unknown;
  end_date?: unknown;
  button_state?: unknown;
  evaluate?: unknown;
}

export interface VideoTaskGroup {
  date: string;
  list: VideoTaskListItem[];
}

const styles = `
${scope} { background: #f4f5f7; }
${scope} .zvList { padding: 0 12px 12px; }
${scope} .zvDate { display: table; margin: 14px auto 8px; padding: 2px 10px; border-radius: 10px; background: #ddd;
  color: #fff; font-size: 12px; font-weight: normal; }
${scope} .zvTask { background: #fff; border-radius: 8px; padding: 12px 14px; margin-bottom: 10px; cursor: pointer;
  display: flex; align-items: center; gap: 10px; }
${scope} .zvTaskText { flex: 1; min-width: 0; }
${scope} .zvTaskHead { display: flex; align-items: center; gap: 6px; font-size: 12px; color: #999; }
${scope} .zvSubject { color: #39B2FF; border: 1px solid #39B2FF; border-radius: 3px; padding: 0 5px; line-height: 18px; }
${scope} .zvTaskName { margin: 8px 0 0; font-size: 16px; font-weight: 500; color: #333; }
${scope} .zvTaskEnd { margin: 4px 0 0; font-size: 12px; color: #999; }
${scope} .zvState { flex: none; min-width: 56px; height: 28px; border-radius: 14px; padding: 0 12px; font-size: 13px;
  border: 1px solid currentColor; background: none; display: inline-flex; align-items: center; justify-content: center;
  box-sizing: border-box; }
${scope} .zvState[data-state="3"] { background: #39B2FF; border-color: #39B2FF; color: #fff; }
${scope} .zvState[data-state="4"] { color: #666; border-color: #ccc; }
${scope} .zvEmpty { text-align: center; color: #999; padding: 60px 0; margin: 0; }
`;

/** The date groups and paging of a `homework_extra/list` reply's `data`. */
export function readTaskPage(data: unknown): ListPage<VideoTaskGroup> | null {
  const fields = recordOf(data);
  if (!fields) return null;
  const groups = (Array.isArray(fields.list) ? fields.list : []).flatMap((group) => {
    const g = recordOf(group);
    if (!g) return [];
    // A group without its list still shows its date.
    const list = (Array.isArray(g.list) ? g.list : []).filter(
      (item): item is VideoTaskListItem => recordOf(item) !== null,
    );
    return [{ date: textOf(g.date), list }];
  });
  return pageWithNumbers(fields, groups);
}

/** The status button: its text and colour by `button_state`; null draws none. */
export function stateButton(item: VideoTaskListItem): { text: string; color: string } | null {
  switch (String(item.button_state ?? '')) {
    case '1': {
      const word = textOf(item.evaluate);
      return { text: word, color: word === '优秀' ? '#39B2FF' : '#FFC000' };
    }
    case '2':
      return { text: '已录制', color: '#8AE08A' };
    case '3':
      return { text: '录制', color: '#fff' };
    case '4':
      return { text: '补录', color: '#666' };
    default:
      return null;
  }
}

const jstpl_state = (item: VideoTaskListItem): TemplateResult | string => {
  const button = stateButton(item);
  // Part of the entry: the tap is the entry's.
  return button
    ? html`<span class="zvState" data-state=${String(item.button_state)} style="color:${button.color}"
        >${button.text}</span
      >`
    : '';
};

const jstpl_task = (item: VideoTaskListItem, open: (item: VideoTaskListItem) => void) => html`
  <article class="zvTask" data-id=${textOf(item.id)} @click=${() => open(item)}>
    <div class="zvTaskText">
      <div class="zvTaskHead">
        <span class="zvSubject">${textOf(item.subject)}</span>
        <span>${textOf(item.teacher_name)}</span>
        <span>${textOf(item.type_name)}</span>
      </div>
      <h3 class="zvTaskName">${textOf(item.name)}</h3>
      <p class="zvTaskEnd">${textOf(item.end_date)}</p>
    </div>
    ${jstpl_state(item)}
  </article>
`;

export const jstpl_tasks = (
  pages: readonly ListPage<VideoTaskGroup>[],
  status: string | null,
  open: (item: VideoTaskListItem) => void,
) =>
  jstpl_groups(pages, status, {
    heading: (group) => html`<h2 class="zvDate">${group.date}</h2>`,
    item: (item) => jstpl_task(item, open),
  });

export default defineServicePage(
  PATH,
  (page) => {
    const { service, storage, windows, runtime } = page;
    const listEl = document.createElement('div');
    listEl.className = 'zvList';
    page.root.append(listEl);
    const taps = createTapGuard(page.timers);
    let list: PagedList | null = null;

    function openVideoTask(item: VideoTaskListItem): void {
      if (!taps.take()) return;
      windows.closeAllById(OVERVIEW_WINDOW_ID);
      windows.closeAllById(SUBMIT_WINDOW_ID);
      storage.setItem('tavHomeworkId', textOf(item.id));
      windows.open({
        page: DETAIL_PAGE,
        id: TEACHER_DETAIL_ID,
        titleBar: { title: '小老师课堂', titleColor: '#ffffff', backgroundColor: '#347DFE', back: true },
        animation: 'pop-in',
        duration: 200,
      });
    }

    function renderPages(pages: readonly ListPage<VideoTaskGroup>[]): void {
      render(jstpl_tasks(pages, storage.getItem('tavStatus'), openVideoTask), listEl);
      if (page.$('.zvTask')) page.prefetch(DETAIL_PAGE);
    }

    return {
      initService() {
        if (list) return;
        for (const id of STALE_WINDOWS) windows.closeAllById(id);
        list = createPagedList<VideoTaskGroup>(page, page.root, {
          fetch(pageNumber, onReply, done) {
            service.teacherList(
              { token: sessionToken(storage), page: pageNumber, limit: PAGE_SIZE },
              onReply,
              done,
            );
          },
          read: readTaskPage,
          render: renderPages,
          texts: HOMEWORK_LIST_TEXTS,
        });
      },
      pulldownRefresh: () => list?.pulldownRefresh(),
      pullupRefresh: () => list?.pullupRefresh(),
      loadDataByStatus: () => list?.reset({ emptyAtOnce: runtime.platformName === 'ios' }),
    };
  },
  { styles },
);
