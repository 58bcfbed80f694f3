// `html/vcourse-search-sub` (`tavViewVcourseSearchSub`): searches the lessons as the student types;
// the matching titles page on pull-up. Only the reply of the latest search is drawn.
import { html, render } from 'lit-html';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import { recordOf, textOf } from '../../foundation/loose.ts';
import { sanitizeHighlight } from '../../foundation/sanitize.ts';
import { defineServicePage } from '../../foundation/service/page.ts';
import { sessionToken } from '../../foundation/session-token.ts';
import { createPagedList, type ListPage, type PagedList } from '../../homework/paged-list.ts';
import { createTapGuard } from '../../homework/tap-guard.ts';
import { courseIcon, courseIconStyles } from '../course-icons.ts';
import { fadeIn, openLessonDetail, pageCount } from './lessons.ts';

const PATH = 'html/vcourse-search-sub';
const scope = `[data-page="${PATH}"] > .tv-content`;
export const FIRST_SEARCH_DELAY_MS = 300;
export const SEARCHING_TEXT = '正在搜索...';
export const NO_MORE_TEXT = '无更多视频';

export interface FoundLesson {
  id?: unknown;
  title?: unknown;
}

/**
 * The first element of a `micro_class` reply's `data` array. An empty array is a search with
 * nothing (more) to show: the pull-up ends as complete.
 */
export function readSearchPage(data: unknown): ListPage<FoundLesson> | null {
  if (!Array.isArray(data)) return null;
  if (data.length === 0) return { items: [], current: 1, last: 1 };
  const first = recordOf(data[0]);
  if (!first) return null;
  const items = Array.isArray(first.video)
    ? first.video.filter((v): v is FoundLesson => recordOf(v) !== null)
    : [];
  const current = pageCount(first.current_page, 1);
  return { items, current, last: pageCount(first.last_page, current) };
}

const styles = `
${courseIconStyles(scope)}
${scope} { background: #fff; overflow: hidden; }
${scope} .zvSearchBar { position: absolute; top: 0; left: 0; right: 0; height: 87px; box-sizing: border-box;
  padding: 30px 10px 0; display: flex; align-items: center; gap: 8px; background: #fff; border-bottom: 1px solid #eee; }
${scope} .zvSearchBox { position: relative; flex: 1; display: flex; align-items: center; height: 34px;
  border-radius: 17px; background: #f2f3f5; padding: 0 10px; gap: 6px; color: #999; }
${scope} .zvSearchBox input { flex: 1; min-width: 0; border: 0; background: none; font-size: 15px; outline: none; }
${scope} .zvClear { border: 0; background: none; color: #bbb; font-size: 18px; padding: 0; cursor: pointer;
  display: inline-flex; }
${scope} .zvCancel { border: 0; background: none; color: #39B2FF; font-size: 15px; padding: 0 4px; cursor: pointer; }
${scope} .zvResults { position: absolute; top: 90px; left: 0; right: 0; bottom: 0; overflow: auto;
  -webkit-overflow-scrolling: touch; }
${scope} .zvFound { list-style: none; margin: 0; padding: 0; }
${scope} .zvFound.is-fading-in { animation: zvFoundIn 300ms ease-out; }
@keyframes zvFoundIn { from { opacity: 0; } to { opacity: 1; } }
${scope} .zvFoundRow { padding: 12px 15px; border-bottom: 1px solid #f0f0f0; font-size: 15px; color: #333;
  cursor: pointer; }
${scope} .zvFoundRow em { font-style: normal; color: #39B2FF; }
`;

export default defineServicePage(
  PATH,
  (page) => {
    const { service, storage, runtime, timers } = page;
    const taps = createTapGuard(timers);
    let list: PagedList | null = null;
    let started = false;

    render(
      html`<div class="zvSearchBar">
          <label class="zvSearchBox">
            ${courseIcon('search')}
            <input type="search" placeholder="请输入关键字" aria-label="请输入关键字" @input=${onInput} />
            <button type="button" class="zvClear" aria-label="清除" hidden @click=${clear}>
              ${courseIcon('failed')}
            </button>
          </label>
          <button type="button" class="zvCancel" @click=${() => page.self.parent?.close()}>取消</button>
        </div>
        <div class="zvResults"><ul class="zvFound"></ul></div>`,
      page.root,
    );
    const box = page.$<HTMLInputElement>('input')!;
    const clearButton = page.$<HTMLButtonElement>('.zvClear')!;
    const results = page.$('.zvResults')!;
    const found = page.$('.zvFound')!;

    function open(item: FoundLesson): void {
      if (!taps.take()) return;
      openLessonDetail(runtime, textOf(item.id), 'plain');
    }

    function renderRows(pages: readonly ListPage<FoundLesson>[]): void {
      render(
        html`${pages
          .flatMap((p) => p.items)
          .map(
            (item) =>
              html`<li class="zvFoundRow" data-id=${textOf(item.id)} @click=${() => open(item)}>
                ${unsafeHTML(sanitizeHighlight(textOf(item.title)))}
              </li>`,
          )}`,
        found,
      );
      if (pages.length === 1) fadeIn(found);
    }

    function setUpList(): PagedList {
      return createPagedList<FoundLesson>(page, results, {
        fetch(pageNumber, onReply, done) {
          service.vVourse_search(
            { token: sessionToken(storage), search: box.value, page: pageNumber },
            onReply,
            done,
          );
        },
        read: readSearchPage,
        render: renderRows,
        texts: { loading: SEARCHING_TEXT, end: NO_MORE_TEXT },
        pullDown: false,
        firstLoad: 'none',
        canLoad: () => box.value.trim() !== '',
        replaceBy: 'requested-page',
        appendOnlyWithItems: true,
        lastPage: 'complete',
      });
    }

    function onInput(): void {
      if (box.value.trim() === '') {
        list?.clear();
        clearButton.hidden = true;
        return;
      }
      clearButton.hidden = false;
      if (!started) {
        started = true;
        list = setUpList();
        timers.setTimeout(() => list?.reset(), FIRST_SEARCH_DELAY_MS);
        return;
      }
      list?.reset();
    }

    function clear(event: Event): void {
      // The label around the box would hand the tap on to it.
      event.preventDefault();
      box.value = '';
      box.focus();
      list?.clear();
      clearButton.hidden = true;
    }

    return {
      initService() {
        box.focus();
      },
    };
  },
  { styles },
);
