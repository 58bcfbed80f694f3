// @shared: the stored-reply result pages and the graded-homework viewer draw graded questions here.
// `gradedQuestion`s drawn read-only: the label and text, the options marked right or wrong against
// the student's choice, the answer photos, the answer line and the link to the explanation video.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import Check from 'lucide-static/dist/esm/icons/check.mjs';
import X from 'lucide-static/dist/esm/icons/x.mjs';
import { pictureAddress } from '../foundation/addresses.ts';
import { bundledIcon as icon } from '../foundation/icon.ts';
import { isOne, recordOf, textOf } from '../foundation/loose.ts';
import { serverHtml } from '../homework/review-page.ts';
import type { VideoEntry } from './video-dialog.ts';

export const MARK_COLORS = { right: '#00d9a8', wrong: '#eb665f', link: '#487fd1' } as const;

/** A choice option of a graded slot, as the server sends it. */
export interface GradedOption {
  answer_option_id?: unknown;
  name?: unknown;
  content?: unknown;
  is_right?: unknown;
}

/** A graded answer slot: the student's choices (or photos) and whether the slot was right. */
export interface GradedSlot {
  answerid?: unknown;
  answer_type?: unknown;
  is_right?: unknown;
  submit_answer?: unknown;
  answer_options?: unknown;
}

/** A question of the submit reply with its grading. */
export interface GradedQuestion {
  id?: unknown;
  type?: unknown;
  type_name?: unknown;
  question_text?: unknown;
  is_right?: unknown;
  submit_answer?: unknown;
  answer_list?: unknown;
  question_video?: unknown;
}

/**
 * How the options of a multiple choice are marked. colour: right options green, chosen ones of a
 * wrong slot red (red wins). chosenOnly: only chosen options, a green tick in a right slot, a red
 * frame and cross in a wrong one. colourIcons: colour, plus a white cross beside each chosen option
 * of a wrong slot and a white tick beside each right option.
 */
export type MultipleMarks = 'colour' | 'chosenOnly' | 'colourIcons';

export interface GradedDrawSettings {
  /** The question id in parentheses after the label. */
  showId?: boolean;
  /** The answer line for subjective questions too (always for the other types). */
  subjectiveAnswerLine?: boolean;
  /** false: no answer line at all, for a page that draws its own. */
  answerLine?: boolean;
  multipleMarks?: MultipleMarks;
  /** Ticks the chosen option's input of a single choice (those of a multiple choice always are). */
  tickChosenSingle?: boolean;
  /** A chosen option is red when it is itself not right, whatever its slot's mark. */
  markEachChoice?: boolean;
  /** The tap on "查看讲解视频" with the question's videos; without it no link is drawn. */
  onVideo?(videos: VideoEntry[], question: GradedQuestion): void;
}

/** One option as it is drawn. */
export interface OptionMark {
  tone: 'right' | 'wrong' | 'plain';
  icon: 'tick' | 'cross' | null;
  /** The red frame of a wrong choice. */
  frame: boolean;
  ticked: boolean;
}

export const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);
const textsOf = (value: unknown) => listOf<unknown>(value).map(textOf);
/** Ids are compared loosely: a number equals the same digits as text. */
const sameId = (a: unknown, b: unknown) => textOf(a) !== '' && textOf(a) === textOf(b);
export const typeOf = (value: unknown) => textOf(value).trim();

export function optionMark(
  option: GradedOption,
  slot: GradedSlot,
  marks: MultipleMarks | 'single',
  tickChosen: boolean,
  eachChoice = false,
): OptionMark {
  const chosen = listOf<unknown>(slot.submit_answer).some((id) => sameId(id, option.answer_option_id));
  const slotRight = isOne(slot.is_right);
  const right = isOne(option.is_right);
  if (marks === 'chosenOnly') {
    return {
      tone: 'plain',
      icon: chosen ? (slotRight ? 'tick' : 'cross') : null,
      frame: chosen && !slotRight,
      ticked: chosen,
    };
  }
  const wrongChoice = chosen && !(eachChoice ? right : slotRight);
  const tone = wrongChoice ? 'wrong' : right ? 'right' : 'plain';
  const withIcons = marks === 'colourIcons';
  return {
    tone,
    icon: withIcons && tone === 'wrong' ? 'cross' : withIcons && right ? 'tick' : null,
    frame: false,
    ticked: tickChosen && chosen,
  };
}

function jstpl_option(option: GradedOption, mark: OptionMark, input: 'radio' | 'checkbox'): TemplateResult {
  return html`<div
    class="zvGradedOption"
    data-tone=${mark.tone}
    data-icon=${mark.icon ?? ''}
    ?data-frame=${mark.frame}
  >
    <input type=${input} tabindex="-1" aria-hidden="true" disabled ?checked=${mark.ticked} />
    <span class="zvGradedBadge">${textOf(option.name)}</span>
    <div class="jsContent zvGradedOptionContent">${serverHtml(option.content)}</div>
    ${mark.icon ? html`<i class="zvGradedMark">${icon(mark.icon === 'tick' ? Check : X)}</i>` : nothing}
  </div>`;
}

function jstpl_slots(q: GradedQuestion, type: '1' | '2', settings: GradedDrawSettings): TemplateResult[] {
  const marks = type === '1' ? 'single' : (settings.multipleMarks ?? 'colour');
  const tickChosen = type === '2' || settings.tickChosenSingle === true;
  const input = type === '1' ? 'radio' : 'checkbox';
  return listOf<GradedSlot>(q.answer_list)
    .map((slot) => recordOf(slot) as GradedSlot | null)
    .filter((slot): slot is GradedSlot => slot !== null && typeOf(slot.answer_type) === type)
    .map(
      (slot) =>
        html`<div class="zvGradedSlot">
          ${listOf<GradedOption>(slot.answer_options)
            .map((option) => recordOf(option) as GradedOption | null)
            .filter((option): option is GradedOption => option !== null)
            .map((option) =>
              jstpl_option(
                option,
                optionMark(option, slot, marks, tickChosen, settings.markEachChoice === true),
                input,
              ),
            )}
        </div>`,
    );
}

function jstpl_photos(q: GradedQuestion): TemplateResult {
  const photos = listOf<GradedSlot>(q.answer_list)
    .flatMap((slot) => listOf<unknown>(recordOf(slot)?.submit_answer))
    .map((photo) => pictureAddress(photo))
    .filter((address): address is string => address !== null);
  return html`<div class="zvGradedPhotos">
    ${photos.map((src) => html`<img class="zvGradedPhoto" src=${src} alt="答案照片" />`)}
  </div>`;
}

function jstpl_answerLine(q: GradedQuestion, settings: GradedDrawSettings): TemplateResult {
  const right = isOne(q.is_right);
  const videos = listOf<VideoEntry>(q.question_video);
  const onVideo = settings.onVideo;
  return html`<p class="zvGradedAnswer">
    <span class="zvGradedAnswerText"
      >你的答案：${textsOf(q.submit_answer).map((entry) => `${entry} `)}<span
        class="zvGradedVerdict"
        style="color:${right ? MARK_COLORS.right : MARK_COLORS.wrong}"
        >${right ? '回答正确' : '回答错误'}</span
      ></span
    >
    ${
      onVideo && videos.length > 0
        ? html`<button type="button" class="zvGradedVideo" @click=${() => onVideo(videos, q)}>
            查看讲解视频
          </button>`
        : nothing
    }
  </p>`;
}

export function jstpl_gradedQuestion(q: GradedQuestion, settings: GradedDrawSettings = {}): TemplateResult {
  const type = typeOf(q.type);
  return html`<section class="zvGradedQuestion" data-type=${type}>
    <div class="zvGradedTitle">
      <span class="zvGradedLabel">${textOf(q.type_name)}</span>${
        settings.showId ? html`<span class="zvGradedId">(${textOf(q.id)})</span>` : nothing
      }
      <div class="jsContent zvGradedText">${serverHtml(q.question_text)}</div>
    </div>
    ${type === '1' || type === '2' ? jstpl_slots(q, type, settings) : nothing}
    ${type === '4' ? jstpl_photos(q) : nothing}
    ${
      settings.answerLine !== false && (type !== '4' || settings.subjectiveAnswerLine)
        ? jstpl_answerLine(q, settings)
        : nothing
    }
  </section>`;
}

/**
 * Draws the graded questions into `container` in list order (replacing what it held), then an
 * empty block 49 px high so that a fixed bottom bar covers no question. Server HTML passes the
 * shared sanitiser; formulas and pictures are left to the caller's content pass.
 */
export function drawGradedQuestions(
  container: HTMLElement,
  questions: readonly GradedQuestion[],
  settings: GradedDrawSettings = {},
): void {
  render(
    html`${questions
        .map((q) => recordOf(q) as GradedQuestion | null)
        .filter((q): q is GradedQuestion => q !== null)
        .map((q) => jstpl_gradedQuestion(q, settings))}
      <div class="zvGradedEnd" style="height:49px"></div>`,
    container,
  );
}

/** Every pair of backslashes as one: the server doubles them in TeX. A single one stays. */
export const turnBackslashPairs = (text: string) => text.replaceAll('\\\\', '\\');

export const gradedQuestionStyles = (s: string) => `
${s} .zvGradedQuestion { background: #fff; margin-bottom: 10px; padding: 12px 15px; }
${s} .zvGradedTitle { font-size: 15px; color: #333; }
${s} .zvGradedLabel { display: inline-block; margin-right: 6px; padding: 0 6px; border-radius: 3px; font-size: 12px;
  line-height: 20px; color: #fff; background: #39B2FF; }
${s} .zvGradedId { margin-right: 6px; color: #999; }
${s} .zvGradedText { display: inline; }
${s} .zvGradedSlot { margin-top: 8px; }
${s} .zvGradedOption { position: relative; display: flex; align-items: flex-start; gap: 10px; padding: 8px 6px;
  color: #999; pointer-events: none; border: 1px solid transparent; border-radius: 5px; }
${s} .zvGradedOption input { display: none; }
${s} .zvGradedBadge { flex: none; width: 24px; height: 24px; line-height: 24px; border-radius: 50%; text-align: center;
  background: #fff; color: #999; box-shadow: inset 0 0 0 1px #ccc; }
${s} .zvGradedOptionContent { flex: 1; min-width: 0; color: inherit; }
${s} .zvGradedOption[data-tone="right"] { color: ${MARK_COLORS.right}; }
${s} .zvGradedOption[data-tone="right"] .zvGradedBadge { background: ${MARK_COLORS.right}; color: #fff; box-shadow: none; }
${s} .zvGradedOption[data-tone="wrong"] { color: ${MARK_COLORS.wrong}; }
${s} .zvGradedOption[data-tone="wrong"] .zvGradedBadge { background: ${MARK_COLORS.wrong}; color: #fff; box-shadow: none; }
${s} .zvGradedOption[data-frame] { border-color: ${MARK_COLORS.wrong}; }
${s} .zvGradedMark { flex: none; display: inline-flex; align-items: center; justify-content: center; width: 20px;
  height: 20px; border-radius: 50%; font-size: 14px; }
${s} .zvGradedOption[data-icon="tick"] .zvGradedMark { color: ${MARK_COLORS.right}; }
${s} .zvGradedOption[data-icon="cross"] .zvGradedMark { color: ${MARK_COLORS.wrong}; }
${s} .zvGradedOption[data-tone="right"] .zvGradedMark { color: #fff; background: ${MARK_COLORS.right}; }
${s} .zvGradedOption[data-tone="wrong"] .zvGradedMark { color: #fff; background: ${MARK_COLORS.wrong}; }
${s} .zvGradedPhotos { display: flex; flex-wrap: wrap; gap: 8px; margin-top: 8px; }
${s} .zvGradedPhoto { width: 80px; height: 80px; object-fit: cover; border-radius: 4px; background: #eee; }
${s} .zvGradedAnswer { display: flex; align-items: center; margin: 10px 0 0; font-size: 14px; color: #333; }
${s} .zvGradedAnswerText { flex: 1; min-width: 0; }
${s} .zvGradedVideo { flex: none; border: 0; background: none; padding: 0 0 0 10px; font-size: 14px;
  color: ${MARK_COLORS.link}; cursor: pointer; }
`;
