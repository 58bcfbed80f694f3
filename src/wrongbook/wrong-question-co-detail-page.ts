// The self-check (`questionDetail`): the challenge's answers that wait for the student's own check,
// one after the other. Every blank marked right or wrong, or a subjective answer given 0 to 5
// points, is sent at once; once the server has it the page moves to the next waiting question, and
// after the last one the overview is drawn afresh. A send that fails keeps the question and its marks.
import { html, nothing, type TemplateResult } from 'lit-html';
import Check from 'lucide-static/dist/esm/icons/check.mjs';
import X from 'lucide-static/dist/esm/icons/x.mjs';
import { bundledIcon as icon } from '../foundation/icon.ts';
import { textOf } from '../foundation/loose.ts';
import { defineServicePage } from '../foundation/service/page.ts';
import { sessionToken } from '../foundation/session-token.ts';
import type { QuestionReview, ReviewedQuestion } from '../homework/review-page.ts';
import { OVERVIEW_WINDOW_ID } from './openers.ts';
import { createServicex } from './servicex.ts';
import { createWrongReview, CHALLENGE_SCREEN, wrongReviewStyles } from './wrong-review.ts';

const PATH = 'html/wrong_question_co_detail';
export const CHECK_API = 'wrongQuestion/not_check_exercise';
export const COLLATE_API = 'wrongQuestion/collate';
export const CHECK_DONE = '你已核对完所有题目';
export const LEAVE_QUESTION = '还有题目尚未核对，是否退出？';
/** Until then the back key closes the page as it does elsewhere. */
export const GUARD_AFTER_MS = 1500;
export const POINTS = [0, 1, 2, 3, 4, 5] as const;

/** One blank's marks: whether the student marked it, and right (1) or wrong (0). */
interface Row {
  id: unknown;
  marked: boolean;
  result: 0 | 1;
}

/** A blank's id as the server gave it: a JSON number when it is one. */
const blankId = (id: unknown): unknown =>
  typeof id === 'string' && /^-?\d+$/.test(id) && Number.isSafeInteger(Number(id)) ? Number(id) : id;

const jstpl_checkBlock = (q: ReviewedQuestion): TemplateResult =>
  html`<div class="zvCheck">
    <h3>请认真核对哟：</h3>
    ${q.question_vacancy.map(
      (v, i) =>
        html`<div class="zvCheckRow" data-row=${i}>
          <span class="zvCheckName">${textOf(v.name)}：</span>
          <button
            type="button"
            class="zvMark zvMarkWrong"
            data-row=${i}
            data-value="0"
            aria-pressed="false"
            aria-label="错"
          >
            ${icon(X)}
          </button>
          <button
            type="button"
            class="zvMark zvMarkRight"
            data-row=${i}
            data-value="1"
            aria-pressed="false"
            aria-label="对"
          >
            ${icon(Check)}
          </button>
        </div>`,
    )}
    ${
      q.type === '4'
        ? html`<div class="zvPoints">
            ${POINTS.map(
              (p) =>
                html`<button type="button" class="zvPoint" data-point=${p} aria-pressed="false">
                  ${p}
                </button>`,
            )}
          </div>`
        : nothing
    }
  </div>`;

const styles = `
${wrongReviewStyles(PATH)}
[data-page="${PATH}"] > .tv-content .zvCheck { margin: 18px 0 10px; padding-top: 12px; border-top: 1px solid #eee; }
[data-page="${PATH}"] > .tv-content .zvCheck h3 { margin: 0 0 10px; font-size: 15px; font-weight: 500; color: #333; }
[data-page="${PATH}"] > .tv-content .zvCheckRow { display: flex; align-items: center; gap: 16px; margin: 8px 0; }
[data-page="${PATH}"] > .tv-content .zvCheckName { min-width: 3em; }
[data-page="${PATH}"] > .tv-content .zvMark { width: 35px; height: 35px; border-radius: 50%; border: 1px solid #ccc;
  background: #fff; color: #ccc; font-size: 20px; padding: 0; display: flex; align-items: center; justify-content: center;
  cursor: pointer; }
[data-page="${PATH}"] > .tv-content .zvMarkWrong[aria-pressed="true"] { background: #F9586D; border-color: #F9586D; color: #fff; }
[data-page="${PATH}"] > .tv-content .zvMarkRight[aria-pressed="true"] { background: #8AE08A; border-color: #8AE08A; color: #fff; }
[data-page="${PATH}"] > .tv-content .zvPoints { display: flex; gap: 10px; flex-wrap: wrap; margin-top: 12px; }
[data-page="${PATH}"] > .tv-content .zvPoint { width: 35px; height: 35px; border-radius: 50%; border: 1px solid #ccc;
  background: #fff; color: #333; font-size: 15px; padding: 0; cursor: pointer; }
[data-page="${PATH}"] > .tv-content .zvPoint[aria-pressed="true"] { color: #fff; border-color: transparent; }
`;

export default defineServicePage(
  PATH,
  (page) => {
    const { storage, windows, dialogs, timers } = page;
    let answerId: unknown = 0;
    let rows: Row[] = [];
    let next = 0;
    // A mark that completes the question is on its way: taps send nothing more until it answers.
    let collating = false;
    let finished = false;

    const reloadOverview = () => windows.getById(OVERVIEW_WINDOW_ID)?.reload();

    const review = createWrongReview(page, {
      api: CHECK_API,
      fields: () => ({
        student_exercise_id: storage.getItem('tavWrongQuestionId') ?? '',
        refresh: storage.getItem('tavQuestionRefresh') ?? '',
        current_number: storage.getItem('tavQuestionIndex') ?? '',
      }),
      title: (r) => `题目核对(${r.current_number}/${r.total})`,
      screen: { ...CHALLENGE_SCREEN, resultLine: false },
      neighbours: 'none',
      moveTo: () => undefined,
      after: (_r, q) => jstpl_checkBlock(q),
      drawn(r: QuestionReview) {
        answerId = r.question_answer_id ?? 0;
        next = r.next_number;
        rows = (r.question_data?.question_vacancy ?? []).map((v) => ({ id: v.id, marked: false, result: 0 }));
      },
    });

    function load(): void {
      review.load();
    }

    function moveOn(): void {
      if (next > 0) {
        storage.setItem('tavQuestionIndex', String(next));
        load();
        return;
      }
      finished = true;
      reloadOverview();
      dialogs.alert(CHECK_DONE, { title: '', button: '确定' }, () => {
        reloadOverview();
        page.self.close();
      });
    }

    function collate(point: number, correct: string): void {
      collating = true;
      createServicex(page, page.host, { waiting: true }).post(
        COLLATE_API,
        { token: sessionToken(storage), question_answer_id: textOf(answerId), point, correct },
        () => {
          collating = false;
          if (!page.self.closed) moveOn();
        },
        (outcome) => {
          // A send that got no answer leaves the question and its marks: the next completing tap sends again.
          if (!outcome.ok) collating = false;
        },
      );
    }

    function markBlank(button: HTMLElement): void {
      const row = rows[Number(button.dataset.row)];
      if (!row) return;
      row.marked = true;
      row.result = button.dataset.value === '1' ? 1 : 0;
      for (const mark of review.core.frame.querySelectorAll<HTMLElement>(
        `.zvMark[data-row="${button.dataset.row}"]`,
      ))
        mark.setAttribute('aria-pressed', String(mark === button));
      if (!rows.every((r) => r.marked)) return;
      collate(0, JSON.stringify(rows.map((r) => ({ answer_option_id: blankId(r.id), is_right: r.result }))));
    }

    function markPoints(button: HTMLElement): void {
      const point = Number(button.dataset.point);
      for (const other of review.core.frame.querySelectorAll<HTMLElement>('.zvPoint')) {
        const on = other === button;
        other.setAttribute('aria-pressed', String(on));
        other.style.background = on ? (point === 5 ? '#8AE08A' : '#F9586D') : '';
      }
      collate(point, '[]');
    }

    review.core.frame.addEventListener('click', (event) => {
      const target = event.target instanceof Element ? event.target : null;
      if (!target || collating || finished || review.loading()) return;
      const mark = target.closest<HTMLElement>('.zvMark');
      if (mark) markBlank(mark);
      const point = target.closest<HTMLElement>('.zvPoint');
      if (point) markPoints(point);
    });

    // Past the first moments, leaving asks first and draws the overview afresh.
    timers.setTimeout(() => {
      page.self.setBackAction(() =>
        dialogs.confirm(LEAVE_QUESTION, {}, (index) => {
          if (index !== 0) return;
          reloadOverview();
          page.self.close();
        }),
      );
    }, GUARD_AFTER_MS);

    return {
      ...review.core.globals,
      initService(position?: unknown) {
        if (typeof position === 'string' || typeof position === 'number')
          storage.setItem('tavQuestionIndex', String(position));
        load();
      },
    };
  },
  { styles },
);
