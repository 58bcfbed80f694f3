// The read-only practice reviews in window `questionDetail`: the question of a practice result's
// cell, walked with "上一题" / "下一题", and the daily question's, without neighbours. Both are
// configurations of the review core; this table is what the registry loads them from.
import { html, nothing, type TemplateResult } from 'lit-html';
import { isOne, textOf } from '../foundation/loose.ts';
import { defineServicePage, type ServicePageContext } from '../foundation/service/page.ts';
import { sessionToken } from '../foundation/session-token.ts';
import {
  createReviewPage,
  jstpl_abilities,
  jstpl_analysis,
  jstpl_answerLine,
  jstpl_footer,
  jstpl_knowledge,
  jstpl_options,
  jstpl_reference,
  jstpl_video,
  mediaAddress,
  reviewStyles,
  serverHtml,
  type ReviewedQuestion,
} from '../homework/review-page.ts';
import type { PageModule } from '../platform/types.ts';
import { createVideoDialog, videoDialogStyles } from './video-dialog.ts';

/** What tells the two reviews apart. */
interface Member {
  /** The key holding the exercise id that the page asks by. */
  exerciseKey: 'tavExerciseId' | 'tavQuestionDayId';
  /** "上一题" / "下一题" at the bottom, or no bar. */
  neighbours: 'position' | 'none';
  /**
   * The "讲解视频：" and "题目解析：" sections (the overlay player), or the link "查看讲解视频" in the
   * answer line (the single-address video dialog).
   */
  video: 'section' | 'link';
  /** Sets the dark status-bar text on entry. */
  darkStatusBar: boolean;
}

/** The question card and the result block of a practice question. */
export function jstpl_practiceQuestion(
  q: ReviewedQuestion,
  member: Pick<Member, 'video'>,
  video: (value: unknown) => string | null,
): TemplateResult {
  const choice = q.type === '1' || q.type === '2';
  const address = video(q.video_url);
  const link =
    member.video === 'link' && address
      ? html`<button type="button" class="zvVideoLink" data-video=${address}>查看讲解视频</button>`
      : nothing;
  return html`<div class="zvQuestion" data-id=${textOf(q.id)} data-type=${q.type}>
    <div class="jsContent zvQuestionText">${serverHtml(q.content)}</div>
    ${choice ? jstpl_options(q.question_options, (o) => isOne(o.is_select)) : nothing}
    ${jstpl_footer(q, q.create_date)}
    <div class="zvResult">
      ${jstpl_answerLine(q, link)} ${q.type === '4' ? jstpl_reference(q) : nothing}
      ${member.video === 'section' ? html`${jstpl_video(q, video)}${jstpl_analysis(q)}` : nothing}
      ${jstpl_abilities(q)} ${jstpl_knowledge(q)}
    </div>
  </div>`;
}

function reviewPage(path: string, member: Member): PageModule {
  const scope = `[data-page="${path}"] > .tv-content`;
  return defineServicePage(
    path,
    (page: ServicePageContext) => {
      const { service, storage, runtime } = page;
      const exerciseId = () => storage.getItem(member.exerciseKey) ?? '';
      const video = (value: unknown) => mediaAddress(value, page.host);
      const dialog = member.video === 'link' ? createVideoDialog(page, { host: page.host }) : null;
      const core = createReviewPage(page, {
        load(onReply, done) {
          service.get_exercise_subject_detail(
            {
              token: sessionToken(storage),
              id: exerciseId(),
              current_number: storage.getItem('tavQuestionIndex') ?? '',
              refresh: storage.getItem('tavQuestionRefresh') ?? '',
            },
            onReply,
            done,
          );
        },
        remember(review) {
          storage.setItem('sugQuestionId', textOf(review.question_id));
        },
        title: (review) => `练习(${review.current_number}/${review.total})`,
        titleOn: 'self',
        block: (_review, q) => jstpl_practiceQuestion(q, member, video),
        stepMark: (option) => isOne(option.is_select),
        neighbours: member.neighbours,
        moveTo(position) {
          storage.setItem('tavQuestionIndex', String(position));
          storage.setItem('tavQuestionRefresh', '0');
        },
        beforeMove() {
          storage.setItem('sugQuestionId', exerciseId());
        },
        videoAddress: video,
        ...(dialog ? { playVideo: (address: string) => dialog.openSingle(address) } : {}),
        suggest: true,
      });
      return {
        ...core.globals,
        initService() {
          if (member.darkStatusBar) runtime.statusBar.setStyle('dark');
          storage.setItem('sugQuestionId', exerciseId());
          core.globals.loadReviewQuestion?.();
        },
      };
    },
    {
      styles: `${reviewStyles(path)}
${member.video === 'link' ? videoDialogStyles(scope) : ''}
${scope} .zvVideoLink { margin-left: auto; border: 0; background: none; padding: 0; color: #39B2FF; font-size: 14px; }
`,
    },
  );
}

/** The reviews by path. */
export const PRACTICE_REVIEWS: Readonly<Record<string, PageModule>> = {
  'html/question-detailx': reviewPage('html/question-detailx', {
    exerciseKey: 'tavExerciseId',
    neighbours: 'position',
    video: 'section',
    darkStatusBar: false,
  }),
  'html/question-day-detailx': reviewPage('html/question-day-detailx', {
    exerciseKey: 'tavQuestionDayId',
    neighbours: 'none',
    video: 'link',
    darkStatusBar: true,
  }),
};
