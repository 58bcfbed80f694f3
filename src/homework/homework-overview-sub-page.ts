import { html, type TemplateResult } from 'lit-html';
import FileCheck from 'lucide-static/dist/esm/icons/file-check.mjs';
import Hourglass from 'lucide-static/dist/esm/icons/hourglass.mjs';
import { bundledIcon as icon } from '../foundation/icon.ts';
import { isOne, recordOf, textOf } from '../foundation/loose.ts';
import { defineServicePage } from '../foundation/service/page.ts';
import type { Runtime } from '../platform/types.ts';
import { OVERVIEW_RING } from '../results/ring.ts';
import { picturePayload } from '../results/share/payloads.ts';
import {
  LIST_CONTENT_ID,
  MESSAGE_LIST_ID,
  OLD_HOMEWORK_LIST_ID,
  OVERVIEW_WINDOW_ID,
  SUBMIT_WINDOW_ID,
} from './openers.ts';
import {
  createResultOverview,
  overviewStyles,
  resultCellLook,
  jstpl_tip_and_card,
  listOf,
  jstpl_mate,
  jstpl_ring_header,
  type AdvancedCard,
  type CellLook,
  type ClassmateCell,
  type PrimaryButton,
  type ResultCell,
} from './result-overview.ts';
import {
  ANSWER_WINDOW_ID,
  HOMEWORK_PAGE,
  RECOMMEND_PAGE,
  launchSession,
  overviewLauncher,
  recommendLauncher,
} from './session-launcher.ts';
import { sessionToken } from '../foundation/session-token.ts';

// The homework overview `tavViewHomeworkOverviewSub`: the homework's state, ring, result grid,
// classmates, the teacher's remark and the recommended training, under one primary button.

const PATH = 'html/homework-overview-sub';
const scope = `[data-page="${PATH}"] > .tv-content`;

export interface HomeworkOverviewData {
  status: number;
  message?: unknown;
  tips?: unknown;
  accuracy?: unknown;
  title?: unknown;
  subject_name?: unknown;
  class_name?: unknown;
  teacher_name?: unknown;
  start_at?: unknown;
  finished_at?: unknown;
  homework_situation: ResultCell[];
  student_situation: ClassmateCell[];
  button_status?: unknown;
  is_end?: unknown;
  end_msg?: unknown;
  is_show_tips?: unknown;
  teacher_avatar?: unknown;
  slogan?: unknown;
  advanced?: AdvancedCard;
}

/** Statistics events of a load, by `status`. */
export const STATUS_EVENTS: Record<number, string> = { 1: '1010', 2: '1011', 3: '1009' };

const BLUE = '#39B2FF';
const AMBER = '#FFC000';

export function readOverview(data: unknown): HomeworkOverviewData | null {
  const fields = recordOf(data);
  if (!fields) return null;
  return {
    ...fields,
    status: Number(fields.status),
    homework_situation: listOf<ResultCell>(fields.homework_situation),
    student_situation: listOf<ClassmateCell>(fields.student_situation),
    ...(recordOf(fields.advanced) ? { advanced: fields.advanced as AdvancedCard } : {}),
  };
}

/** The disc of one question: choices are marked at once, blanks and photo answers once checked. */
export const homeworkCellLook = (cell: ResultCell): CellLook => resultCellLook(cell);

/** The primary button by `status`, then `button_status`, then `is_end`. */
export function primaryButton(
  data: Pick<HomeworkOverviewData, 'status' | 'button_status' | 'is_end' | 'end_msg'>,
): PrimaryButton {
  const buttonStatus = String(data.button_status ?? '');
  const color = buttonStatus === '4' ? AMBER : BLUE;
  const ended = isOne(data.is_end);
  switch (data.status) {
    case 1:
      if (buttonStatus === '1') return { label: ended ? textOf(data.end_msg) : '开始答题', color };
      if (buttonStatus === '4') return { label: ended ? textOf(data.end_msg) : '答题补交', color };
      return { label: null, color };
    case 2:
      return { label: '返回', color };
    case 3:
      return { label: '分享我的作业', color };
    default:
      return { label: null, color };
  }
}

function jstpl_header(data: HomeworkOverviewData): TemplateResult {
  if (data.status === 3) return jstpl_ring_header(data.message, data.accuracy, data.tips);
  return html`<div class="zvHead">
    <span class="zvHeadPic">${icon(data.status === 2 ? Hourglass : FileCheck)}</span>
    <p class="zvHeadMsg">${textOf(data.message)}</p>
    <p class="zvHeadTips">${textOf(data.tips)}</p>
  </div>`;
}

const jstpl_info = (data: HomeworkOverviewData) =>
  html`<div class="zvBox zvInfo">
    <h2 class="zvInfoTitle">${textOf(data.title)}</h2>
    <div class="zvInfoLine">
      <span class="zvSubject">${textOf(data.subject_name)}</span>
      <span>${textOf(data.class_name)}</span>
      <span class="zvTeacher">${textOf(data.teacher_name)}</span>
    </div>
    <p class="zvInfoTime">${textOf(data.start_at)}</p>
    <p class="zvInfoTime">${textOf(data.finished_at)}</p>
  </div>`;

/** The recommendation card: type 0 opens the training directory, type 1 a recommended practice. */
export function cardTap(runtime: Runtime, card: AdvancedCard): void {
  const payload = recordOf(card.payload) ?? {};
  switch (String(card.type ?? '')) {
    case '0':
      runtime.storage.setItem('tavSubjectId', textOf(payload.subject_id));
      runtime.storage.setItem('tavGradeStage', textOf(payload.grade_stage));
      runtime.storage.setItem('tavType', textOf(payload.type));
      runtime.windows.open({
        page: 'html/exercise',
        id: 'wvExercise',
        animation: 'slide-in-right',
        duration: 200,
      });
      return;
    case '1': {
      const id = payload.student_homework_id;
      if (typeof id !== 'string' && typeof id !== 'number') return;
      launchSession(runtime, recommendLauncher(runtime, id));
      return;
    }
    default:
      return;
  }
}

const styles = `
${overviewStyles(scope)}
${scope} .zvHeadPic { font-size: 46px; display: block; }
${scope} .zvHeadMsg { margin: 8px 0 0; font-size: 17px; }
${scope} .zvHeadTips { margin: 4px 0 0; font-size: 13px; opacity: 0.85; }
${scope} .zvInfoTitle { margin: 0; font-size: 16px; font-weight: 500; }
${scope} .zvInfoLine { display: flex; gap: 10px; margin-top: 8px; font-size: 13px; color: #666; }
${scope} .zvInfoLine .zvTeacher { margin-left: auto; }
${scope} .zvInfoTime { margin: 6px 0 0; font-size: 12px; color: #999; }
`;

export default defineServicePage(
  PATH,
  (page) => {
    const { service, storage, windows, runtime } = page;
    const homeworkId = () => storage.getItem('tavHomeworkId') ?? '';

    const closeIfOpen = (id: string) => windows.getById(id)?.close();
    const showOldList = () => windows.getById(OLD_HOMEWORK_LIST_ID)?.show();
    const reloadList = () => windows.exec(LIST_CONTENT_ID, 'loadDataByStatus');
    /** The lists come back fresh, and no answering or overview window stays to be uncovered. */
    const leave = (refreshMessages: boolean) => {
      showOldList();
      reloadList();
      if (refreshMessages) windows.exec(MESSAGE_LIST_ID, 'refreshData');
      windows.closeAllById(ANSWER_WINDOW_ID);
      closeIfOpen(OVERVIEW_WINDOW_ID);
      closeIfOpen(SUBMIT_WINDOW_ID);
    };

    return createResultOverview<HomeworkOverviewData>(page, {
      load(onReply, done) {
        service.get_homework_overview({ token: sessionToken(storage), id: homeworkId() }, onReply, done);
      },
      read: readOverview,
      header: jstpl_header,
      ring: { style: OVERVIEW_RING, percent: (data) => data.accuracy },
      info: jstpl_info,
      grid(data) {
        const cells = data.homework_situation;
        return {
          title: cells.length > 0 ? '作业结果' : '作业提交',
          cells,
          after: html`${data.student_situation.map(jstpl_mate)}`,
        };
      },
      cellRules: homeworkCellLook,
      cellTap(cell) {
        storage.setItem('tavQuestionId', textOf(cell.id));
        storage.setItem('tavQuestionIndex', textOf(cell.index));
        storage.setItem('tavQuestionRefresh', '1');
        storage.setItem('tavQuestionFrom', 'homework');
        windows.open({
          page: 'html/question-detail',
          id: ANSWER_WINDOW_ID,
          titleBar: { title: '作业概览', titleColor: '#333333', backgroundColor: '#ffffff', back: true },
          animation: 'slide-in-right',
          duration: 200,
        });
      },
      below: (data) => jstpl_tip_and_card(data, (card) => cardTap(runtime, card)),
      primary: primaryButton,
      primaryAction(data, sheet) {
        switch (data.status) {
          case 1:
            if (isOne(data.is_end) || primaryButton(data).label === null) return;
            launchSession(runtime, overviewLauncher(runtime, storage));
            return;
          case 2:
            reloadList();
            for (const id of [ANSWER_WINDOW_ID, OVERVIEW_WINDOW_ID, SUBMIT_WINDOW_ID])
              windows.closeAllById(id);
            page.self.close();
            return;
          case 3:
            sheet?.toggle();
            return;
        }
      },
      share: picturePayload(page, { method: 'homework_img', idKey: 'tavHomeworkId' }),
      pullDown: (data) => data.status !== 3,
      statEvent: (data) => STATUS_EVENTS[data.status] ?? null,
      opens: (data) => [
        ...(data.status === 1 ? [HOMEWORK_PAGE] : []),
        ...(String(data.advanced?.type ?? '') === '1' ? [RECOMMEND_PAGE] : []),
      ],
      back: {
        action() {
          runtime.statusBar.setBackground('#ffffff');
          leave(true);
        },
        // After a submit the answering windows lie beneath: leaving must not uncover them.
        hook: () => leave(false),
      },
    });
  },
  { styles },
);
