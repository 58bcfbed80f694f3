// The wrong-question lists: the book of the current subject and, with `revisal`, the questions
// corrected since. One `pagedList` member, posted through `servicex`; the settings say what the
// two lists do differently.
import { html, nothing, render } from 'lit-html';
import { contentFixup, contentStyles, renderFormulas, type FixupSettings } from '../engine/content-fixup.ts';
import { currentSubjectId } from '../engine/session-seed.ts';
import { recordOf, textOf } from '../foundation/loose.ts';
import { defineServicePage } from '../foundation/service/page.ts';
import { sessionToken } from '../foundation/session-token.ts';
import { createPagedList, type ListPage, type PagedList } from '../homework/paged-list.ts';
import { countOf, listOf } from '../homework/result-overview.ts';
import { jstpl_options, jstpl_stars, serverHtml, type ReviewOption } from '../homework/review-page.ts';
import { createTapGuard } from '../homework/tap-guard.ts';
import type { PageModule, Runtime } from '../platform/types.ts';
import { createServicex } from './servicex.ts';

export const LIST_API = 'v13/wrongQuestion/list';
export const LOADING_TEXT = '正在加载...';
/** Fired 800 ms after a list page opens. */
export const LIST_EVENT = '1018';
export const LIST_EVENT_MS = 800;

/** One card of a list, as the server sends it. */
export interface WrongQuestionItem {
  id?: unknown;
  content?: unknown;
  wrong_number?: unknown;
  type?: unknown;
  type_name?: unknown;
  difficulty?: unknown;
  create_date?: unknown;
  option_list?: ReviewOption[];
}

export interface WrongListSettings {
  /** Sent as `revisal` 1: the corrected questions in place of the book. */
  revisal?: boolean;
  /** The badge of how often the question was answered wrongly. */
  badge: boolean;
  /** The line of an empty list. */
  emptyText: string;
  /** Runs with the cards of each page loaded (the book tells its host whether any came). */
  onPage?(runtime: Runtime, items: WrongQuestionItem[]): void;
  /** Opens a tapped card's detail; the card's id is in `tavWQuestionId` by then. */
  openDetail(runtime: Runtime, id: string): void;
}

// Pictures of the cards take their width once loaded; tables stay as they come.
const FIXUP: FixupSettings = { tables: 'leave', widePicture: 'move', narrowPicture: 'boxed' };

/** The cards and paging of a list reply's `data`; null when it is no record. */
export function readWrongPage(data: unknown): ListPage<WrongQuestionItem> | null {
  const d = recordOf(data);
  if (!d) return null;
  const current = countOf(d.current_page) || 1;
  return {
    items: listOf<WrongQuestionItem>(d.question_list).map((item) => ({
      ...item,
      option_list: listOf<ReviewOption>(item.option_list),
    })),
    current,
    last: countOf(d.last_page) || current,
  };
}

const isChoice = (type: unknown) => textOf(type) === '1' || textOf(type) === '2';

export const jstpl_wrongCard = (item: WrongQuestionItem, badge: boolean, onTap: () => void) =>
  html`<li class="zvWrongCard" data-id=${textOf(item.id)} @click=${onTap}>
    <div class="zvWrongHead">
      <div class="jsContent zvWrongStem">${serverHtml(item.content)}</div>
      ${
        badge
          ? html`<span class="zvWrongBadge">错误<span>x<b>${textOf(item.wrong_number)}</b>次</span></span>`
          : nothing
      }
    </div>
    ${isChoice(item.type) ? jstpl_options(item.option_list ?? [], () => false) : nothing}
    <p class="zvWrongFoot">
      <span>${textOf(item.type_name)}</span><span>难度:${jstpl_stars(item.difficulty)}</span
      ><span class="zvWrongDate">${textOf(item.create_date)}</span>
    </p>
  </li>`;

export const wrongListStyles = (scope: string) => `
${scope} { background: #f4f5f7; }
${contentStyles(scope)}
${scope} svg { width: 1em; height: 1em; vertical-align: -0.125em; }
${scope} .zvWrongList { list-style: none; margin: 0; padding: 10px 12px; }
${scope} .zvWrongCard { background: #fff; border-radius: 8px; padding: 12px 14px; margin-bottom: 10px; cursor: pointer; }
${scope} .zvWrongHead { display: flex; align-items: center; gap: 10px; }
${scope} .zvWrongStem { flex: 1; min-width: 0; }
${scope} .zvWrongBadge { flex: none; color: #F9586D; font-size: 0.7rem; font-size: 12px; text-align: center; }
${scope} .zvWrongBadge span { display: block; }
${scope} .zvWrongBadge b { font-size: 20px; font-weight: 500; }
${scope} .zvOption { display: flex; align-items: flex-start; gap: 10px; padding: 6px 0; }
${scope} .zvBadge { flex: none; width: 24px; height: 24px; line-height: 24px; border-radius: 50%; text-align: center;
  border: 1px solid #ccc; font-size: 13px; }
${scope} .zvOptionContent { flex: 1; min-width: 0; }
${scope} .zvWrongFoot { display: flex; align-items: center; gap: 12px; margin: 10px 0 0; font-size: 12px; color: #999; }
${scope} .zvWrongDate { margin-left: auto; }
${scope} .zvStars { display: inline-flex; gap: 1px; margin-left: 2px; }
${scope} .zvStars i { color: #ddd; line-height: 0; }
${scope} .zvStars i.on { color: #ffb400; }
${scope} .zvStars i.on svg { fill: currentColor; }
${scope} .zvWrongEmpty { margin: 0; padding: 60px 0; text-align: center; color: #999; }
`;

/** A list page: its `refreshPage()` reloads page 1; a card tap opens the card's detail. */
export function defineWrongList(path: string, settings: WrongListSettings): PageModule {
  const scope = `[data-page="${path}"] > .tv-content`;
  return defineServicePage(
    path,
    (page) => {
      const { runtime, storage, timers } = page;
      const servicex = createServicex(page, page.host);
      const taps = createTapGuard(timers);
      // The subject is read once, when the list opens.
      const subjectId = currentSubjectId(storage);
      let list: PagedList<WrongQuestionItem> | null = null;
      const listEl = document.createElement('ul');
      listEl.className = 'zvWrongList';
      page.root.append(listEl);
      timers.setTimeout(() => runtime.stats.event(LIST_EVENT, '1'), LIST_EVENT_MS);

      function clickIt(id: unknown): void {
        if (!taps.take()) return;
        const text = textOf(id);
        storage.setItem('tavWQuestionId', text);
        settings.openDetail(runtime, text);
      }

      function draw(pages: readonly ListPage<WrongQuestionItem>[]): void {
        const items = pages.flatMap((p) => p.items);
        render(
          items.length === 0 && pages.length > 0
            ? html`<p class="zvWrongEmpty">${settings.emptyText}</p>`
            : html`${items.map((item) => jstpl_wrongCard(item, settings.badge, () => clickIt(item.id)))}`,
          listEl,
        );
        contentFixup(listEl, FIXUP);
        renderFormulas(listEl);
      }

      return {
        initService() {
          if (list) return;
          runtime.statusBar.setBackground('#ffffff');
          list = createPagedList<WrongQuestionItem>(page, page.root, {
            fetch(pageNumber, onReply, done) {
              servicex.post(
                LIST_API,
                {
                  token: sessionToken(storage),
                  page: pageNumber,
                  subject_id: subjectId,
                  ...(settings.revisal ? { revisal: 1 } : {}),
                },
                onReply,
                done,
              );
            },
            read: readWrongPage,
            render: draw,
            texts: { loading: LOADING_TEXT },
            // The poster hands every reply over; a reply with a `data` is drawn whatever its `ret`.
            successBy: 'data',
            replaceBy: 'requested-page',
            pullupCallback: null,
            onData(data) {
              settings.onPage?.(runtime, readWrongPage(data)?.items ?? []);
            },
          });
        },
        refreshPage() {
          list?.refresh();
        },
        clickIt,
      };
    },
    { styles: wrongListStyles(scope) },
  );
}
