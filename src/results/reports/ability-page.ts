// The older ability page: one tab per subject, its ability value and radar, and "晒晒我的能力值",
// which shares the web page of that subject's ability. No screen opens it.
import { html, render } from 'lit-html';
import { isOne, textOf } from '../../foundation/loose.ts';
import type { RetReply } from '../../foundation/service/index.ts';
import { defineServicePage } from '../../foundation/service/page.ts';
import { sessionToken } from '../../foundation/session-token.ts';
import { webPagePayload } from '../share/payloads.ts';
import { createShareSheet, shareSheetStyles } from '../share/share-sheet.ts';
import { chartArea, type RadarSpec } from './charts.ts';
import { numbersOf, recordsOf, type Fields } from './report-common.ts';

const PATH = 'html/ability';
const scope = `[data-page="${PATH}"] > .tv-content`;

/** The radar of one subject: its abilities' scores on axes up to 100, four rings. */
export function subjectRadar(subject: Fields): RadarSpec {
  const abilities = recordsOf(subject.abilities);
  return {
    kind: 'radar',
    series: '能力表',
    axes: abilities.map((a) => textOf(a.name)),
    max: 100,
    rings: 4,
    axisLineColor: '#999',
    axisNameBox: { color: '#fff', background: '#999' },
    rows: [
      {
        name: '能力',
        values: numbersOf(abilities.map((a) => a.score)),
        color: '#f99d9b',
        fill: '#f99d9b',
      },
    ],
    legend: false,
    tooltips: true,
  };
}

interface Act {
  pick(index: number): void;
  share(subjectId: string): void;
}

const jstpl_tabs = (subjects: Fields[], current: number, act: Act) =>
  html`<div class="zvTabs" role="tablist">
    ${subjects.map(
      (subject, i) =>
        html`<button
          type="button"
          role="tab"
          class="zvTab"
          aria-selected=${i === current ? 'true' : 'false'}
          @click=${() => act.pick(i)}
        >
          ${textOf(subject.name)}
        </button>`,
    )}
  </div>`;

const jstpl_subject = (subject: Fields, act: Act) => {
  const id = textOf(subject.subject_id);
  return html`<div class="zvAbility">
    <p class="zvAbilityName">${textOf(subject.name)}能力值</p>
    <p class="zvAbilityScore">${textOf(subject.ability_score)}分</p>
    <p class="zvAbilityText">${textOf(subject.massage)}</p>
    <button type="button" class="zvShareBtn" data-subject=${id} @click=${() => act.share(id)}>
      晒晒我的能力值
    </button>
  </div>`;
};

const styles = `
${scope} { position: relative; background: #fff; color: #333; }
${scope} .zvTabs { display: flex; border-bottom: 1px solid #eee; }
${scope} .zvTab { flex: 1; padding: 12px 0; border: 0; border-bottom: 1px solid #d1d1d1; background: none; color: #d1d1d1;
  font: inherit; font-size: 15px; cursor: pointer; }
${scope} .zvTab[aria-selected="true"] { color: #333; border-bottom: 2px solid #00d9a8; }
${scope} .zvAbility { padding: 18px 15px 0; text-align: center; }
${scope} .zvAbilityName { margin: 0; font-size: 15px; color: #666; }
${scope} .zvAbilityScore { margin: 6px 0 0; font-size: 30px; color: #00d9a8; }
${scope} .zvAbilityText { margin: 8px 0 0; font-size: 13px; color: #999; }
${scope} .zvShareBtn { margin-top: 12px; padding: 8px 24px; border: 0; border-radius: 18px; background: #00d9a8; color: #fff;
  font: inherit; font-size: 14px; cursor: pointer; }
${scope} .zvChart { position: relative; height: 300px; margin: 10px 15px; }
${shareSheetStyles(scope)}
`;

export default defineServicePage(
  PATH,
  (page) => {
    const { service, storage } = page;
    let subjects: Fields[] = [];
    let current = 0;
    /** The subject whose button was pressed last: the one shared. */
    let shareSubjectId = '';

    const body = document.createElement('div');
    const chartHost = document.createElement('div');
    chartHost.className = 'zvChart';
    page.root.append(body, chartHost);
    const chart = chartArea(page, chartHost);
    const sheet = createShareSheet(
      page,
      page.root,
      webPagePayload(page, { type: 5, id: () => shareSubjectId }),
    );

    const act: Act = {
      pick(index) {
        current = index;
        draw();
      },
      share(subjectId) {
        shareSubjectId = subjectId;
        sheet.toggle();
      },
    };

    function draw(): void {
      const subject = subjects[current];
      render(html`${jstpl_tabs(subjects, current, act)}${subject ? jstpl_subject(subject, act) : ''}`, body);
      if (subject) void chart.draw(subjectRadar(subject));
    }

    return {
      initService() {
        service.my_ability({ token: sessionToken(storage) }, (reply: RetReply) => {
          if (!isOne(reply.ret) || page.self.closed) return;
          subjects = recordsOf(reply.data);
          current = 0;
          draw();
          sheet.loadServices();
        });
      },
    };
  },
  { styles },
);
