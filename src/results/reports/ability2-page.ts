// The abilities of the home's subject: a radar of the student's values against the averages and a
// table of the same. Only mathematics has them; any other subject shows the empty state.
import { html, render } from 'lit-html';
import { setRootUnit, u } from '../../foundation/home/root-unit.ts';
import { recordOf, textOf } from '../../foundation/loose.ts';
import { defineServicePage } from '../../foundation/service/page.ts';
import { sessionToken } from '../../foundation/session-token.ts';
import { chartArea, withAlpha, type RadarSpec } from './charts.ts';
import {
  emptyStyles,
  jstpl_empty,
  numbersOf,
  recordsOf,
  reportSubjectId,
  tableStyles,
  type Fields,
} from './report-common.ts';

const PATH = 'html/ability2';
const scope = `[data-page="${PATH}"] > .tv-content`;

/** The one subject with abilities. */
export const CHARTED_SUBJECT = '数学';
export const ABILITY_NOTE = '以上能力根据学生做过的相关题目的正确率计算得来';
const VALUE_COLOR = '#39B2FF';
const AVERAGE_COLOR = '#FFA800';

/** The radar of an `index/ability` reply: values and averages on axes up to 5. */
export function abilityRadar(reply: Fields): RadarSpec {
  const chart = recordsOf(reply.chart);
  const labels = Array.isArray(reply.chart_label) ? reply.chart_label : [];
  return {
    kind: 'radar',
    series: '成绩单',
    axes: chart.map((axis) => textOf(axis.name)),
    max: 5,
    radius: 0.75,
    rows: [
      {
        name: textOf(labels[0]),
        values: numbersOf(chart.map((axis) => axis.value)),
        color: VALUE_COLOR,
        fill: withAlpha(VALUE_COLOR, 0.3),
      },
      {
        name: textOf(labels[1]),
        values: numbersOf(chart.map((axis) => axis.average)),
        color: AVERAGE_COLOR,
        fill: withAlpha(AVERAGE_COLOR, 0.3),
      },
    ],
    legend: true,
    tooltips: false,
  };
}

/** The caption over the chart area, the chart, the table and its note. */
const jstpl_abilities = (detail: Fields[], chart: HTMLElement) =>
  html`<div class="zvBox">
    <h2 class="zvCaption">综合能力</h2>
    ${chart}
    <table class="zvTable">
      <thead>
        <tr>
          <th>能力</th>
          <th>分值</th>
          <th>个人得分</th>
          <th>平均得分</th>
        </tr>
      </thead>
      <tbody>
        ${detail.map(
          (row) =>
            html`<tr>
              <td>${textOf(row.name)}</td>
              <td>${textOf(row.points)}</td>
              <td>${textOf(row.value)}</td>
              <td>${textOf(row.average)}</td>
            </tr>`,
        )}
      </tbody>
    </table>
    <p class="zvNote">${ABILITY_NOTE}</p>
  </div>`;

const styles = `
${scope} { background: #f4f5f7; color: #333; }
${scope} .zvChart { position: relative; height: ${u(6)}; }
${scope} .zvCaption { margin: 0; padding: ${u(0.24)} 0 ${u(0.08)}; font-size: 15px; font-weight: normal; }
${scope} .zvBox { margin: ${u(0.2)}; padding: 0 ${u(0.2)} ${u(0.2)}; border-radius: ${u(0.16)}; background: #fff; }
${scope} .zvNote { margin: ${u(0.16)} 0 0; font-size: 12px; color: #999; }
${tableStyles(scope)}
${emptyStyles(scope)}
`;

export default defineServicePage(
  PATH,
  (page) => {
    const { service, storage } = page;
    // The layout follows a design 750 units wide before anything is drawn.
    setRootUnit(page);
    const chartHost = document.createElement('div');
    chartHost.className = 'zvChart';
    const chart = chartArea(page, chartHost);

    return {
      initService() {
        service.index_ability(
          { token: sessionToken(storage), subject_id: reportSubjectId(storage) },
          (data) => {
            const reply = recordOf(data);
            if (!reply || page.self.closed) return;
            if (textOf(recordOf(reply.current_subject)?.name) !== CHARTED_SUBJECT) {
              const empty = recordOf(reply.empty_ability) ?? {};
              render(jstpl_empty(empty.title, empty.name), page.root);
              return;
            }
            render(jstpl_abilities(recordsOf(reply.detail), chartHost), page.root);
            void chart.draw(abilityRadar(reply));
          },
        );
      },
    };
  },
  { styles },
);
