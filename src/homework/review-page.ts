// @shared: the practice review and the wrong-question pages are members of this family.
// `reviewPage`: the read-only review of one answered question, loaded by position and walked with
// "上一题" / "下一题" in the same window, with the step sheet behind the bulb, the explanation video
// in its overlay window, formulas and the content fix-up. The homework review is its canonical
// member; the practice and wrong-question reviews give other settings to the same core.
import 'katex/dist/katex.min.css';
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import Lightbulb from 'lucide-static/dist/esm/icons/lightbulb.mjs';
import Play from 'lucide-static/dist/esm/icons/play.mjs';
import Star from 'lucide-static/dist/esm/icons/star.mjs';
import Check from 'lucide-static/dist/esm/icons/check.mjs';
import X from 'lucide-static/dist/esm/icons/x.mjs';
import ChevronUp from 'lucide-static/dist/esm/icons/chevron-up.mjs';
import { contentFixup, contentStyles, renderFormulas, type FixupSettings } from '../engine/content-fixup.ts';
import { pictureAddress } from '../foundation/addresses.ts';
import { bundledIcon as icon } from '../foundation/icon.ts';
import { isOne, recordOf, textOf } from '../foundation/loose.ts';
import { sanitizeHtml } from '../foundation/sanitize.ts';
import type { PostDone, RetReply } from '../foundation/service/index.ts';
import type { ServicePageContext } from '../foundation/service/page.ts';
import type { Disposable, PageGlobals, Windows } from '../platform/types.ts';
import { openExplanationVideo } from '../lessons/video-windows.ts';
import { countOf, truthy } from './result-overview.ts';

// ---------------------------------------------------------------- records

export interface ReviewOption {
  answer_option_id?: unknown;
  id?: unknown;
  name?: unknown;
  content?: unknown;
  is_select?: unknown;
  is_right?: unknown;
}

/** `question_data`: the question with the student's answer and its marking. */
export interface ReviewedQuestion {
  id?: unknown;
  content?: unknown;
  type: string;
  type_name?: unknown;
  difficulty?: unknown;
  create_date?: unknown;
  date?: unknown;
  question_options: ReviewOption[];
  submit_answer: string[];
  question_comment?: unknown;
  is_check?: unknown;
  is_right?: unknown;
  point?: unknown;
  question_point?: unknown;
  right_answer: string[];
  question_correct: { name?: unknown; is_right?: unknown }[] | null;
  question_answer?: unknown;
  question_vacancy: { id?: unknown; name?: unknown; content?: unknown }[];
  video_url?: unknown;
  video_img?: unknown;
  analysis?: unknown;
  ability_list: { name?: unknown }[];
  knowledge_list: { name?: unknown }[];
}

/** One step sub-question. */
export interface ReviewTip {
  type: number;
  content?: unknown;
  question_options: ReviewOption[];
}

/** `questionReview`: the `data` of a review reply. */
export interface QuestionReview {
  question_id?: unknown;
  current_number: number;
  total: number;
  next_number: number;
  prev_number: number;
  unread_number: number;
  is_end: boolean;
  end_msg: string;
  question_data: ReviewedQuestion | null;
  subquestion_list: ReviewTip[];
  [field: string]: unknown;
}

const records = <T>(value: unknown): T[] =>
  (Array.isArray(value) ? value.filter((v) => recordOf(v) !== null) : []) as T[];
const texts = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((v) => typeof v === 'string' || typeof v === 'number').map(String) : [];
const numberOf = (value: unknown): number => {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
};

function readQuestion(value: unknown): ReviewedQuestion | null {
  const q = recordOf(value);
  if (!q) return null;
  return {
    ...q,
    type: textOf(q.type),
    question_options: records<ReviewOption>(q.question_options),
    submit_answer: texts(q.submit_answer),
    right_answer: texts(q.right_answer),
    question_correct: Array.isArray(q.question_correct) ? records(q.question_correct) : null,
    question_vacancy: records(q.question_vacancy),
    ability_list: records(q.ability_list),
    knowledge_list: records(q.knowledge_list),
  };
}

/** A reply's `data` as a review; null when it is no record. */
export function readReview(data: unknown): QuestionReview | null {
  const d = recordOf(data);
  if (!d) return null;
  return {
    ...d,
    current_number: numberOf(d.current_number),
    total: numberOf(d.total),
    next_number: numberOf(d.next_number),
    prev_number: numberOf(d.prev_number),
    unread_number: countOf(d.unread_number),
    is_end: isOne(d.is_end),
    end_msg: textOf(d.end_msg),
    question_data: readQuestion(d.question_data),
    subquestion_list: records<Record<string, unknown>>(d.subquestion_list).map((tip) => ({
      ...tip,
      type: numberOf(tip.type),
      question_options: records<ReviewOption>(tip.question_options),
    })),
  };
}

// ---------------------------------------------------------------- templates

export const COLORS = { right: '#8AE08A', wrong: '#F9586D', waiting: '#FFC000', blue: '#39B2FF' } as const;

/** Server HTML, through the shared sanitiser. */
export const serverHtml = (value: unknown) => unsafeHTML(sanitizeHtml(textOf(value)));

const FORMULA =
  /<(span|div|p)\b[^>]*\bclass\s*=\s*(["'])[^"']*\bkatexRender\b[^"']*\2[^>]*>([\s\S]*?)<\/\1\s*>/gi;
const INPUT = /<input\b([^>]*)>/gi;
const VALUE = /\bvalue\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/i;

/** The text of a markup fragment, parsed inertly (nothing loads, nothing runs). */
function textOfMarkup(markup: string): string {
  return new DOMParser().parseFromString(`<body>${markup}</body>`, 'text/html').body.textContent ?? '';
}

/**
 * A teacher's remark: text through escaping placeholders, except its formula elements (typeset
 * later from their text) and the disabled inputs that show blank answers (their value only).
 */
export function remarkParts(remark: string): TemplateResult[] {
  const parts: TemplateResult[] = [];
  const pattern = new RegExp(`${FORMULA.source}|${INPUT.source}`, 'gi');
  let last = 0;
  for (const match of remark.matchAll(pattern)) {
    const at = match.index ?? 0;
    if (at > last) parts.push(html`${remark.slice(last, at)}`);
    last = at + match[0].length;
    if (match[1] !== undefined) {
      parts.push(html`<span class="katexRender">${textOfMarkup(match[3] ?? '')}</span>`);
    } else {
      const attributes = match[4] ?? '';
      if (!/\bdisabled\b/i.test(attributes)) {
        parts.push(html`${match[0]}`);
        continue;
      }
      const raw = VALUE.exec(attributes);
      const value = textOfMarkup(raw?.[1] ?? raw?.[2] ?? raw?.[3] ?? '');
      parts.push(
        html`<input class="zvBlankAnswer" type="text" disabled readonly .value=${value} value=${value} />`,
      );
    }
  }
  if (last < remark.length) parts.push(html`${remark.slice(last)}`);
  return parts;
}

export function jstpl_stars(difficulty: unknown): TemplateResult {
  const filled = Math.max(0, Math.min(5, Math.floor(numberOf(difficulty))));
  return html`<span class="zvStars" role="img" aria-label=${`难度${filled}/5`}
    >${[1, 2, 3, 4, 5].map((i) => html`<i class=${i <= filled ? 'on' : 'off'}>${icon(Star)}</i>`)}</span
  >`;
}

/** The options of a choice, the marked ones (`is_select` "1", or `is_right` in the step sheet) filled. */
export function jstpl_options(options: ReviewOption[], marked: (o: ReviewOption) => boolean): TemplateResult {
  return html`<div class="zvOptions">
    ${options.map(
      (o) =>
        html`<div class="zvOption ${marked(o) ? 'zvChosen' : ''}">
          <span class="zvBadge">${textOf(o.name)}</span>
          <div class="jsContent zvOptionContent">${serverHtml(o.content)}</div>
        </div>`,
    )}
  </div>`;
}

/** The answer photos as thumbnails; only web and inline pictures are shown. */
export function jstpl_photos(photos: string[]): TemplateResult {
  return html`<div class="zvPhotos">
    ${photos.map((src, i) => {
      const address = pictureAddress(src);
      return address
        ? html`<button type="button" class="zvPhoto" data-index=${i} aria-label=${`答案照片${i + 1}`}>
            <img src=${address} alt="" />
          </button>`
        : nothing;
    })}
  </div>`;
}

export function jstpl_footer(q: ReviewedQuestion, date: unknown): TemplateResult {
  return html`<p class="zvFooter">
    <span class="zvTypeName">${textOf(q.type_name)}</span>${jstpl_stars(q.difficulty)}<span class="zvDate"
      >${textOf(date)}</span
    >
  </p>`;
}

const right = (text: string) => html`<span class="zvRight" style="color:${COLORS.right}">${text}</span>`;
const wrong = (text: string) => html`<span class="zvWrong" style="color:${COLORS.wrong}">${text}</span>`;

/** The marking line of the homework review. */
export function jstpl_marking(q: ReviewedQuestion): TemplateResult {
  if (!truthy(q.is_check))
    return html`<p class="zvMarking"><span style="color:${COLORS.waiting}">等待批改</span></p>`;
  const verdict = isZeroRight(q) ? wrong('回答错误') : right('回答正确');
  if (q.type === '3' && q.question_correct) {
    return html`<p class="zvMarking">${verdict}${right('批改情况：')}</p>
      <div class="zvBlanks">
        ${q.question_correct.map(
          (blank) =>
            html`<span class="zvBlank" data-right=${truthy(blank.is_right) ? '1' : '0'}
              ><i style="color:${truthy(blank.is_right) ? COLORS.right : COLORS.wrong}"
                >${icon(truthy(blank.is_right) ? Check : X)}</i
              >${textOf(blank.name)}</span
            >`,
        )}
      </div>`;
  }
  if (q.type === '3' || q.type === '4') {
    return html`<p class="zvMarking">
      ${verdict}<span class="zvPoints" style="color:#333333"
        >评分：<em style="color:${COLORS.wrong}">${textOf(q.point)}</em
        >分（共${textOf(q.question_point)}分）</span
      >
    </p>`;
  }
  return jstpl_answerLine(q);
}

const isZeroRight = (q: ReviewedQuestion) => numberOf(q.is_right) === 0;

/** "回答错误" or "回答正确", then the right answers, and what a member adds at the end of the line. */
export function jstpl_answerLine(
  q: ReviewedQuestion,
  after: TemplateResult | typeof nothing = nothing,
): TemplateResult {
  return html`<p class="zvMarking">
    ${isZeroRight(q) ? wrong('回答错误') : right('回答正确')}${right(`正确答案：${q.right_answer.join(', ')}`)}${after}
  </p>`;
}

/** The reference answer of a marked photo or blank question. */
export function jstpl_reference(q: ReviewedQuestion): TemplateResult | typeof nothing {
  if (q.type === '4')
    return html`<div class="zvSection zvReference">
      <h3>参考答案：</h3>
      <div class="jsContent">${serverHtml(q.question_answer)}</div>
    </div>`;
  if (q.type === '3')
    return html`<div class="zvSection zvReference">
      <h3>参考答案如下：</h3>
      ${q.question_vacancy.map(
        (v) =>
          html`<div class="zvVacancy">
            ${textOf(v.name)}：<span class="jsContent">${serverHtml(v.content)}</span>
          </div>`,
      )}
    </div>`;
  return nothing;
}

export function jstpl_video(q: ReviewedQuestion, address: (value: unknown) => string | null): TemplateResult {
  const video = address(q.video_url);
  const cover = pictureAddress(q.video_img);
  return html`<div class="zvSection zvVideo">
    <h3>讲解视频：</h3>
    ${
      video
        ? html`<div
            class="zvVideoCover"
            data-video=${video}
            role="button"
            tabindex="0"
            aria-label="播放讲解视频"
          >
            ${cover ? html`<img src=${cover} alt="" />` : nothing}
            <span class="zvPlayMark" data-video=${video}>${icon(Play)}</span>
          </div>`
        : html`<p class="zvNoVideo">暂无视频</p>`
    }
  </div>`;
}

export function jstpl_analysis(q: ReviewedQuestion): TemplateResult {
  return html`<div class="zvSection zvAnalysis">
    <h3>题目解析：</h3>
    <div class="jsContent">${serverHtml(q.analysis)}</div>
  </div>`;
}

export function jstpl_abilities(q: ReviewedQuestion): TemplateResult | typeof nothing {
  if (q.ability_list.length === 0) return nothing;
  return html`<div class="zvSection zvAbilities">
    <h3>考察能力：</h3>
    ${q.ability_list.map((a) => html`<span class="zvAbility">${textOf(a.name)}</span>`)}
  </div>`;
}

export function jstpl_knowledge(q: ReviewedQuestion): TemplateResult | typeof nothing {
  if (q.knowledge_list.length === 0) return nothing;
  return html`<div class="zvSection zvKnowledge">
    <h3>涉及知识点：</h3>
    ${q.knowledge_list.map((k) => html`<span class="zvTag">${textOf(k.name)}</span>`)}
  </div>`;
}

/** The read-only step sheet: one tab per tip, a body for single-choice tips only. */
export function jstpl_stepSheet(tips: ReviewTip[], marked: (o: ReviewOption) => boolean): TemplateResult {
  return html`<div class="zvStepMask" hidden></div>
    <div class="zvStepSheet" role="dialog" aria-label="分解" aria-hidden="true">
      <div class="zvStepHeader">
        <span class="zvStepClock"></span>
        <button type="button" class="zvStepClose" aria-label="关闭">${icon(X)}</button>
      </div>
      <div class="zvStepTabs" role="tablist">
        ${tips.map(
          (_tip, i) =>
            html`<button
              type="button"
              role="tab"
              data-index=${i}
              class=${i === 0 ? 'current' : ''}
              aria-selected=${i === 0 ? 'true' : 'false'}
            >
              分解${i + 1}
            </button>`,
        )}
      </div>
      <button type="button" class="zvStepFold" aria-label="展开" aria-expanded="false">
        ${icon(ChevronUp)}
      </button>
      <div class="zvStepBody" style="height:200px">
        ${tips.map((tip, i) =>
          tip.type === 1
            ? html`<div class="zvStepSection" data-index=${i} ?hidden=${i !== 0}>
                <div class="jsContent zvStepText">${serverHtml(tip.content)}</div>
                ${jstpl_options(tip.question_options, marked)}
              </div>`
            : nothing,
        )}
      </div>
    </div>`;
}

// ---------------------------------------------------------------- the core

export const STEP_LOW = 200;
export const STEP_HIGH = 500;
export const FADE_MS = 200;
/** A touch held this long on the bulb starts dragging it. */
export const BULB_HOLD_MS = 1000;

const FIXUP: FixupSettings = { tables: 'wrap', widePicture: 'copy', narrowPicture: 'boxed' };

export const SUGGEST = { page: 'html/que_suggestion', id: 'que_suggestion' } as const;

/** The error report of the question in `sugQuestionId`. */
export function openErrorReport(windows: Windows): void {
  windows.open({
    page: SUGGEST.page,
    id: SUGGEST.id,
    titleBar: { title: '题目错误反馈', titleColor: '#333333', backgroundColor: '#ffffff', back: true },
    animation: 'slide-in-right',
    duration: 200,
  });
}

export interface ReviewSettings {
  /** Posts the review request of the position now in storage. */
  load(onReply: (reply: RetReply) => void, done: PostDone): void;
  /** Storage writes of a loaded review (`sugQuestionId`, and what the member keeps). */
  remember(review: QuestionReview): void;
  /** The window title. */
  title(review: QuestionReview): string;
  /** The window the title is set on: the container (unless told) or a plain window itself. */
  titleOn?: 'parent' | 'self';
  /** The question block drawn from `question_data`. */
  block(review: QuestionReview, q: ReviewedQuestion): TemplateResult;
  /** Which step option is drawn marked. */
  stepMark(option: ReviewOption): boolean;
  /** Where previous and next lead: a position written for the next load, or none (no bar). */
  neighbours: 'position' | 'none';
  /** Writes the neighbour's position for the next load. */
  moveTo(position: number): void;
  /**
   * Where "上一题" and "下一题" lead, above 0 when they lead anywhere: the review's positions
   * `prev_number` and `next_number` unless told (a walk by question ids).
   */
  targets?(review: QuestionReview): { prev: number; next: number };
  /** Whether a long press on the bulb drags it; it does unless told. */
  bulbDrag?: boolean;
  /** Runs before a move reloads the page. */
  beforeMove?(): void;
  /** Runs after a review was drawn (keys, bindings of the member's own parts). */
  afterDraw?(review: QuestionReview): void;
  /** The member's parts below the block and at the bottom of the window. */
  below?: TemplateResult;
  bottom?: TemplateResult;
  /** A video address as the player may load it; null draws "暂无视频". */
  videoAddress(value: unknown): string | null;
  /** Plays a tapped explanation video; the overlay player window unless told. */
  playVideo?(address: string): void;
  /**
   * Draws "题目有错" below the member's parts. It is inert from the start of each load until that
   * load's reply has named its question, and stays inert after a failed load. Off unless told.
   */
  suggest?: boolean;
}

export interface ReviewCore {
  globals: PageGlobals;
  /** The review on screen, null before the first drawn one. */
  current(): QuestionReview | null;
  /** Whether that review is in view: not faded out by a load still on its way or one that drew nothing. */
  inView(): boolean;
  /** Whether the shown question has step sub-questions. */
  hasSubQue(): boolean;
  /** Hides or shows the parts of the question tab that the core owns (bar, bulb). */
  showQuestionTools(on: boolean): void;
  closeStepSheet(): void;
  frame: HTMLElement;
}

/** An address for a player: the web, a path of the API's own host or a blob; no inline data. */
export function mediaAddress(value: unknown, host: string): string | null {
  const address = pictureAddress(value, host);
  return address === null || address.startsWith('data:') ? null : address;
}

export function createReviewPage(page: ServicePageContext, settings: ReviewSettings): ReviewCore {
  const { timers, runtime } = page;
  const frame = document.createElement('div');
  frame.className = 'zvReview';
  page.root.append(frame);
  render(
    html`<div class="zvReviewScroll">
        <div class="zvReviewContent" data-state="out"></div>
        ${settings.below ?? nothing}
        ${
          settings.suggest
            ? html`<button type="button" class="zvSuggest" aria-disabled="true">题目有错</button>`
            : nothing
        }
      </div>
      <button type="button" class="zvBulb" aria-label="分解" hidden>${icon(Lightbulb)}</button>
      <div class="zvStepHolder"></div>
      ${
        settings.neighbours === 'position'
          ? html`<div class="zvReviewBar">
              <button type="button" class="zvPrev" aria-disabled="true">上一题</button>
              <button type="button" class="zvNext" aria-disabled="true">下一题</button>
            </div>`
          : nothing
      }
      ${settings.bottom ?? nothing}`,
    frame,
  );
  const $ = <E extends Element = HTMLElement>(s: string) => frame.querySelector<E>(s);
  const content = $('.zvReviewContent') as HTMLElement;
  const bulb = $('.zvBulb') as HTMLElement;

  let shown: QuestionReview | null = null;
  let subQue = false;
  let questionTab = true;
  let loads = 0;
  let tall = false;
  let fadeTimer: number | null = null;
  let maskTimer: number | null = null;
  let targets = { prev: 0, next: 0 };
  let sheetLayer: Disposable | null = null;
  let suggestReady = false;

  /** "题目有错" reports the question in `sugQuestionId` only once a reply has put it there. */
  function readySuggest(on: boolean): void {
    suggestReady = on;
    $('.zvSuggest')?.setAttribute('aria-disabled', String(!on));
  }

  const playVideo = (address: string) =>
    settings.playVideo ? settings.playVideo(address) : openExplanationVideo(runtime, address);

  const freshBox = () => document.createElement('div');

  function fade(to: 'in' | 'out'): void {
    if (fadeTimer !== null) timers.clear(fadeTimer);
    content.dataset.state = to === 'in' ? 'in' : 'fading';
    fadeTimer = timers.setTimeout(() => {
      fadeTimer = null;
      content.dataset.state = to;
    }, FADE_MS);
  }

  function loadReviewQuestion(): void {
    const ticket = ++loads;
    if (settings.suggest) readySuggest(false);
    fade('out');
    settings.load(
      (reply) => {
        // A reply overtaken by a later load, or one for a closed window, is not drawn.
        if (ticket !== loads || page.self.closed) return;
        if (!isOne(reply.ret)) {
          failed();
          return;
        }
        const review = readReview(reply.data);
        if (!review) {
          failed();
          return;
        }
        onReview(review);
      },
      (outcome) => {
        if (!outcome.ok && ticket === loads && !page.self.closed) failed();
      },
    );
  }

  /** Nothing new to show: what was on screen comes back rather than a blank page. */
  function failed(): void {
    if (shown) fade('in');
  }

  function onReview(review: QuestionReview): void {
    settings.remember(review);
    if (settings.suggest) readySuggest(textOf(review.question_id) !== '');
    (settings.titleOn === 'self' ? page.self : page.self.parent)?.setTitle(settings.title(review));
    const q = review.question_data;
    if (!q) return;
    shown = review;
    // Drawn anew into a fresh element: the fix-up and the formulas rework what a render made.
    content.replaceChildren(freshBox());
    render(settings.block(review, q), content.firstElementChild as HTMLElement);
    // The blanks of a reviewed question show what is there; nothing can be typed into them.
    for (const input of content.querySelectorAll('input')) input.readOnly = true;
    renderFormulas(content);
    fade('in');
    stepTips(review.subquestion_list);
    contentFixup(frame, FIXUP);
    bindBar(review);
    settings.afterDraw?.(review);
  }

  // ---------------------------------------------------------------- previous and next

  function bindBar(review: QuestionReview): void {
    targets = settings.targets?.(review) ?? { prev: review.prev_number, next: review.next_number };
    const prev = $('.zvPrev');
    const next = $('.zvNext');
    prev?.setAttribute('aria-disabled', String(!(targets.prev > 0)));
    next?.setAttribute('aria-disabled', String(!(targets.next > 0)));
  }

  function move(position: number): void {
    if (!(position > 0)) return;
    settings.moveTo(position);
    settings.beforeMove?.();
    loadReviewQuestion();
  }

  // ---------------------------------------------------------------- step sheet

  function stepTips(tips: ReviewTip[]): void {
    const holder = $('.zvStepHolder') as HTMLElement;
    holder.replaceChildren(freshBox());
    tall = false;
    subQue = tips.length > 0;
    bulb.hidden = !(subQue && questionTab);
    if (!subQue) return;
    render(jstpl_stepSheet(tips, settings.stepMark), holder.firstElementChild as HTMLElement);
    renderFormulas(holder);
  }

  function openStepSheet(): void {
    const sheet = $('.zvStepSheet');
    const mask = $('.zvStepMask');
    if (!sheet || !mask) return;
    sheet.classList.add('zvOpen');
    sheet.setAttribute('aria-hidden', 'false');
    bulb.hidden = true;
    // The back key closes the sheet before the window goes back.
    sheetLayer?.dispose();
    sheetLayer = page.layer(closeStepSheet);
    if (maskTimer !== null) timers.clear(maskTimer);
    maskTimer = null;
    mask.hidden = false;
    mask.dataset.state = 'in';
  }

  function closeStepSheet(): void {
    const sheet = $('.zvStepSheet');
    const mask = $('.zvStepMask');
    if (!sheet || !mask || !sheet.classList.contains('zvOpen')) return;
    sheetLayer?.dispose();
    sheetLayer = null;
    sheet.classList.remove('zvOpen');
    sheet.setAttribute('aria-hidden', 'true');
    mask.dataset.state = 'out';
    maskTimer = timers.setTimeout(() => {
      maskTimer = null;
      mask.hidden = true;
    }, FADE_MS);
    bulb.hidden = !(subQue && questionTab);
  }

  function selectTab(tab: HTMLElement): void {
    for (const t of frame.querySelectorAll<HTMLElement>('.zvStepTabs [role="tab"]')) {
      t.classList.toggle('current', t === tab);
      t.setAttribute('aria-selected', String(t === tab));
    }
    for (const section of frame.querySelectorAll<HTMLElement>('.zvStepSection'))
      section.hidden = section.dataset.index !== tab.dataset.index;
  }

  function fold(arrow: HTMLElement): void {
    tall = !tall;
    const body = $('.zvStepBody');
    if (body) body.style.height = `${tall ? STEP_HIGH : STEP_LOW}px`;
    arrow.classList.toggle('zvTurned', tall);
    arrow.setAttribute('aria-expanded', String(tall));
  }

  // ---------------------------------------------------------------- the bulb's drag

  let holdTimer: number | null = null;
  let dragging = false;
  let dragged = false;
  const endHold = () => {
    if (holdTimer !== null) timers.clear(holdTimer);
    holdTimer = null;
    dragging = false;
  };
  bulb.addEventListener('pointerdown', (event) => {
    endHold();
    if (settings.bulbDrag === false) return;
    dragged = false;
    holdTimer = timers.setTimeout(() => {
      holdTimer = null;
      dragging = true;
      dragged = true;
      runtime.vibrate(50);
      bulb.setPointerCapture?.(event.pointerId);
    }, BULB_HOLD_MS);
  });
  bulb.addEventListener('pointermove', (event) => {
    if (!dragging) return;
    const box = frame.getBoundingClientRect();
    const x = event.clientX - box.left;
    const y = event.clientY - box.top;
    if (y > 45 && y < frame.clientHeight - 65) bulb.style.top = `${y - 30}px`;
    if (x > 45 && x < frame.clientWidth - 30) bulb.style.left = `${x - 30}px`;
    if (bulb.style.top) bulb.style.bottom = 'auto';
    if (bulb.style.left) bulb.style.right = 'auto';
  });
  for (const end of ['pointerup', 'pointercancel'] as const) bulb.addEventListener(end, endHold);

  // ---------------------------------------------------------------- links and taps

  frame.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    if (!target) return;
    const video = target.closest<HTMLElement>('[data-video]');
    if (video) {
      event.preventDefault();
      playVideo(video.dataset.video ?? '');
      return;
    }
    if (settings.suggest && target.closest('.zvSuggest')) {
      if (suggestReady) openErrorReport(page.windows);
    } else if (target.closest('.zvPrev')) move(targets.prev);
    else if (target.closest('.zvNext')) move(targets.next);
    else if (target.closest('.zvBulb')) {
      if (!dragged) openStepSheet();
      dragged = false;
    } else if (target.closest('.zvStepClose, .zvStepMask')) closeStepSheet();
    else if (target.closest('.zvStepFold')) fold(target.closest<HTMLElement>('.zvStepFold') as HTMLElement);
    else {
      const tab = target.closest<HTMLElement>('.zvStepTabs [role="tab"]');
      if (tab) selectTab(tab);
    }
  });
  frame.addEventListener('keydown', (event) => {
    if (
      (event.key === 'Enter' || event.key === ' ') &&
      event.target instanceof HTMLElement &&
      event.target.matches('.zvVideoCover')
    ) {
      event.preventDefault();
      playVideo(event.target.dataset.video ?? '');
    }
  });

  return {
    frame,
    current: () => shown,
    inView: () => shown !== null && content.dataset.state === 'in',
    hasSubQue: () => subQue,
    showQuestionTools(on) {
      questionTab = on;
      const bar = $('.zvReviewBar');
      if (bar) bar.hidden = !on;
      bulb.hidden = !(on && subQue);
      if (!on) closeStepSheet();
    },
    closeStepSheet,
    globals: {
      loadReviewQuestion,
      stepTips: (tips: unknown) =>
        stepTips(
          records<Record<string, unknown>>(tips).map((t) => ({
            ...t,
            type: numberOf(t.type),
            question_options: records<ReviewOption>(t.question_options),
          })),
        ),
    },
  };
}

/** The review family's look, scoped to one page path. */
export function reviewStyles(path: string): string {
  const s = `[data-page="${path}"] > .tv-content`;
  return `
${s} { overflow: hidden; background: #fff; }
${s} .zvReview svg { width: 1em; height: 1em; vertical-align: -0.125em; }
${s} .zvReview { position: absolute; inset: 0; display: flex; flex-direction: column; }
${s} .zvReviewScroll { flex: 1; overflow: auto; -webkit-overflow-scrolling: touch; padding: 12px 15px 70px; }
${s} .zvReviewContent { transition: opacity ${FADE_MS}ms; }
${s} .zvReviewContent[data-state="fading"] { opacity: 0; }
${s} .zvReviewContent[data-state="out"] { opacity: 0; visibility: hidden; }
${contentStyles(s)}${s} .zvOption { display: flex; align-items: flex-start; gap: 10px; padding: 8px 0; }
${s} .zvBadge { flex: none; width: 24px; height: 24px; line-height: 24px; border-radius: 50%; text-align: center;
  border: 1px solid #ccc; font-size: 13px; }
${s} .zvChosen .zvBadge { background: #4990e6; border-color: #4990e6; color: #fff; }
${s} .zvOptionContent { flex: 1; min-width: 0; }
${s} .zvPhotos { display: flex; gap: 8px; flex-wrap: wrap; margin: 10px 0; }
${s} .zvPhoto { width: 72px; height: 72px; padding: 0; border: 1px solid #eee; background: #f5f5f5; cursor: pointer; }
${s} .zvPhoto img { width: 100%; height: 100%; object-fit: cover; }
${s} .zvRemark { color: #f9586d; margin: 8px 0; }
${s} .zvBlankAnswer { width: 5em; border: 0; border-bottom: 1px solid #f9586d; color: #f9586d; background: none;
  text-align: center; font: inherit; }
${s} .zvFooter { display: flex; align-items: center; gap: 12px; font-size: 12px; color: #999; margin: 12px 0; }
${s} .zvStars { display: inline-flex; gap: 1px; font-size: 13px; }
${s} .zvStars i { color: #ddd; line-height: 0; }
${s} .zvStars i.on { color: #ffb400; }
${s} .zvStars i.on svg { fill: currentColor; }
${s} .zvSection { margin: 14px 0; }
${s} .zvSection h3 { margin: 0 0 6px; font-size: 15px; font-weight: 500; color: #333; }
${s} .zvMarking { display: flex; gap: 12px; flex-wrap: wrap; margin: 12px 0 6px; font-size: 15px; }
${s} .zvPoints em { font-style: normal; }
${s} .zvBlanks { display: flex; gap: 14px; flex-wrap: wrap; }
${s} .zvBlank { display: inline-flex; flex-direction: column; align-items: center; font-size: 13px; }
${s} .zvVideoCover { position: relative; width: 2.85rem; height: 1.41rem; min-width: 171px; min-height: 85px;
  background: #222; border-radius: 4px; overflow: hidden; cursor: pointer; }
${s} .zvVideoCover img { width: 100%; height: 100%; object-fit: cover; }
${s} .zvPlayMark { position: absolute; inset: 0; display: flex; align-items: center; justify-content: center;
  color: #fff; font-size: 30px; }
${s} .zvNoVideo { margin: 0; color: #999; }
${s} .zvSuggest { display: block; margin: 10px 0 0 auto; border: 0; background: none; color: #999; font-size: 13px; }
${s} .zvSuggest[aria-disabled="true"] { color: #ccc; }
${s} .zvAbility { margin-right: 10px; color: #666; }
${s} .zvTag { display: inline-block; margin: 0 8px 6px 0; padding: 1px 8px; color: #39B2FF; border: 1px solid #39B2FF;
  border-radius: 12px; font-size: 13px; }
${s} .zvBulb { position: absolute; right: 15px; bottom: 63px; width: 45px; height: 45px; border-radius: 50%; border: 0;
  background: rgba(57, 178, 255, 0.7); color: #fff; font-size: 22px; z-index: 4; touch-action: none; }
${s} .zvBulb[hidden] { display: none; }
${s} .zvStepMask { position: absolute; inset: 0; background: rgba(0, 0, 0, 0.4); z-index: 5; transition: opacity ${FADE_MS}ms; }
${s} .zvStepMask[data-state="out"] { opacity: 0; }
${s} .zvStepSheet { position: absolute; left: 0; right: 0; bottom: 0; z-index: 6; background: #fff; transform: translateY(100%);
  transition: transform ${FADE_MS}ms; visibility: hidden; }
${s} .zvStepSheet.zvOpen { transform: none; visibility: visible; }
${s} .zvStepHeader { display: flex; justify-content: space-between; align-items: center; padding: 6px 15px; }
${s} .zvStepClose { border: 0; background: none; font-size: 22px; color: #999; }
${s} .zvStepTabs { display: flex; gap: 4px; padding: 0 15px; border-bottom: 1px solid #eee; overflow-x: auto; }
${s} .zvStepTabs button { border: 0; background: none; padding: 8px 10px; color: #666; white-space: nowrap; }
${s} .zvStepTabs button.current { color: #39b2ff; border-bottom: 2px solid #39b2ff; }
${s} .zvStepFold { position: absolute; right: 12px; top: 40px; border: 0; background: none; color: #999; font-size: 20px;
  transition: transform ${FADE_MS}ms; }
${s} .zvStepFold.zvTurned { transform: rotate(180deg); }
${s} .zvStepBody { overflow: auto; padding: 10px 15px; box-sizing: border-box; }
${s} .zvReviewBar { display: flex; gap: 12px; padding: 6px 15px; border-top: 1px solid #eee; background: #fff; }
${s} .zvReviewBar[hidden] { display: none; }
${s} .zvReviewBar button { flex: 1; height: 38px; border-radius: 4px; font-size: 16px; cursor: pointer; }
${s} .zvPrev { color: ${COLORS.blue}; border: 1px solid ${COLORS.blue}; background: #fff; }
${s} .zvNext { color: #fff; border: 1px solid ${COLORS.blue}; background: ${COLORS.blue}; }
${s} .zvPrev[aria-disabled="true"] { color: #ccc; border-color: #ccc; }
${s} .zvNext[aria-disabled="true"] { background: #ccc; border-color: #ccc; }
`;
}
