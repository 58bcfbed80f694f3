// The challenge overview `questionSubmit`: done and total, the ring, the time, the server's slogan
// and the grid "挑战结果". While answers wait for the student's own check it prompts to the
// self-check and asks before letting the student leave.
import { html } from 'lit-html';
import Trophy from 'lucide-static/dist/esm/icons/trophy.mjs';
import { ANSWER_WINDOW_ID } from '../engine/answer-title-bar.ts';
import { bundledIcon as icon } from '../foundation/icon.ts';
import { isOne, recordOf, textOf } from '../foundation/loose.ts';
import { defineServicePage } from '../foundation/service/page.ts';
import { sessionToken } from '../foundation/session-token.ts';
import {
  createInPagePrompt,
  createResultOverview,
  jstpl_ring_header,
  listOf,
  overviewStyles,
  promptStyles,
  resultCellLook,
  type ResultCell,
} from '../homework/result-overview.ts';
import { OVERVIEW_RING } from '../results/ring.ts';
import { CHECK_PAGE, RESULT_PAGE, openChallengeWindow } from './openers.ts';

const PATH = 'html/wrong_question_overview';
const scope = `[data-page="${PATH}"] > .tv-content`;
/** The prompt shown when the reply carries no text of its own. */
export const DEFAULT_TIPS = '还有题目需要你核对答案';
export const BACK_LINES = ['你还有题目尚未核对，不核对会导致', '答题的功夫白费哦！'] as const;

type Data = Record<string, unknown>;

const styles = `
${overviewStyles(scope)}
${promptStyles(scope)}
${scope} .zvSlogan { display: flex; align-items: center; gap: 12px; }
${scope} .zvSloganIcon { flex: none; width: 44px; height: 44px; border-radius: 50%; background: #FFC000; color: #fff;
  display: flex; align-items: center; justify-content: center; font-size: 24px; }
${scope} .zvSloganText { margin: 0; font-size: 15px; color: #333; }
${scope} .zvSloganDate { margin: 4px 0 0; font-size: 12px; color: #999; }
`;

export default defineServicePage(
  PATH,
  (page) => {
    const { storage, windows } = page;
    const prompt = createInPagePrompt(page);
    // Set by a drawn reply whose answers are all checked; until then leaving asks first.
    let confirmed = false;

    function leave(): void {
      windows.closeAllById(ANSWER_WINDOW_ID);
      page.self.close();
    }

    function toCheck(): void {
      storage.setItem('tavQuestionIndex', '0');
      storage.setItem('tavQuestionRefresh', '1');
      storage.setItem('tavQuestionFrom', 'wrong_question_overview');
      openChallengeWindow(page.runtime, CHECK_PAGE, '题目核对', 'pop-in');
      prompt.close();
    }

    const core = createResultOverview<Data>(page, {
      load(onReply, done) {
        page.service.wrong_question_overview(
          { token: sessionToken(storage), student_exercise_id: storage.getItem('tavWrongQuestionId') ?? '' },
          onReply,
          done,
        );
      },
      read: (data) => recordOf(data),
      retGate: true,
      header: (data) =>
        jstpl_ring_header(`${textOf(data.finished)}/${textOf(data.total)}`, data.accuracy, data.time),
      ring: { style: OVERVIEW_RING, percent: (data) => data.accuracy },
      info: (data) =>
        html`<div class="zvBox zvSlogan">
          <span class="zvSloganIcon">${icon(Trophy)}</span>
          <div>
            <p class="zvSloganText">${textOf(data.slogan)}</p>
            <p class="zvSloganDate">${textOf(data.submit_date)}</p>
          </div>
        </div>`,
      grid: (data) => ({ title: '挑战结果', cells: listOf<ResultCell>(data.list) }),
      // Blanks and photo answers show their marks once the student has checked them.
      cellRules: (cell) =>
        resultCellLook({ ...cell, checked_at: cell.is_check }, { typeField: 'question_type' }),
      cellTap(cell) {
        storage.setItem('tavQuestionId', textOf(cell.question_id));
        storage.setItem('tavQuestionIndex', textOf(cell.index));
        storage.setItem('tavQuestionRefresh', '1');
        storage.setItem('tavQuestionFrom', 'homework');
        openChallengeWindow(page.runtime, RESULT_PAGE, '题目详情', 'slide-in-right');
      },
      pullDown: () => false,
      opens: () => [RESULT_PAGE, CHECK_PAGE],
      afterDraw(data) {
        confirmed = !isOne(data.is_check);
        if (confirmed) return;
        const tips = textOf(data.tips);
        prompt.open(tips === '' ? DEFAULT_TIPS : tips, [
          { label: '前往核对', action: toCheck },
          { label: '关闭', action: () => prompt.close() },
        ]);
      },
      back: {
        action() {
          const launch = windows.launch();
          if (launch) windows.fire(launch, 'indexPageRefresh');
          if (confirmed) {
            leave();
            return;
          }
          prompt.open(html`${BACK_LINES[0]}<br />${BACK_LINES[1]}`, [
            { label: '前往核对', action: toCheck },
            { label: '仍然退出', action: leave },
          ]);
        },
      },
    });
    return core;
  },
  { styles },
);
