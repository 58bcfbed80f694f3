// `question-show`: a marked homework one question per window, read-only, drawn from the whole graded
// list that the first window loads into `tavHomework`. "上一题" closes the window, "下一题" opens the
// next one; the last ends the viewing. `question-show.bak` is the older template of the same viewer.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import Check from 'lucide-static/dist/esm/icons/check.mjs';
import X from 'lucide-static/dist/esm/icons/x.mjs';
import { ANSWER_WINDOW_ID } from '../engine/answer-title-bar.ts';
import { contentFixup, contentStyles, renderFormulas } from '../engine/content-fixup.ts';
import { pictureAddress } from '../foundation/addresses.ts';
import { bundledIcon } from '../foundation/icon.ts';
import { isOne, recordOf, textOf } from '../foundation/loose.ts';
import { defineServicePage } from '../foundation/service/page.ts';
import { sessionToken } from '../foundation/session-token.ts';
import { serverHtml } from '../homework/review-page.ts';
import { createTapGuard } from '../homework/tap-guard.ts';
import { OWN_LINKS_ATTRIBUTE } from '../platform/links.ts';
import type { PageModule, TitleBarOptions } from '../platform/types.ts';
import {
  gradedQuestionStyles,
  jstpl_gradedQuestion,
  listOf,
  MARK_COLORS,
  turnBackslashPairs,
  typeOf,
  type GradedOption,
  type GradedQuestion,
} from './graded-questions.ts';

export const VIEWER_TITLE = '查看作业';
export const LOADING_TEXT = '加载数据...';
export const BACK_TO_LIST = '返回作业列表';
export const HOMEWORK_WINDOW_ID = 'wvHomework';
export const NO_QUESTION = '没有可查看的题目';
const BAK_PHOTO_HINT = '请在稿纸上书写答题步骤．拍照上传';
const GALLERY_FADE_MS = 100;

/** How the two templates differ. */
interface ViewerSettings {
  /** Backslash pairs turned, corrected photos read, tables and wide pictures fixed, formulas typeset. */
  textHandling: boolean;
  /** marked: right options green, chosen wrong ones red. chosenOnly: a tick or a cross on chosen ones. */
  options: 'marked' | 'chosenOnly';
  /** full: corrected (or own) photos at full width and the comment. thumbnails: own photos in a gallery. */
  subjective: 'full' | 'thumbnails';
  /** yours: "你的答案：" coloured by the mark. right: "正确答案：" from `right_answer`. */
  answerLine: 'yours' | 'right';
  /** What the back key and "下一题" on the last question do beyond storing index 0. */
  end: 'closeAll' | 'showHomework';
  back: 'end' | 'previous';
}

const MEMBERS: Record<string, ViewerSettings> = {
  'html/question-show': {
    textHandling: true,
    options: 'marked',
    subjective: 'full',
    answerLine: 'yours',
    end: 'closeAll',
    back: 'end',
  },
  'html/question-show.bak': {
    textHandling: false,
    options: 'chosenOnly',
    subjective: 'thumbnails',
    answerLine: 'right',
    end: 'showHomework',
    back: 'previous',
  },
};

interface ViewerOption {
  name?: unknown;
  content?: unknown;
  is_right?: unknown;
  is_select?: unknown;
}

interface ViewerPart {
  type?: unknown;
  type_name?: unknown;
  question_content?: unknown;
  question_options?: unknown;
  submit_answer?: unknown;
  is_right?: unknown;
  right_answer?: unknown;
}

interface ViewerQuestion {
  question_data: ViewerPart & {
    question_point?: unknown;
    question_correct?: unknown;
    question_comment?: unknown;
  };
  subquestion_list: ViewerPart[];
}

const EMPTY_SET = JSON.stringify({ id: null, items: [] });

/** `tavHomework` as stored: its id and the loaded list (empty until the first window loaded it). */
function readSet(text: string | null): { id: unknown; items: unknown[] } {
  try {
    const set = recordOf(JSON.parse(text ?? ''));
    return { id: set?.id ?? null, items: listOf<unknown>(set?.items) };
  } catch {
    return { id: null, items: [] };
  }
}

function questionOf(value: unknown): ViewerQuestion | null {
  const record = recordOf(value);
  const data = recordOf(record?.question_data);
  if (!data) return null;
  return {
    question_data: data,
    subquestion_list: listOf<unknown>(record?.subquestion_list)
      .map(recordOf)
      .filter((s): s is Record<string, unknown> => s !== null),
  };
}

/** The corrected photos: a JSON list of addresses, or none (no JSON list counts as none). */
function correctedPhotos(value: unknown): string[] {
  const text = textOf(value).trim();
  if (text === '') return [];
  try {
    return listOf<unknown>(JSON.parse(text)).map(textOf);
  } catch {
    return [];
  }
}

/**
 * A part of the viewer's list as a graded question: one slot holding the chosen options, each
 * marked by itself (drawn with `markEachChoice`), so a chosen right option stays green.
 */
function gradedOf(part: ViewerPart, label: boolean): GradedQuestion {
  const options = listOf<ViewerOption>(part.question_options).map((o, i) => ({
    ...(recordOf(o) ?? {}),
    answer_option_id: i + 1,
  })) as (GradedOption & ViewerOption)[];
  return {
    type: part.type,
    type_name: label ? part.type_name : '',
    question_text: part.question_content,
    is_right: part.is_right,
    submit_answer: part.submit_answer,
    answer_list: [
      {
        answer_type: typeOf(part.type),
        is_right: 0,
        submit_answer: options.filter((o) => isOne(o.is_select)).map((o) => o.answer_option_id),
        answer_options: options,
      },
    ],
  };
}

const items = (value: unknown) => listOf<unknown>(value).map((entry) => `${textOf(entry)} `);
const isChoice = (type: unknown) => ['1', '2'].includes(typeOf(type));

function createMember(path: string, settings: ViewerSettings): PageModule {
  const scope = `[data-page="${path}"] > .tv-content`;
  return defineServicePage(
    path,
    (page) => {
      const { runtime, storage, timers } = page;
      const body = document.createElement('div');
      body.className = 'zvShow';
      body.setAttribute(OWN_LINKS_ATTRIBUTE, '');
      page.root.append(body);

      const readIndex = () => Number.parseInt(storage.getItem('tavQuestionIndex') ?? '', 10) || 0;

      function end(): void {
        storage.setItem('tavQuestionIndex', '0');
        storage.setItem('tavHomework', EMPTY_SET);
        if (settings.end === 'closeAll') runtime.windows.closeAllById(ANSWER_WINDOW_ID);
        else runtime.windows.getById(HOMEWORK_WINDOW_ID)?.show();
      }

      function previous(): void {
        const index = readIndex();
        if (index > 0) storage.setItem('tavQuestionIndex', String(index - 1));
        page.self.close();
      }

      // A double tap on "下一题" opens one window.
      const taps = createTapGuard(timers);

      function next(total: number): void {
        if (!taps.take()) return;
        const index = readIndex();
        if (index >= total - 1) return end();
        storage.setItem('tavQuestionIndex', String(index + 1));
        runtime.windows.open({
          page: path,
          id: ANSWER_WINDOW_ID,
          titleBar: titleBar(index + 2, total),
          animation: 'slide-in-right',
          duration: 200,
        });
      }

      const counter = (n: number, total: number) => ({
        text: `${n}/${total}`,
        label: `${n}/${total}`,
        float: 'right' as const,
        size: 14,
        onClick: () => {},
      });
      const titleBar = (n: number, total: number): TitleBarOptions => ({
        title: VIEWER_TITLE,
        titleColor: '#333333',
        backgroundColor: '#ffffff',
        back: true,
        buttons: [counter(n, total)],
      });

      page.self.setBackAction(() => {
        if (settings.back === 'previous') return previous();
        storage.setItem('tavQuestionIndex', '0');
        storage.setItem('tavHomework', EMPTY_SET);
        runtime.windows.getById(HOMEWORK_WINDOW_ID)?.show();
      });

      const jstpl_bakOptions = (part: ViewerPart) =>
        html`${listOf<ViewerOption>(part.question_options).map((o) => {
          const chosen = isOne(o.is_select);
          const right = isOne(o.is_right);
          return html`<div
            class="zvShowBakOption"
            data-mark=${chosen ? (right ? 'right' : 'wrong') : nothing}
          >
            <span class="jsContent">${textOf(o.name)}．${serverHtml(o.content)}</span>
            ${chosen ? html`<i class="zvShowBakMark">${bundledIcon(right ? Check : X)}</i>` : nothing}
          </div>`;
        })}`;

      /** The answer line: the student's answers tinted by the mark, or the right answers. */
      const jstpl_answerLine = (part: ViewerPart) =>
        settings.answerLine === 'right'
          ? html`<p class="zvShowAnswer">正确答案：${items(part.right_answer)}</p>`
          : html`<p class="zvShowAnswer">
              你的答案：<span style="color:${isOne(part.is_right) ? MARK_COLORS.right : MARK_COLORS.wrong}"
                >${items(part.submit_answer)}</span
              >
            </p>`;

      /** A part drawn: the renderer's title and options, or the older one-line options. */
      const jstpl_part = (part: ViewerPart, label: boolean): TemplateResult =>
        settings.options === 'marked'
          ? jstpl_gradedQuestion(gradedOf(part, label), {
              answerLine: false,
              markEachChoice: true,
              tickChosenSingle: true,
            })
          : html`<section class="zvGradedQuestion">
              <div class="zvGradedTitle">
                ${label ? html`<span class="zvGradedLabel">${textOf(part.type_name)}</span>` : nothing}
                <div class="jsContent zvGradedText">${serverHtml(part.question_content)}</div>
              </div>
              ${isChoice(part.type) ? jstpl_bakOptions(part) : nothing}
            </section>`;

      function jstpl_subjective(q: ViewerQuestion['question_data']): TemplateResult {
        const own = listOf<unknown>(q.submit_answer)
          .map((photo) => pictureAddress(photo))
          .filter((src): src is string => src !== null);
        if (settings.subjective === 'thumbnails') {
          return html`<div class="zvShowPhotos">
            <p>${BAK_PHOTO_HINT}</p>
            ${own.map(
              (src, i) =>
                html`<img
                  class="zvShowThumb"
                  src=${src}
                  alt="答案照片"
                  @click=${() => openGallery(own, i)}
                />`,
            )}
          </div>`;
        }
        const corrected = correctedPhotos(q.question_correct)
          .map((photo) => pictureAddress(photo))
          .filter((src): src is string => src !== null);
        return html`<div class="zvShowPhotos">
          <h3>你的答案</h3>
          ${(corrected.length > 0 ? corrected : own).map(
            (src) => html`<img class="zvShowPhoto" src=${src} alt="答案照片" />`,
          )}
          <p class="zvShowComment">评语：${textOf(q.question_comment)}</p>
        </div>`;
      }

      function openGallery(photos: string[], index: number): void {
        const gallery = document.createElement('div');
        gallery.className = 'zvShowGallery';
        render(
          html`${photos.map((src, i) => html`<img src=${src} alt="答案照片" ?hidden=${i !== index} />`)}`,
          gallery,
        );
        gallery.addEventListener('click', () => {
          gallery.removeAttribute('data-open');
          timers.setTimeout(() => gallery.remove(), GALLERY_FADE_MS);
        });
        page.root.append(gallery);
        void gallery.offsetWidth;
        gallery.setAttribute('data-open', '');
      }

      function draw(list: unknown[]): void {
        const total = list.length;
        const index = readIndex();
        const found = questionOf(list[index]);
        if (!found) {
          render(html`<p class="zvShowNone">${NO_QUESTION}</p>`, body);
          return;
        }
        page.self.setTitleBarButtons([counter(index + 1, total)]);
        const q: ViewerQuestion['question_data'] = settings.textHandling
          ? {
              ...found.question_data,
              question_content: turnBackslashPairs(textOf(found.question_data.question_content)),
              question_options: listOf<ViewerOption>(found.question_data.question_options).map((o) => ({
                ...o,
                content: turnBackslashPairs(textOf(o.content)),
              })),
            }
          : found.question_data;
        const first = index === 0;
        const last = index >= total - 1;
        render(
          html`<div class="zvShowScroll">
              ${jstpl_part(q, true)} ${typeOf(q.type) === '4' ? jstpl_subjective(q) : nothing}
              ${
                typeOf(q.type) !== '4' || settings.answerLine === 'right'
                  ? html`<div class="zvShowLine">${jstpl_answerLine(q)}</div>`
                  : nothing
              }
              ${found.subquestion_list.map(
                (step, i) =>
                  html`<section class="zvShowStep">
                    <h3>解答提示${i + 1}</h3>
                    ${jstpl_part(step, false)} ${jstpl_answerLine(step)}
                  </section>`,
              )}
              <div style="height:49px"></div>
            </div>
            <div class="zvShowBar">
              <span class="zvShowPoint">得分 <b>${textOf(q.question_point)}</b></span>
              <button type="button" class="zvShowButton" @click=${previous}>
                ${first ? BACK_TO_LIST : '上一题'}
              </button>
              <button type="button" class="zvShowButton zvShowNext" @click=${() => next(total)}>
                ${last ? BACK_TO_LIST : '下一题'}
              </button>
            </div>`,
          body,
        );
        // Every link of the page acts as "下一题".
        for (const link of body.querySelectorAll('.zvShowScroll a')) {
          link.addEventListener('click', (event) => {
            event.preventDefault();
            next(total);
          });
        }
        if (settings.textHandling) {
          contentFixup(body, { tables: 'wrap', widePicture: 'copy', narrowPicture: 'leave' });
          renderFormulas(body);
        }
      }

      function load(id: unknown): void {
        const waiting = runtime.dialogs.showWaiting(LOADING_TEXT);
        let request: Promise<unknown>;
        try {
          request = runtime.http.postForm(`${page.host}get_homework_question_data`, {
            token: sessionToken(storage),
            student_homework_id: textOf(id),
          });
        } catch (error) {
          request = Promise.reject(error);
        }
        request
          .then(
            (reply) => {
              const list = listOf<unknown>(recordOf(recordOf(reply)?.data)?.question_list);
              if (list.length > 0) storage.setItem('tavHomework', JSON.stringify({ id, items: list }));
              if (!page.self.closed) draw(list);
            },
            (error: unknown) => {
              console.warn('get_homework_question_data failed', error);
              if (!page.self.closed) draw([]);
            },
          )
          .finally(() => waiting.close());
      }

      return {
        initService() {
          const set = readSet(storage.getItem('tavHomework'));
          if (set.items.length === 0) load(set.id);
          else draw(set.items);
        },
      };
    },
    {
      styles: `
${scope} { background: #f4f5f7; }
${scope} .zvShow { position: absolute; inset: 0; }
${scope} .zvShowScroll { position: absolute; inset: 0; overflow: auto; -webkit-overflow-scrolling: touch; }
${scope} .zvShowLine, ${scope} .zvShowPhotos { background: #fff; margin: -10px 0 10px; padding: 0 15px 12px; }
${scope} .zvShowAnswer { margin: 8px 0 0; font-size: 14px; color: #333; }
${scope} .zvShowPhotos h3 { margin: 0; padding-top: 8px; font-size: 14px; font-weight: 500; color: #333; }
${scope} .zvShowPhotos p { margin: 8px 0 0; font-size: 14px; color: #666; }
${scope} .zvShowPhoto { display: block; width: 100%; margin-top: 8px; }
${scope} .zvShowThumb { width: 80px; height: 80px; object-fit: cover; margin: 8px 8px 0 0; border-radius: 4px; }
${scope} .zvShowStep { background: #fff; margin-bottom: 10px; padding: 0 0 12px; }
${scope} .zvShowStep h3 { margin: 0; padding: 10px 15px 0; font-size: 14px; font-weight: 500; color: #39B2FF; }
${scope} .zvShowStep .zvGradedQuestion { margin: 0; }
${scope} .zvShowStep .zvShowAnswer { padding: 0 15px; }
${scope} .zvGradedLabel:empty { display: none; }
${scope} .zvShowBar { position: absolute; left: 0; right: 0; bottom: 0; height: 49px; display: flex; align-items: center;
  gap: 10px; padding: 0 12px; background: #fff; border-top: 1px solid #eee; }
${scope} .zvShowPoint { flex: 1; font-size: 14px; color: #666; }
${scope} .zvShowPoint b { color: ${MARK_COLORS.wrong}; font-weight: 500; }
${scope} .zvShowButton { height: 34px; padding: 0 14px; border: 1px solid #39B2FF; border-radius: 17px;
  background: #fff; color: #39B2FF; font-size: 14px; cursor: pointer; }
${scope} .zvShowNext { background: #39B2FF; color: #fff; }
${scope} .zvShowNone { margin: 0; padding: 60px 15px; text-align: center; font-size: 14px; color: #999; }
${scope} .zvShowBakOption { display: flex; align-items: center; gap: 6px; margin-top: 6px; padding: 6px;
  font-size: 14px; color: #555; border: 1px solid transparent; border-radius: 5px; }
${scope} .zvShowBakOption[data-mark='wrong'] { border-color: ${MARK_COLORS.wrong}; }
${scope} .zvShowBakMark { display: inline-flex; width: 18px; height: 18px; }
${scope} .zvShowBakOption[data-mark='right'] .zvShowBakMark { color: ${MARK_COLORS.right}; }
${scope} .zvShowBakOption[data-mark='wrong'] .zvShowBakMark { color: ${MARK_COLORS.wrong}; }
${scope} .zvShowGallery { position: fixed; inset: 0; z-index: 40; background: #000; display: flex; align-items: center;
  justify-content: center; opacity: 0; transition: opacity ${GALLERY_FADE_MS}ms; }
${scope} .zvShowGallery[data-open] { opacity: 1; }
${scope} .zvShowGallery img { max-width: 100%; max-height: 100%; }
${gradedQuestionStyles(scope)}
${contentStyles(scope)}
`,
    },
  );
}

/** The viewer's two templates by page path. */
export const QUESTION_SHOW_PAGES: Readonly<Record<string, PageModule>> = Object.fromEntries(
  Object.entries(MEMBERS).map(([path, settings]) => [path, createMember(path, settings)]),
);
