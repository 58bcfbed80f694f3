// The answering window's markup. Server HTML (question text, option contents, step texts) enters
// only here, through the shared sanitiser; names and labels go through escaping placeholders.
import { html, nothing, type TemplateResult } from 'lit-html';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import ChevronUp from 'lucide-static/dist/esm/icons/chevron-up.mjs';
import Clock from 'lucide-static/dist/esm/icons/clock.mjs';
import Undo2 from 'lucide-static/dist/esm/icons/undo-2.mjs';
import Lightbulb from 'lucide-static/dist/esm/icons/lightbulb.mjs';
import LightbulbOff from 'lucide-static/dist/esm/icons/lightbulb-off.mjs';
import Star from 'lucide-static/dist/esm/icons/star.mjs';
import X from 'lucide-static/dist/esm/icons/x.mjs';
import { bundledIcon } from '../foundation/icon.ts';
import { sanitizeHtml } from '../foundation/sanitize.ts';
import {
  PHOTO_LIMIT,
  type AnswerOption,
  type AnswerSlot,
  type QuestionRecord,
  type TipQuestion,
} from './session.ts';

export const PHOTO_CAPTION = '拍照上传答案，最多3张';
export const CHECK_PHOTO_LEAD = '请在稿纸上书写答题步骤，拍照上传';
export const CHECK_PHOTO_CAPTION = '最多可上传3张';
export const STEP_BODY_LOW = 200;
export const STEP_BODY_HIGH = 500;

const serverHtml = (text: string | undefined) => unsafeHTML(sanitizeHtml(text ?? ''));

const typeOf = (value: unknown): number =>
  typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN;

export type ChoiceKind = 'single' | 'multiple';

export interface QuestionView {
  /** check: the type label first, the photo box with its own texts and counter, no difficulty. */
  screen?: 'standard' | 'check';
  choices: 'bySlotType' | 'byQuestionType';
  photoTypes: readonly number[];
  photosLive: boolean;
}

/** The option groups a question draws, by its type and the mode's rule. */
export function choiceGroups(
  q: QuestionRecord,
  rule: QuestionView['choices'],
): { kind: ChoiceKind; slot: AnswerSlot }[] {
  const type = typeOf(q.type);
  if (type !== 1 && type !== 2) return [];
  const kind: ChoiceKind = type === 1 ? 'single' : 'multiple';
  return q.answer_list
    .filter((slot) => {
      const slotType = typeOf(slot.answer_type);
      return rule === 'byQuestionType' ? slotType === 1 || slotType === 2 : slotType === type;
    })
    .map((slot) => ({ kind, slot }));
}

function jstpl_option(
  option: AnswerOption,
  kind: ChoiceKind,
  dataType: 'answer' | 'sanswer',
): TemplateResult {
  return html`<div
    class="tavOption"
    role=${kind === 'single' ? 'radio' : 'checkbox'}
    aria-checked="false"
    tabindex="0"
    data-optionid=${String(option.answer_option_id)}
    data-type=${dataType}
    data-name=${option.name ?? ''}
    data-right=${dataType === 'sanswer' ? String(option.is_right ?? '') : nothing}
  >
    <span class="tavBadge">${option.name ?? ''}</span>
    <div class="jsContent tavOptionContent">${serverHtml(option.content)}</div>
  </div>`;
}

function stars(difficulty: unknown): TemplateResult {
  const filled = Math.max(0, Math.min(5, Math.floor(typeOf(difficulty)) || 0));
  return html`<span class="tavStars" role="img" aria-label=${`${filled}/5`}
    >${[0, 1, 2, 3, 4].map((i) => html`<i class=${i < filled ? 'on' : 'off'}>${bundledIcon(Star)}</i>`)}</span
  >`;
}

function choiceBlocks(q: QuestionRecord, view: QuestionView): TemplateResult[] {
  return choiceGroups(q, view.choices).map(
    ({ kind, slot }) =>
      html`<div
        class="tavOptions"
        role=${kind === 'single' ? 'radiogroup' : 'group'}
        data-answerid=${String(slot.answerid)}
        data-kind=${kind}
      >
        ${slot.answer_options.map((option) => jstpl_option(option, kind, 'answer'))}
      </div>`,
  );
}

function photoBox(live: boolean, caption: TemplateResult | string): TemplateResult {
  return html`<div class="tavPhotos">
    <div class="uploaderFiles"></div>
    <div class="uploaderBox">
      <div
        class="uploaderInput"
        role="button"
        aria-label="添加照片"
        aria-disabled=${live ? 'false' : 'true'}
        tabindex=${live ? '0' : '-1'}
      >
        +
      </div>
    </div>
    <p class="tavPhotoHint">${caption}</p>
  </div>`;
}

/** The check tool's panel: the type label (a tap shows the question id), the text, options, photos. */
function checkQuestion(
  q: QuestionRecord,
  view: QuestionView,
  photos: boolean,
  live: boolean,
): TemplateResult {
  return html`<p class="tavCheckType">
      <button type="button" class="jsType" data-type=${String(q.type ?? '')} data-id=${String(q.id)}>
        ${q.type_name ?? ''}
      </button>
    </p>
    <div class="jsContent tavQuestionText">${serverHtml(q.question_text)}</div>
    ${choiceBlocks(q, view)}
    ${
      photos
        ? html`<p class="tavPhotoLead">${CHECK_PHOTO_LEAD}</p>
            ${photoBox(
              live,
              html`${CHECK_PHOTO_CAPTION}
                <span class="tavPhotoCounter"><span class="jsPhotoCount">0</span>/${PHOTO_LIMIT}</span>`,
            )}`
        : nothing
    }`;
}

export function jstpl_question(q: QuestionRecord, view: QuestionView): TemplateResult {
  const photos = view.photoTypes.includes(typeOf(q.type));
  // A question without answer slots has nowhere to keep a photo.
  const live = view.photosLive && q.answer_list.length > 0;
  if (view.screen === 'check') return checkQuestion(q, view, photos, live);
  return html`<div class="jsContent tavQuestionText">${serverHtml(q.question_text)}</div>
    ${choiceBlocks(q, view)} ${photos ? photoBox(live, PHOTO_CAPTION) : nothing}
    <p class="tavQuestionMeta">
      <span class="jsType" data-type=${String(q.type ?? '')} data-id=${String(q.id)}
        >${q.type_name ?? ''}</span
      >
      <span class="tavDifficulty">难度:${stars(q.difficulty)}</span>
    </p>`;
}

function stepBlock(tip: TipQuestion, index: number): TemplateResult | typeof nothing {
  // Only single-choice steps have a body; the others get a tab alone.
  if (typeOf(tip.type) !== 1) return nothing;
  return html`<div class="stepQuestionContent" data-index=${index} ?hidden=${index !== 0}>
    <div class="jsContent tavStepText">${serverHtml(tip.question_text)}</div>
    ${tip.answer_list
      .filter((slot) => typeOf(slot.answer_type) === 1)
      .map(
        (slot) =>
          html`<div
            class="tipOptions"
            role="radiogroup"
            data-answerid=${String(slot.answerid)}
            data-kind="step"
          >
            ${slot.answer_options.map((option) => jstpl_option(option, 'single', 'sanswer'))}
          </div>`,
      )}
  </div>`;
}

export interface StepSheetView {
  sheet: 'full' | 'bare';
  clockText: string;
}

export function jstpl_stepQuestions(q: QuestionRecord, view: StepSheetView): TemplateResult {
  const full = view.sheet === 'full';
  return html`${full ? html`<div class="iosMask" hidden></div>` : nothing}
    <div class="iosActionsheet" role="dialog" aria-label="分解" aria-hidden="true">
      ${
        full
          ? html`<div class="tavStepHeader">
              <span class="tavStepClock"><span class="jsTimer">${view.clockText}</span></span>
              <button type="button" class="jsCloseTip" aria-label="关闭">${bundledIcon(X)}</button>
            </div>`
          : nothing
      }
      <div class="stepQuestionTab" role="tablist">
        ${q.tips_list.map(
          (_tip, i) =>
            html`<button
              type="button"
              role="tab"
              class=${i === 0 ? 'current' : ''}
              aria-selected=${i === 0 ? 'true' : 'false'}
              data-index=${i}
            >
              分解${i + 1}
            </button>`,
        )}
      </div>
      <button type="button" class="switchStepQuestoin" aria-label="展开" aria-expanded="false">
        ${bundledIcon(ChevronUp)}
      </button>
      <div class="stepQuestion" style=${`height:${STEP_BODY_LOW}px`}>
        ${q.tips_list.map((tip, i) => stepBlock(tip, i))}
      </div>
    </div>`;
}

export interface PageView {
  screen?: 'standard' | 'check';
  previous: boolean;
  clockText: string;
}

/** The check tool's frame: the clock and position bar, the panel, "题目有错", the bulb and the bottom bar. */
function checkPage(view: PageView): TemplateResult {
  return html`<div class="tavCheckBar">
      <span class="timeBtn">${bundledIcon(Clock)}<span class="jsTimer">${view.clockText}</span></span>
      <span class="jsPosition"></span>
    </div>
    <div class="tavQuestionScroll">
      <div id="jsQuestion" class="jsQuestion"></div>
      <button type="button" class="suggestBtn">题目有错</button>
    </div>
    <div class="tavTools tavCheckTools">
      <button type="button" class="tipBtn" aria-label="分解" hidden>
        <span class="tipBulbOn">${bundledIcon(Lightbulb)}</span
        ><span class="tipBulbOff">${bundledIcon(LightbulbOff)}</span>
      </button>
    </div>
    <div class="tavQuestionBar">
      <button type="button" class="jsExit" aria-label="退出">${bundledIcon(Undo2)}</button>
      <div class="jsQBack" role="button" tabindex="0">上一题</div>
      <a class="jsNextQue" href="#" aria-disabled="true">下一题</a>
    </div>`;
}

/** The window's frame: the question block, its tools and the bottom bar. */
export function jstpl_page(view: PageView): TemplateResult {
  if (view.screen === 'check') return checkPage(view);
  return html`<div class="tavQuestionScroll"><div id="jsQuestion" class="jsQuestion"></div></div>
    <div class="tavTools">
      <div class="timeBtn"><span class="jsTimer">${view.clockText}</span></div>
      <button type="button" class="tipBtn" aria-label="分解" hidden>${bundledIcon(Lightbulb)}</button>
      <button type="button" class="suggestBtn" hidden>题目有错</button>
    </div>
    <div class="tavQuestionBar">
      ${view.previous ? html`<div class="jsQBack" role="button" tabindex="0">上一题</div>` : nothing}
      <a class="jsNextQue" href="#" aria-disabled="true">下一题</a>
    </div>`;
}
