// The practice results: in window `questionSubmitx` the training ground, recommended practice, and
// the weak-point and weekly practices (one member under two paths); in window `questionSubmit` the
// daily question. Each is a configuration of the result page core; this table is what the registry
// loads them from.
import { html, type TemplateResult } from 'lit-html';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import ChevronDown from 'lucide-static/dist/esm/icons/chevron-down.mjs';
import Sprout from 'lucide-static/dist/esm/icons/sprout.mjs';
import Trophy from 'lucide-static/dist/esm/icons/trophy.mjs';
import { ANSWER_WINDOW_ID } from '../engine/answer-title-bar.ts';
import { seedSession } from '../engine/session-seed.ts';
import { bundledIcon as icon } from '../foundation/icon.ts';
import { isOne, recordOf, textOf } from '../foundation/loose.ts';
import { sanitizeHtml } from '../foundation/sanitize.ts';
import { defineServicePage, type ServicePageContext } from '../foundation/service/page.ts';
import { sessionToken } from '../foundation/session-token.ts';
import {
  createResultOverview,
  jstpl_card,
  jstpl_mate,
  jstpl_ring_header,
  listOf,
  overviewStyles,
  resultCellLook,
  type AdvancedCard,
  type ClassmateCell,
  type PrimaryButton,
  type ResultCell,
  type ResultOverviewSettings,
} from '../homework/result-overview.ts';
import { launchSession, recommendLauncher } from '../homework/session-launcher.ts';
import type { PageGlobals, PageModule } from '../platform/types.ts';
import { OVERVIEW_RING } from './ring.ts';
import { picturePayload } from './share/payloads.ts';

export const RESULT_WINDOW_ID = 'questionSubmitx';
export const DIRECTORY_WINDOW_ID = 'wvExercise';
export const HOMEWORK_OVERVIEW_ID = 'tavViewHomeworkOverviewSub';
export const PRACTICE_REVIEW = 'html/question-detailx';
export const DAILY_REVIEW = 'html/question-day-detailx';
/** The height the knowledge tags are clipped to until they are folded out. */
export const KNOWLEDGE_BOX_PX = 44;

const BLUE = '#39B2FF';
type Data = Record<string, unknown>;

/** What a member gives beyond the core's common ground. */
type Member = (page: ServicePageContext) => Omit<
  ResultOverviewSettings<Data>,
  'read' | 'cellTap' | 'pullDown' | 'ring' | 'cellGuard' | 'retGate'
> & {
  globals?: PageGlobals;
};

const exerciseId = (page: ServicePageContext) => page.storage.getItem('tavExerciseId') ?? '';

/** A practice review over the result, under the "练习" title bar that the review retitles. */
function openPracticeReview(page: ServicePageContext, path: string): void {
  page.windows.open({
    page: path,
    id: ANSWER_WINDOW_ID,
    titleBar: {
      title: '练习',
      titleColor: '#333333',
      backgroundColor: '#ffffff',
      back: true,
      buttons: [{ text: '', size: 14, label: '', float: 'right', onClick: () => undefined }],
    },
    animation: 'slide-in-right',
    duration: 200,
  });
}

const cardBelow = (data: Data, asHtml: boolean): TemplateResult | string => {
  const card = recordOf(data.advanced) as AdvancedCard | null;
  // On these pages the card shows the recommendation and acts on nothing.
  return String(data.button_status) === '3' && card ? jstpl_card(card, { html: asHtml }) : '';
};

/** Back of the recommended and weekly results: the answering windows go, the overview comes fresh. */
function leaveToOverview(page: ServicePageContext): void {
  page.windows.closeAllById(ANSWER_WINDOW_ID);
  page.windows.getById(HOMEWORK_OVERVIEW_ID)?.reload();
  page.windows.closeAllById(RESULT_WINDOW_ID);
}

const training: Member = (page) => {
  const { windows } = page;
  const getBack = () => {
    const directory = windows.getById(DIRECTORY_WINDOW_ID);
    if (directory) {
      directory.show();
      windows.exec(DIRECTORY_WINDOW_ID, 'closeQuestion');
      return;
    }
    // Without the directory nothing would close this page: leave on our own.
    windows.closeAllById(ANSWER_WINDOW_ID);
    page.self.close();
  };
  const done: PrimaryButton = { label: '完成', color: BLUE };
  return {
    load(onReply, after) {
      page.service.get_exercise_result(
        { token: sessionToken(page.storage), id: exerciseId(page) },
        onReply,
        after,
      );
    },
    header: (data) => jstpl_ring_header(data.tip, data.accuracy, data.time),
    info: (data) =>
      html`<div class="zvBox zvInfo">
        <h2 class="zvInfoTitle">
          <span class="zvSubject">${textOf(data.subject_name)}</span>
          ${textOf(data.type)}：${textOf(data.title)}
        </h2>
        <div class="zvInfoLine">
          <span>提交时间：${textOf(data.submit_at)}</span>
          <span class="zvTeacher">${textOf(data.teacher_name)}</span>
        </div>
        <p class="zvInfoTime">${textOf(data.start_at)}</p>
        <p class="zvInfoTime">${textOf(data.finished_at)}</p>
      </div>`,
    grid: (data) => ({
      title: '练习结果',
      cells: listOf<ResultCell>(data.list),
      after: html`${listOf<ClassmateCell>(data.student_situation).map(jstpl_mate)}`,
    }),
    cellRules: (cell) => resultCellLook(cell),
    below: (data) => cardBelow(data, true),
    primary: () => done,
    primaryBefore: done,
    primaryAction: getBack,
    share: picturePayload(page, { method: 'exercise_img', idKey: 'tavExerciseId' }),
    showShare: true,
    back: { action: getBack },
    globals: { getBack },
  };
};

const jstpl_tags = (knowledge: Data[]) =>
  knowledge.map(
    (tag) =>
      html`<span class="zvTag">${unsafeHTML(sanitizeHtml(textOf(tag.name)))}</span
        ><span class="zvTagText">${textOf(tag.text)}</span>`,
  );

const recommend: Member = (page) => {
  const { windows, storage, runtime } = page;
  return {
    load(onReply, after) {
      page.dialogs.closeWaiting();
      page.service.get_recommend_overview(
        { token: sessionToken(storage), student_exercise_id: exerciseId(page) },
        onReply,
        after,
      );
    },
    header: (data) => jstpl_ring_header(data.message, data.accuracy, data.tips),
    info: (data) => {
      const knowledge = listOf<Data>(data.knowledge);
      return html`<div class="zvBox zvKnowledge">
        <h2 class="zvBoxTitle">涉及知识点</h2>
        <div class="zvTagsBox" style="max-height:${KNOWLEDGE_BOX_PX}px">
          <div class="zvTags">${jstpl_tags(knowledge)}</div>
          <div class="zvTags zvTagsMeasure" aria-hidden="true">${jstpl_tags(knowledge)}</div>
        </div>
        <span class="zvTagsMore" hidden>${icon(ChevronDown)}</span>
      </div>`;
    },
    // The invisible full copy tells whether the clipped box hides tags.
    afterDraw(_data, content) {
      const box = content.querySelector<HTMLElement>('.zvTagsBox');
      const copy = content.querySelector<HTMLElement>('.zvTagsMeasure');
      const arrow = content.querySelector<HTMLElement>('.zvTagsMore');
      if (!box || !copy || !arrow) return;
      const folded = copy.getBoundingClientRect().height > KNOWLEDGE_BOX_PX;
      arrow.hidden = !folded;
      if (!folded) return;
      box.addEventListener(
        'click',
        () => {
          arrow.hidden = true;
          box.style.maxHeight = 'none';
        },
        { once: true },
      );
    },
    grid: (data) => ({ title: '练习结果', cells: listOf<ResultCell>(data.exercise) }),
    cellRules: (cell) => resultCellLook(cell, { badges: false }),
    below: (data) => cardBelow(data, false),
    primary: () => ({ label: '重新挑战', color: BLUE }),
    primaryAction() {
      windows.closeAllById(ANSWER_WINDOW_ID);
      launchSession(runtime, recommendLauncher(runtime, storage.getItem('tavHomeworkId') ?? ''));
    },
    back: { action: () => leaveToOverview(page) },
  };
};

const weekly: Member = (page) => {
  const { windows, storage } = page;
  return {
    load(onReply, after) {
      page.dialogs.closeWaiting();
      page.service.exercise_week_result(
        { token: sessionToken(storage), id: exerciseId(page) },
        onReply,
        after,
      );
    },
    header: (data) =>
      jstpl_ring_header(`${textOf(data.finished)}/${textOf(data.total)}`, data.accuracy, data.time),
    info: (data) => {
      const title = recordOf(data.title) ?? {};
      return html`<div class="zvBox zvInfo">
        <h2 class="zvInfoTitle">
          <span class="zvSubject">${textOf(title.subject)}</span> ${textOf(title.name)}
        </h2>
        <p class="zvInfoTime">提交时间：${textOf(data.submit_date)}</p>
      </div>`;
    },
    grid: (data) => ({ title: '练习结果', cells: listOf<ResultCell>(data.list) }),
    cellRules: (cell) => resultCellLook(cell, { typeField: 'question_type', badges: false }),
    below: (data) => cardBelow(data, false),
    primary: () => ({ label: '完成', color: BLUE }),
    primaryAction() {
      windows.closeAllById(ANSWER_WINDOW_ID);
      seedSession(storage, {
        set: { id: exerciseId(page), items: [], qids: [] },
        clock: 'tavQuestionxTimer',
      });
      const launch = windows.launch();
      if (launch) windows.fire(launch, 'indexPageRefresh');
      page.self.close();
    },
    back: { action: () => leaveToOverview(page) },
  };
};

const memberStyles = (scope: string) => `
${overviewStyles(scope)}
${scope} .zvInfoTitle { margin: 0; font-size: 16px; font-weight: 500; }
${scope} .zvInfoLine { display: flex; gap: 10px; margin-top: 8px; font-size: 13px; color: #666; }
${scope} .zvInfoLine .zvTeacher { margin-left: auto; }
${scope} .zvInfoTime { margin: 6px 0 0; font-size: 12px; color: #999; }
${scope} .zvTagsBox { position: relative; overflow: hidden; }
${scope} .zvTags { display: flex; flex-wrap: wrap; gap: 6px; font-size: 13px; color: #666; }
${scope} .zvTagsMeasure { position: absolute; left: 0; right: 0; top: 0; visibility: hidden; }
${scope} .zvTag { color: #39B2FF; border: 1px solid #39B2FF; border-radius: 10px; padding: 0 8px; }
${scope} .zvTagsMore { display: block; text-align: center; color: #999; }
${scope} .zvTagsMore[hidden] { display: none; }
`;

function memberPage(path: string, member: Member): PageModule {
  return defineServicePage(
    path,
    (page) => {
      const { globals, ...settings } = member(page);
      const { storage } = page;
      const core = createResultOverview<Data>(page, {
        ...settings,
        read: (data) => recordOf(data),
        ring: { style: OVERVIEW_RING, percent: (data) => data.accuracy },
        // A failure shows its alert and no result.
        retGate: true,
        // Unlike the homework overview, a second tap is not held off.
        cellGuard: false,
        cellTap(cell) {
          storage.setItem('tavQuestionId', textOf(cell.id));
          storage.setItem('tavQuestionIndex', textOf(cell.index));
          storage.setItem('tavQuestionRefresh', '1');
          openPracticeReview(page, PRACTICE_REVIEW);
        },
        pullDown: () => false,
      });
      return { ...core, ...globals };
    },
    { styles: memberStyles(`[data-page="${path}"] > .tv-content`) },
  );
}

// ---------------------------------------------------------------- the daily question

const DAILY_PATH = 'html/question_day_overview';
export const DAILY_COLORS = { right: '#8AE08A', wrong: '#F9586D' } as const;

/** The daily result: a picture and headline by `score`, the grey `name`, and the panel. */
const jstpl_day = (data: Data) => {
  const right = isOne(data.score);
  return html`<div class="zvDayHead">
      <span class="zvDayPic" data-picture=${right ? 'right' : 'encourage'}
        >${icon(right ? Trophy : Sprout)}</span
      >
      <h2 class="zvDayTitle" style="color:${right ? DAILY_COLORS.right : DAILY_COLORS.wrong}">
        ${textOf(data.title)}
      </h2>
      <div class="zvDayName">${unsafeHTML(sanitizeHtml(textOf(data.name)))}</div>
    </div>
    <div class="zvBox zvDayPanel">
      <p class="zvDayLine">做题耗时：<span class="zvDayTime">${textOf(data.time)}</span></p>
      <p class="zvDayLabel">考察能力：</p>
      <p class="zvDayAbility">${textOf(data.ability)}</p>
      <p class="zvDayLabel">涉及知识点：</p>
      <span class="zvDayTag">${textOf(data.knowledge)}</span>
    </div>`;
};

const dailyStyles = (scope: string) => `
${overviewStyles(scope)}
${scope} { background: #fff; }
${scope} .zvDayHead { text-align: center; padding: 30px 15px 10px; }
${scope} .zvDayPic { display: inline-flex; width: 96px; height: 96px; border-radius: 50%; align-items: center;
  justify-content: center; font-size: 52px; color: #fff; background: #F9586D; }
${scope} .zvDayPic svg { width: 1em; height: 1em; }
${scope} .zvDayPic[data-picture="right"] { background: #8AE08A; }
${scope} .zvDayTitle { margin: 14px 0 0; font-size: 20px; font-weight: 500; }
${scope} .zvDayName { margin-top: 6px; font-size: 14px; color: #999; }
${scope} .zvDayPanel { background: #f7f8fa; font-size: 14px; color: #333; }
${scope} .zvDayPanel p { margin: 0 0 8px; }
${scope} .zvDayLabel { color: #999; }
${scope} .zvDayTag { display: inline-block; color: #39B2FF; border: 1px solid #39B2FF; border-radius: 12px;
  padding: 1px 10px; font-size: 13px; }
${scope} .zvOpr { gap: 0; }
`;

const dailyPage = defineServicePage(
  DAILY_PATH,
  (page) => {
    const { windows, storage } = page;
    /** "完成", and back once drawn: the session's windows go and the home starts afresh. */
    const finish = () => {
      windows.closeAllById(ANSWER_WINDOW_ID);
      const launch = windows.launch();
      if (launch) windows.fire(launch, 'indexPageRefresh');
      seedSession(storage, {
        set: { id: exerciseId(page), items: [], qids: [] },
        clock: 'tavQuestionTimer',
      });
      page.self.close();
    };
    const details = () => {
      storage.setItem('tavQuestionRefresh', '1');
      // The reply names no question; the daily exercise holds one, so its review asks position 1.
      storage.setItem('tavQuestionId', '');
      storage.setItem('tavQuestionIndex', '1');
      openPracticeReview(page, DAILY_REVIEW);
    };
    return createResultOverview<Data>(page, {
      load(onReply, after) {
        page.service.exercise_day_result(
          { token: sessionToken(storage), id: storage.getItem('tavQuestionDayId') ?? '' },
          onReply,
          after,
        );
      },
      read: (data) => recordOf(data),
      header: jstpl_day,
      bar: () => [
        { label: '题目详情', look: 'outlined', color: BLUE, action: details },
        { label: '完成', look: 'filled', color: BLUE, action: finish },
      ],
      // A failure shows its alert and no result; back stays the plain back until a result is drawn.
      retGate: true,
      backOnceDrawn: true,
      pullDown: () => false,
      opens: () => [DAILY_REVIEW],
      back: { action: finish },
    });
  },
  { styles: dailyStyles(`[data-page="${DAILY_PATH}"] > .tv-content`) },
);

/** The pages by path; the weak-point and weekly results are one member under two paths. */
export const PRACTICE_RESULTS: Readonly<Record<string, PageModule>> = {
  [DAILY_PATH]: dailyPage,
  'html/question-submitx': memberPage('html/question-submitx', training),
  'html/question-recommend-submitx': memberPage('html/question-recommend-submitx', recommend),
  'html/question-weak-submitx': memberPage('html/question-weak-submitx', weekly),
  'html/question-week-submitx': memberPage('html/question-week-submitx', weekly),
};
