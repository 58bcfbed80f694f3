// The report cards of the home's subject under a line chart of the institution's exam scores
// against the school's; "+ 添加成绩" opens the form, a card its detail.
import { html, render } from 'lit-html';
import { recordOf, textOf } from '../../foundation/loose.ts';
import { defineServicePage } from '../../foundation/service/page.ts';
import { sessionToken } from '../../foundation/session-token.ts';
import { createTapGuard } from '../../homework/tap-guard.ts';
import { chartArea, type LineSpec } from './charts.ts';
import { numbersOf, recordsOf, reportSubjectId, type Fields } from './report-common.ts';
import { openStudyDetail } from './study-window.ts';

const PATH = 'html/study';
const scope = `[data-page="${PATH}"] > .tv-content`;
export const FORM_PAGE = 'html/study_create';
export const FORM_WINDOW_ID = 'questionDetail';

/** The chart of a `reportcard/index` reply: "机构" then "学校", by the labels of its x axis. */
export function studyChart(chart: Fields): LineSpec {
  return {
    kind: 'line',
    title: '成绩走势',
    labels: Array.isArray(chart.labels) ? chart.labels.map(textOf) : [],
    series: [
      { name: '机构', values: numbersOf(chart.customer_score), color: '#39B2FF' },
      { name: '学校', values: numbersOf(chart.school_score), color: '#FFA800' },
    ],
    padding: { top: 30, bottom: 30, right: 0 },
  };
}

interface Act {
  add(): void;
  open(id: string): void;
}

const jstpl_add = (act: Act) =>
  html`<button type="button" class="zvAdd" @click=${act.add}>+ 添加成绩</button>`;

const jstpl_card = (card: Fields, act: Act) => {
  const comment = textOf(card.comment_format);
  return html`<li>
    <button type="button" class="zvCard" data-id=${textOf(card.id)} @click=${() => act.open(textOf(card.id))}>
      <span class="zvCardText">
        <span class="zvCardTitle">${textOf(card.title)}</span>
        <span class="zvCardMonth">${textOf(card.exam_at)}</span>
        ${comment === '' ? '' : html`<span class="zvCardComment">${comment}</span>`}
      </span>
      <span class="zvCardScore">${textOf(card.actual_score)}</span>
    </button>
  </li>`;
};

const styles = `
${scope} { background: #f4f5f7; color: #333; }
${scope} .zvChart { position: relative; height: 220px; background: #fff; }
${scope} .zvChart[hidden] { display: none; }
${scope} .zvAdd { display: block; width: calc(100% - 24px); margin: 12px; padding: 12px 0; border: 1px dashed #39B2FF;
  border-radius: 6px; background: #fff; color: #39B2FF; font: inherit; font-size: 15px; cursor: pointer; }
${scope} .zvCards { list-style: none; margin: 0; padding: 0 12px 12px; }
${scope} .zvCard { display: flex; width: 100%; align-items: center; margin-bottom: 10px; padding: 14px; border: 0;
  border-radius: 6px; background: #fff; text-align: left; font: inherit; color: inherit; cursor: pointer; }
${scope} .zvCardText { flex: 1; min-width: 0; display: flex; flex-direction: column; gap: 4px; }
${scope} .zvCardTitle { font-size: 15px; }
${scope} .zvCardMonth { font-size: 12px; color: #999999; }
${scope} .zvCardComment { font-size: 13px; color: #FFA800; }
${scope} .zvCardScore { font-size: 28px; color: #39B2FF; }
`;

export default defineServicePage(
  PATH,
  (page) => {
    const { service, storage, windows } = page;
    const taps = createTapGuard(page.timers);
    /** The subject of the list: the home's at start, then the one the server says it listed. */
    let subjectId = reportSubjectId(storage);
    let drawnOnce = false;

    const chartHost = document.createElement('div');
    chartHost.className = 'zvChart';
    chartHost.hidden = true;
    const body = document.createElement('div');
    page.root.append(chartHost, body);
    const chart = chartArea(page, chartHost);

    const act: Act = {
      add() {
        if (!taps.take()) return;
        windows.open({
          page: FORM_PAGE,
          id: FORM_WINDOW_ID,
          opener: page.self,
          // The subject travels as a value beside the page, never in its path.
          extras: { query: { subject_id: subjectId } },
          titleBar: { title: '添加成绩', titleColor: '#333333', backgroundColor: '#ffffff', back: true },
          animation: 'pop-in',
          duration: 200,
        });
      },
      open(id) {
        if (!taps.take()) return;
        openStudyDetail(page, id);
      },
    };

    function draw(reply: Fields): void {
      render(
        html`${jstpl_add(act)}
          <ul class="zvCards">
            ${recordsOf(reply.list).map((card) => jstpl_card(card, act))}
          </ul>`,
        body,
      );
      chartHost.hidden = false;
      void chart.draw(studyChart(recordOf(reply.chart) ?? {}));
    }

    function load(): void {
      service.reportcard_index({ token: sessionToken(storage), subject_id: subjectId }, (data) => {
        if (page.self.closed) return;
        const reply = recordOf(data);
        if (!reply) {
          // Nothing to show yet: the student can still add a card.
          if (!drawnOnce) render(jstpl_add(act), body);
          return;
        }
        const listed = textOf(reply.current_subject_id).trim();
        if (listed !== '') subjectId = listed;
        drawnOnce = true;
        draw(reply);
      });
    }

    // Leaving with the back key refreshes the home.
    page.self.setBackAction(() => {
      const launch = windows.launch();
      if (launch) windows.fire(launch, 'indexPageRefresh');
      page.self.close();
    });

    return {
      initService: load,
      updatePage: load,
    };
  },
  { styles },
);
