// The wrong-question reviews: the book's detail, the challenge's question result and its
// self-check. Each is a `reviewPage` member posted through `servicex`; this module holds what they
// share (the question block and its screens, the window's own title, the bulb that stays put).
import { html, nothing, type TemplateResult } from 'lit-html';
import { isOne, textOf } from '../foundation/loose.ts';
import type { ServiceRequest } from '../foundation/service/index.ts';
import type { ServicePageContext } from '../foundation/service/page.ts';
import { sessionToken } from '../foundation/session-token.ts';
import {
  COLORS,
  createReviewPage,
  jstpl_abilities,
  jstpl_analysis,
  jstpl_footer,
  jstpl_knowledge,
  jstpl_options,
  jstpl_photos,
  jstpl_reference,
  jstpl_video,
  mediaAddress,
  reviewStyles,
  serverHtml,
  type QuestionReview,
  type ReviewCore,
  type ReviewSettings,
  type ReviewedQuestion,
} from '../homework/review-page.ts';
import { createServicex } from './servicex.ts';

/** Fired after each question is drawn. */
export const REVIEW_EVENT = '1019';

/** What one wrong-question screen shows of the question and its result. */
export interface WrongScreen {
  /** The badge "错误x n次" beside the stem. */
  badge: boolean;
  /** The result part behind the link "查看答题结果" (the chosen options marked only then), or at once. */
  reveal: 'link' | 'at-once';
  /** For photo and blank questions, "你的答案：" before the photos and "未作答" without any. */
  answerLabel: boolean;
  /** The teacher's remark "批语：" under the question. */
  remark: boolean;
  /** Whether "正确答案：" of a choice ends the result line (else it opens the answer panel). */
  rightAnswer: 'result-line' | 'answer-panel';
  /** The teacher's comment "老师评语：" of a subjective answer in the answer panel, three lines. */
  teacherComment: boolean;
  /** Whether the result line is drawn at all. */
  resultLine: boolean;
  /** "显示全部" under a teacher comment that runs past its three lines; a tap lifts the limit. */
  showAll?: boolean;
}

/** The book's detail: the answer's result behind a link. */
export const BOOK_SCREEN: WrongScreen = {
  badge: true,
  reveal: 'link',
  answerLabel: true,
  remark: true,
  rightAnswer: 'answer-panel',
  teacherComment: false,
  resultLine: true,
};

/** A challenge question's result: everything at once, the right answer in the result line. */
export const CHALLENGE_SCREEN: WrongScreen = {
  badge: false,
  reveal: 'at-once',
  answerLabel: false,
  remark: false,
  rightAnswer: 'result-line',
  teacherComment: true,
  resultLine: true,
};

const wrongText = (text: string) => html`<span class="zvWrong" style="color:${COLORS.wrong}">${text}</span>`;
const rightText = (text: string) => html`<span class="zvRight" style="color:${COLORS.right}">${text}</span>`;
const isChoice = (q: ReviewedQuestion) => q.type === '1' || q.type === '2';

function jstpl_resultLine(q: ReviewedQuestion, screen: WrongScreen): TemplateResult {
  if (q.type === '3' && q.question_correct) return html`<p class="zvMarking">批改情况：</p>`;
  const verdict = isOne(q.is_right) ? rightText('回答正确') : wrongText('回答错误');
  const points =
    q.type === '4'
      ? html`<span class="zvPoints"
          >评分：<em style="color:${COLORS.wrong}">${textOf(q.point)}</em>分（共${textOf(
            q.question_point,
          )}分）</span
        >`
      : nothing;
  const right =
    isChoice(q) && screen.rightAnswer === 'result-line'
      ? html`<span class="zvRightAnswer">正确答案：${q.right_answer.join(', ')}</span>`
      : nothing;
  return html`<p class="zvMarking">${verdict}${points}${right}</p>`;
}

function jstpl_answerPanel(q: ReviewedQuestion, screen: WrongScreen): TemplateResult | typeof nothing {
  if (q.type === '4') {
    const comment = textOf(q.question_comment);
    return html`<div class="zvSection zvReference">
      <h3>参考答案如下：</h3>
      <div class="jsContent">${serverHtml(q.question_answer)}</div>
      ${
        screen.teacherComment && comment !== ''
          ? html`<h3 class="zvCommentTitle">老师评语：</h3>
              <div class="jsContent zvTeacherComment">${serverHtml(comment)}</div>
              ${screen.showAll ? html`<button type="button" class="zvShowAll" hidden>显示全部</button>` : nothing}`
          : nothing
      }
    </div>`;
  }
  if (q.type === '3') return jstpl_reference(q);
  if (screen.rightAnswer === 'answer-panel')
    return html`<p class="zvSection zvReference">
      正确答案：<span class="zvRightAnswer">${q.right_answer.join(', ')}</span>
    </p>`;
  return nothing;
}

/** The question card, the link or nothing, and the result part of one wrong question. */
export function jstpl_wrongQuestion(
  review: QuestionReview,
  q: ReviewedQuestion,
  screen: WrongScreen,
  video: (value: unknown) => string | null,
  after: TemplateResult | typeof nothing = nothing,
): TemplateResult {
  const photoAnswer = q.type === '3' || q.type === '4';
  const comment = textOf(q.question_comment);
  return html`<div
    class="zvQuestion"
    data-id=${textOf(q.id)}
    data-type=${q.type}
    ?data-revealed=${screen.reveal === 'at-once'}
  >
    <div class="zvWrongHead">
      <div class="jsContent zvQuestionText">${serverHtml(q.content)}</div>
      ${
        screen.badge
          ? html`<span class="zvWrongBadge">错误<span>x<b>${textOf(review.wrong_number)}</b>次</span></span>`
          : nothing
      }
    </div>
    ${isChoice(q) ? jstpl_options(q.question_options, (o) => isOne(o.is_select)) : nothing}
    ${
      photoAnswer
        ? html`${
            screen.answerLabel
              ? html`<p class="zvAnswerLabel">
                  你的答案：${q.submit_answer.length === 0 ? wrongText('未作答') : nothing}
                </p>`
              : nothing
          }${jstpl_photos(q.submit_answer)}`
        : nothing
    }
    ${
      screen.remark && comment !== ''
        ? html`<div class="zvRemark" style="color:${COLORS.wrong}">
            批语：<span class="jsContent">${serverHtml(comment)}</span>
          </div>`
        : nothing
    }
    ${jstpl_footer(q, q.date)}
    ${screen.reveal === 'link' ? html`<button type="button" class="zvReveal">查看答题结果</button>` : nothing}
    <div class="zvResult" ?hidden=${screen.reveal === 'link'}>
      ${screen.resultLine ? jstpl_resultLine(q, screen) : html`<p class="zvMarking"></p>`}
      ${jstpl_answerPanel(q, screen)} ${jstpl_video(q, video)} ${jstpl_abilities(q)} ${jstpl_analysis(q)}
      ${jstpl_knowledge(q)}
    </div>
    ${after}
  </div>`;
}

/** Shows the result part of the question on screen and marks the options that were chosen. */
export function revealResult(frame: HTMLElement): void {
  frame.querySelector('.zvQuestion')?.toggleAttribute('data-revealed', true);
  const link = frame.querySelector<HTMLElement>('.zvReveal');
  if (link) link.hidden = true;
  const result = frame.querySelector<HTMLElement>('.zvResult');
  if (result) result.hidden = false;
}

/** Shows "显示全部" when the teacher comment is cut at its three lines. */
function offerShowAll(frame: HTMLElement): void {
  const comment = frame.querySelector<HTMLElement>('.zvTeacherComment');
  const link = frame.querySelector<HTMLElement>('.zvShowAll');
  if (comment && link) link.hidden = comment.scrollHeight <= comment.clientHeight + 1;
}

export interface WrongReviewSettings extends Pick<
  ReviewSettings,
  'neighbours' | 'moveTo' | 'targets' | 'playVideo' | 'beforeMove' | 'below'
> {
  /** The endpoint and its fields besides the token, read when each load starts. */
  api: string;
  fields(): ServiceRequest;
  title(review: QuestionReview): string;
  screen: WrongScreen;
  /** Something drawn after the result part, inside the question (the self-check's marks). */
  after?(review: QuestionReview, q: ReviewedQuestion): TemplateResult;
  /** Runs after each question is drawn. */
  drawn?(review: QuestionReview): void;
}

export interface WrongReview {
  core: ReviewCore;
  /** Loads afresh what the settings' fields now name. */
  load(): void;
  /** Whether a load is on its way. */
  loading(): boolean;
}

export function createWrongReview(page: ServicePageContext, settings: WrongReviewSettings): WrongReview {
  const { storage, runtime } = page;
  let inFlight = 0;
  const video = (value: unknown) => mediaAddress(value, page.host);
  const core = createReviewPage(page, {
    load(onReply, done) {
      // The detail pages' poster is built afresh for every load.
      const servicex = createServicex(page, page.host, { waiting: true });
      inFlight++;
      servicex.post(
        settings.api,
        { token: sessionToken(storage), ...settings.fields() },
        onReply,
        (outcome) => {
          inFlight--;
          done(outcome);
        },
      );
    },
    remember: () => undefined,
    title: settings.title,
    titleOn: 'self',
    block: (review, q) =>
      jstpl_wrongQuestion(review, q, settings.screen, video, settings.after?.(review, q) ?? nothing),
    stepMark: (option) => isOne(option.is_right),
    neighbours: settings.neighbours,
    moveTo: settings.moveTo,
    ...(settings.targets ? { targets: settings.targets } : {}),
    ...(settings.playVideo ? { playVideo: settings.playVideo } : {}),
    ...(settings.beforeMove ? { beforeMove: settings.beforeMove } : {}),
    ...(settings.below ? { below: settings.below } : {}),
    bulbDrag: false,
    afterDraw(review) {
      if (settings.screen.showAll) offerShowAll(core.frame);
      runtime.stats.event(REVIEW_EVENT, '1');
      settings.drawn?.(review);
    },
    videoAddress: video,
  });
  core.frame.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    if (target?.closest('.zvReveal')) revealResult(core.frame);
    const showAll = target?.closest<HTMLElement>('.zvShowAll');
    if (showAll) {
      core.frame.querySelector('.zvTeacherComment')?.classList.add('is-full');
      showAll.hidden = true;
    }
  });
  return { core, load: () => core.globals.loadReviewQuestion?.(), loading: () => inFlight > 0 };
}

/** The look of the wrong-question reviews, scoped to one page path. */
export function wrongReviewStyles(path: string): string {
  const s = `[data-page="${path}"] > .tv-content`;
  return `
${reviewStyles(path)}
${s} .zvWrongHead { display: flex; align-items: flex-start; gap: 10px; }
${s} .zvWrongHead .zvQuestionText { flex: 1; min-width: 0; }
${s} .zvWrongBadge { flex: none; color: ${COLORS.wrong}; font-size: 12px; text-align: center; }
${s} .zvWrongBadge span { display: block; }
${s} .zvWrongBadge b { font-size: 20px; font-weight: 500; }
${s} .zvQuestion:not([data-revealed]) .zvOptions .zvChosen .zvBadge { background: none; border-color: #ccc; color: inherit; }
${s} .zvStepSheet .zvChosen .zvBadge { background: #00d9a8; border-color: #00d9a8; color: #fff; }
${s} .zvStepSheet .zvChosen .zvOptionContent { color: #00d9a8; }
${s} .zvAnswerLabel { margin: 10px 0 0; color: #333; }
${s} .zvPhoto { cursor: default; }
${s} .zvReveal { display: block; margin: 14px auto; border: 0; background: none; color: ${COLORS.blue}; font-size: 15px;
  cursor: pointer; }
${s} .zvReveal[hidden], ${s} .zvResult[hidden] { display: none; }
${s} .zvRightAnswer { color: ${COLORS.right}; margin: 0; }
${s} .zvTeacherComment { display: -webkit-box; -webkit-line-clamp: 3; -webkit-box-orient: vertical; overflow: hidden; }
${s} .zvTeacherComment.is-full { display: block; -webkit-line-clamp: unset; overflow: visible; }
${s} .zvShowAll { border: 0; background: none; padding: 4px 0 0; font-size: 14px; color: #39B2FF; cursor: pointer; }
`;
}
