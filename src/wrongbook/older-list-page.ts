// `html/wrong_practice`: the older wrong-question book. The wrong questions of every subject or of one,
// optionally of one month, ten a page, paged by scrolling to the end. No screen opens it.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { contentStyles, renderFormulas } from '../engine/content-fixup.ts';
import { readBaseList } from '../foundation/base-data.ts';
import { isOne, recordOf, textOf } from '../foundation/loose.ts';
import { defineServicePage } from '../foundation/service/page.ts';
import { sessionToken } from '../foundation/session-token.ts';
import { createScrollPager } from '../homework/scroll-pager.ts';
import { createVideoDialog, videoDialogStyles } from '../results/video-dialog.ts';
import { serverHtml } from '../homework/review-page.ts';
import { olderText, olderMarkStyles, type OlderOption } from './older-marks.ts';

const PATH = 'html/wrong_practice';
export const OLDER_PAGE_SIZE = 10;
export const NO_WRONG_QUESTIONS = '暂时没有错题记录';
export const BY_MONTH = '按时间';
export const ALL_SUBJECTS = '全部科目';

interface Entry {
  question: Record<string, unknown>;
  videos: unknown[];
  abilities: string[];
}

const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
const isChoice = (type: unknown) => ['1', '2'].includes(textOf(type).trim());

/** One entry of a reply, its backslash pairs turned where the server doubles them. */
function entryOf(value: unknown): Entry | null {
  const record = recordOf(value);
  const question = recordOf(record?.question_data);
  if (!record || !question) return null;
  const choice = isChoice(question.type);
  return {
    question: {
      ...question,
      question_text: olderText(question.question_text),
      question_options: listOf(question.question_options).map((o) => {
        const option = recordOf(o) ?? {};
        return choice ? { ...option, content: olderText(option.content) } : option;
      }),
    },
    videos: listOf(record.question_video),
    abilities: listOf(record.ability_name_list).map(textOf),
  };
}

/** Right options green, a chosen wrong one red. */
const markOf = (option: OlderOption) =>
  isOne(option.is_right) ? 'right' : isOne(option.is_select) ? 'wrong' : nothing;

export default defineServicePage(
  PATH,
  (page) => {
    const { service, storage, runtime } = page;
    const subjects = readBaseList(storage, 'tavSubjectList');
    const video = createVideoDialog(page, { host: page.host });
    let subject = '';
    let month = '';
    let entries: Entry[] | null = null;
    let nextPage = 1;
    let more = false;
    // A filter chosen since a load was sent asks for its own first page; the older reply is dropped.
    let generation = 0;

    render(
      html`<div class="zvOlderBook">
        <div class="zvOlderFilters">
          <label class="zvOlderFilter">
            <span class="zvOlderSubject">${ALL_SUBJECTS}</span>
            <select
              aria-label="科目"
              @change=${(event: Event) => chooseSubject(event.target as HTMLSelectElement)}
            >
              <option value="">${ALL_SUBJECTS}</option>
              ${subjects.map((s) => html`<option value=${s.id}>${s.name}</option>`)}
            </select>
          </label>
          <button type="button" class="zvOlderFilter zvOlderMonth" @click=${chooseMonth}>${BY_MONTH}</button>
        </div>
        <div class="zvOlderScroll">
          <div class="zvOlderList"></div>
          <div class="zvOlderRows"></div>
        </div>
      </div>`,
      page.root,
    );
    const list = page.$('.zvOlderList')!;
    const pager = createScrollPager(page, {
      area: page.$('.zvOlderScroll')!,
      rows: page.$('.zvOlderRows')!,
      hasMore: () => more,
      loadNext: () => load(nextPage),
    });

    function chooseSubject(select: HTMLSelectElement): void {
      subject = select.value;
      const label = page.$('.zvOlderSubject');
      if (label) label.textContent = select.selectedOptions[0]?.textContent ?? ALL_SUBJECTS;
      reload();
    }

    function chooseMonth(): void {
      runtime.dialogs.pickMonth({ title: BY_MONTH, ...(month ? { value: month } : {}) }, (picked) => {
        month = picked;
        const button = page.$('.zvOlderMonth');
        if (button) button.textContent = picked;
        reload();
      });
    }

    function reload(): void {
      generation++;
      pager.reset();
      load(1);
    }

    const jstpl_entry = (entry: Entry): TemplateResult => {
      const q = entry.question;
      const options = isChoice(q.type) ? (listOf(q.question_options) as OlderOption[]) : [];
      return html`<div class="zvOlderEntry" data-id=${textOf(q.id)}>
        <div class="jsContent">${serverHtml(q.question_text)}</div>
        ${options.map(
          (o) =>
            html`<div class="zvOlderOption" data-mark=${markOf(o)}>
              <span class="zvOlderLetter">${textOf(o.name)}</span>
              <span class="jsContent">${serverHtml(o.content)}</span>
            </div>`,
        )}
        <div class="zvOlderAnswer">
          <span>你的答案：${listOf(q.submit_answer).map((a) => `${textOf(a)} `)}</span>
          ${
            entry.videos.length > 0
              ? html`<button type="button" class="zvOlderVideo" @click=${() => video.openList(entry.videos)}>
                  查看讲解视频
                </button>`
              : nothing
          }
        </div>
        ${
          entry.abilities.length > 0
            ? html`<div class="zvOlderAbilities">
                ${entry.abilities.map((a) => html`<span class="zvOlderAbility">${a}</span>`)}
              </div>`
            : nothing
        }
      </div>`;
    };

    function draw(): void {
      if (entries === null) return;
      render(
        entries.length === 0
          ? html`<p class="zvOlderEmpty">${NO_WRONG_QUESTIONS}</p>`
          : html`${entries.map(jstpl_entry)}`,
        list,
      );
      renderFormulas(list);
    }

    function load(pageNo: number): void {
      const mine = generation;
      service.get_wrong_list(
        { token: sessionToken(storage), subjectid: subject, time: month, pageid: pageNo },
        (reply) => {
          if (mine !== generation || page.self.closed) return;
          if (isOne(reply.ret)) {
            const got = listOf(recordOf(reply.data)?.questions)
              .map(entryOf)
              .filter((e): e is Entry => e !== null);
            more = got.length >= OLDER_PAGE_SIZE;
            if (pageNo === 1) {
              entries = got;
              nextPage = 2;
              draw();
            } else if (got.length > 0) {
              entries = [...(entries ?? []), ...got];
              nextPage += 1;
              draw();
            }
          }
          pager.done();
        },
        // A load that got no reply frees the paging too, so scrolling may ask again.
        (outcome) => {
          if (!outcome.ok && mine === generation) pager.done();
        },
      );
    }

    return {
      initService() {
        load(1);
      },
    };
  },
  {
    styles: (() => {
      const scope = `[data-page="${PATH}"] > .tv-content`;
      return `
${scope} { background: #f4f5f7; }
${scope} .zvOlderBook { position: absolute; inset: 0; display: flex; flex-direction: column; }
${scope} .zvOlderFilters { flex: none; display: flex; background: #fff; border-bottom: 1px solid #eee; }
${scope} .zvOlderFilter { position: relative; flex: 1; height: 40px; display: flex; align-items: center;
  justify-content: center; border: 0; background: none; font-size: 14px; color: #555; cursor: pointer; }
${scope} .zvOlderFilter select { position: absolute; inset: 0; width: 100%; opacity: 0; font-size: 16px; }
${scope} .zvOlderScroll { flex: 1; min-height: 0; overflow: auto; -webkit-overflow-scrolling: touch; }
${scope} .zvOlderEntry { background: #fff; margin-bottom: 8px; padding: 12px; }
${scope} .zvOlderAnswer { display: flex; justify-content: space-between; align-items: center; margin-top: 8px;
  font-size: 14px; color: #666; }
${scope} .zvOlderVideo { border: 0; background: none; padding: 0; font-size: 14px; color: #487fd1; cursor: pointer; }
${scope} .zvOlderAbilities { display: flex; flex-wrap: wrap; gap: 6px; margin-top: 8px; }
${scope} .zvOlderAbility { font-size: 12px; color: #39B2FF; border: 1px solid #39B2FF; border-radius: 10px;
  padding: 0 8px; line-height: 20px; }
${scope} .zvOlderEmpty { margin: 0; padding: 60px 15px; text-align: center; font-size: 14px; color: #999; }
${scope} .zvLoadingRow { padding: 12px; text-align: center; font-size: 13px; color: #999; }
${olderMarkStyles(scope)}
${contentStyles(scope)}
${videoDialogStyles(scope)}
`;
    })(),
  },
);
