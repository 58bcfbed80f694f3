import { html, render, type TemplateResult } from 'lit-html';
import { isOne, recordOf, textOf } from '../foundation/loose.ts';
import { defineServicePage } from '../foundation/service/page.ts';
import { LIST_RING, drawRing, percentText } from '../results/ring.ts';
import { createPagedList, pageWithNumbers, type ListPage, type PagedList } from './paged-list.ts';
import { HOMEWORK_LIST_TEXTS, STALE_WINDOWS, jstpl_groups } from './homework-lists.ts';
import { OVERVIEW_WINDOW_ID, SUBMIT_WINDOW_ID, openHomeworkOverview } from './openers.ts';
import { HOMEWORK_PAGE, launchSession, listLauncher } from './session-launcher.ts';
import { createTapGuard } from './tap-guard.ts';
import { sessionToken } from '../foundation/session-token.ts';

// The homework list `tavViewHomeworkSub`: the homework of the chosen status, ten a page, in groups.

const PATH = 'html/homework-sub';
const scope = `[data-page="${PATH}"] > .tv-content`;
export const PAGE_SIZE = 10;
export const LOADING_TEXT = HOMEWORK_LIST_TEXTS.loading;
export const END_TEXT = HOMEWORK_LIST_TEXTS.end;

export interface HomeworkListItem {
  id: string | number;
  subject_name?: unknown;
  teacher_name?: unknown;
  title?: unknown;
  msg?: unknown;
  button_status?: unknown;
  accuracy?: unknown;
  is_end?: unknown;
  end_msg?: unknown;
}

export interface HomeworkGroup {
  title: string;
  list: HomeworkListItem[];
}

const styles = `
${scope} { background: #f4f5f7; }
${scope} .zvList { padding: 0 12px 12px; }
${scope} .zvGroupTitle { margin: 0; padding: 14px 2px 8px; font-size: 13px; font-weight: normal; color: #999; }
${scope} .zvCard { background: #fff; border-radius: 8px; padding: 12px 14px; margin-bottom: 10px; cursor: pointer; }
${scope} .zvCardHead { display: flex; align-items: center; gap: 8px; font-size: 12px; color: #999; }
${scope} .zvSubject { color: #39B2FF; border: 1px solid #39B2FF; border-radius: 3px; padding: 0 5px; line-height: 18px; }
${scope} .zvCardBody { display: flex; align-items: center; gap: 10px; margin-top: 8px; }
${scope} .zvCardText { flex: 1; min-width: 0; }
${scope} .zvCardTitle { margin: 0; font-size: 16px; font-weight: 500; color: #333; }
${scope} .zvCardMsg { margin: 4px 0 0; font-size: 12px; color: #999; }
${scope} .zvCardCtl { flex: none; min-width: 50px; display: flex; justify-content: flex-end; }
${scope} .zvAnswer { border: 0; border-radius: 14px; padding: 0 16px; height: 28px; color: #fff; background: #39B2FF;
  font-size: 13px; cursor: pointer; }
${scope} .zvAnswer.zvLate { background: #FFC000; }
${scope} .zvWaiting { color: #FFC000; font-size: 13px; }
${scope} .zvEmpty { text-align: center; color: #999; padding: 60px 0; margin: 0; }
`;

/** The groups and paging of a `homework/list` reply's `data`. */
export function readHomeworkPage(data: unknown): ListPage<HomeworkGroup> | null {
  const fields = recordOf(data);
  if (!fields) return null;
  const groups = Array.isArray(fields.homework) ? fields.homework : [];
  const items: HomeworkGroup[] = groups.flatMap((group) => {
    const g = recordOf(group);
    if (!g) return [];
    const list = (Array.isArray(g.list) ? g.list : []).filter(
      (item): item is HomeworkListItem => recordOf(item) !== null,
    );
    return [{ title: textOf(g.title), list }];
  });
  return pageWithNumbers(fields, items);
}

interface CardActions {
  open(item: HomeworkListItem): void;
  answer(item: HomeworkListItem, event: Event): void;
}

function jstpl_control(item: HomeworkListItem, act: CardActions): TemplateResult | string {
  switch (String(item.button_status)) {
    case '1':
      return html`<button type="button" class="zvAnswer" @click=${(e: Event) => act.answer(item, e)}>
        答题
      </button>`;
    case '2':
      return html`<span class="zvWaiting">等待批改</span>`;
    case '3':
      return html`<canvas
        class="zvRing"
        width="50"
        height="50"
        data-accuracy=${textOf(item.accuracy)}
        role="img"
        aria-label=${`正确率${percentText(item.accuracy)}`}
      ></canvas>`;
    case '4':
      return html`<button type="button" class="zvAnswer zvLate" @click=${(e: Event) => act.answer(item, e)}>
        补交
      </button>`;
    default:
      return '';
  }
}

const jstpl_card = (item: HomeworkListItem, act: CardActions) => html`
  <article class="zvCard" data-id=${textOf(item.id)} @click=${() => act.open(item)}>
    <div class="zvCardHead">
      <span class="zvSubject">${textOf(item.subject_name)}</span>
      <span class="zvTeacher">${textOf(item.teacher_name)}</span>
    </div>
    <div class="zvCardBody">
      <div class="zvCardText">
        <h3 class="zvCardTitle">${textOf(item.title)}</h3>
        <p class="zvCardMsg">${textOf(item.msg)}</p>
      </div>
      <div class="zvCardCtl">${jstpl_control(item, act)}</div>
    </div>
  </article>
`;

export const jstpl_items = (pages: readonly ListPage<HomeworkGroup>[], status: string, act: CardActions) =>
  jstpl_groups(pages, status, {
    heading: (group) => html`<h2 class="zvGroupTitle">${group.title}</h2>`,
    item: (item) => jstpl_card(item, act),
  });

export default defineServicePage(
  PATH,
  (page) => {
    const { service, storage, windows, dialogs, runtime } = page;
    const listEl = document.createElement('div');
    listEl.className = 'zvList';
    page.root.append(listEl);
    const taps = createTapGuard(page.timers);
    let list: PagedList | null = null;

    const actions: CardActions = {
      open(item) {
        if (!taps.take()) return;
        windows.closeAllById(OVERVIEW_WINDOW_ID);
        windows.closeAllById(SUBMIT_WINDOW_ID);
        openHomeworkOverview(runtime, textOf(item.id));
      },
      answer(item, event) {
        // The card's own tap does not follow.
        event.stopPropagation();
        if (isOne(item.is_end)) {
          dialogs.alert(textOf(item.end_msg));
          return;
        }
        // A double tap must not start two sessions.
        if (!taps.take()) return;
        launchSession(runtime, listLauncher(runtime, item.id));
      },
    };

    function drawRings(): void {
      for (const canvas of page.$$<HTMLCanvasElement>('canvas.zvRing')) {
        drawRing(canvas, canvas.dataset.accuracy, LIST_RING);
      }
    }

    function renderPages(pages: readonly ListPage<HomeworkGroup>[]): void {
      render(jstpl_items(pages, storage.getItem('tavStatus') ?? '', actions), listEl);
      drawRings();
      if (page.$('.zvAnswer')) page.prefetch(HOMEWORK_PAGE);
    }

    function initService(): void {
      if (list) return;
      list = createPagedList<HomeworkGroup>(page, page.root, {
        fetch(pageNumber, onReply, done) {
          service.get_homework_list2(
            {
              token: sessionToken(storage),
              subjectid: '',
              status: storage.getItem('tavStatus') ?? '',
              page: pageNumber,
              limit: PAGE_SIZE,
            },
            onReply,
            done,
          );
        },
        read: readHomeworkPage,
        render: renderPages,
        texts: { loading: LOADING_TEXT, end: END_TEXT },
      });
      for (const id of STALE_WINDOWS) windows.closeAllById(id);
    }

    return {
      initService,
      pulldownRefresh: () => list?.pulldownRefresh(),
      pullupRefresh: () => list?.pullupRefresh(),
      loadData: (pageNumber: number, cb?: () => void) => list?.load(pageNumber, cb),
      // Before the list is set up its own first load is on its way.
      loadDataByStatus: () => list?.reset({ emptyAtOnce: runtime.platformName === 'ios' }),
    };
  },
  { styles },
);
