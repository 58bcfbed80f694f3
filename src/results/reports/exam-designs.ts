// Two static designs of the report-card area with sample content and no server calls: a card's
// detail (`html/exam`) and an add form (`html/exam_add`). No screen opens them; no chart is shown.
import { html, render, type TemplateResult } from 'lit-html';
import Plus from 'lucide-static/dist/esm/icons/plus.mjs';
import { setRootUnit, u } from '../../foundation/home/root-unit.ts';
import { bundledIcon } from '../../foundation/icon.ts';
import { definePage } from '../../platform/page.ts';
import type { PageModule } from '../../platform/types.ts';

const SNAPSHOTS = 7;

const snapshot = (i: number) => html`<span class="zvSnap" aria-label=${`示例快照${i + 1}`}></span>`;

const exam = (): TemplateResult =>
  html`<div class="zvExam">
    <h2 class="zvTitle">七年级期中考试</h2>
    <p class="zvLine">数学，2024-05</p>
    <div class="zvPairs">
      <p><span>得分</span><b>96</b></p>
      <p><span>总分</span><b>120</b></p>
    </div>
    <h3 class="zvBoxTitle">试卷快照</h3>
    <div class="zvStrip">${Array.from({ length: SNAPSHOTS }, (_, i) => snapshot(i))}</div>
    <textarea class="zvText" rows="4" aria-label="学生自我总结">计算题还要更细心。</textarea>
    <textarea class="zvText" rows="4" aria-label="教师点评">进步明显，继续保持。</textarea>
  </div>`;

const examAdd = (): TemplateResult =>
  html`<div class="zvExam">
    <label class="zvRow"
      ><i class="zvStar">*</i>科目<select>
        <option>数学</option>
      </select></label
    >
    <label class="zvRow"
      ><i class="zvStar">*</i>考试类型<select>
        <option>期中考试</option>
      </select></label
    >
    <label class="zvRow"><i class="zvStar">*</i>得分<input type="number" value="96" /></label>
    <textarea class="zvText" rows="4" aria-label="自我总结"></textarea>
    <h3 class="zvBoxTitle">试卷快照</h3>
    <div class="zvStrip">
      ${Array.from({ length: 3 }, (_, i) => snapshot(i))}
      <span class="zvSnap zvPlus">${bundledIcon(Plus)}</span>
    </div>
  </div>`;

const styleFor = (path: string) => {
  const scope = `[data-page="${path}"] > .tv-content`;
  return `
${scope} { background: #fff; color: #333; }
${scope} .zvExam { padding: ${u(0.3)}; }
${scope} .zvTitle { margin: 0; font-size: 17px; }
${scope} .zvLine { margin: ${u(0.1)} 0; font-size: 13px; color: #999; }
${scope} .zvPairs { display: flex; gap: ${u(0.4)}; }
${scope} .zvPairs span { margin-right: 6px; color: #999; }
${scope} .zvBoxTitle { margin: ${u(0.3)} 0 ${u(0.12)}; font-size: 15px; font-weight: 500; }
${scope} .zvStrip { display: flex; gap: ${u(0.16)}; overflow-x: auto; }
${scope} .zvSnap { flex: none; width: ${u(1.4)}; height: ${u(1.4)}; background: #e6edf5; display: flex;
  align-items: center; justify-content: center; color: #999; }
${scope} .zvSnap svg { width: 40%; height: 40%; }
${scope} .zvText { display: block; width: 100%; box-sizing: border-box; margin-top: ${u(0.2)}; font: inherit; }
${scope} .zvRow { display: flex; gap: 8px; align-items: center; padding: ${u(0.2)} 0; border-bottom: 1px solid #f0f0f0; }
${scope} .zvRow select, ${scope} .zvRow input { flex: 1; font: inherit; }
${scope} .zvStar { font-style: normal; color: #f33; }
`;
};

function design(path: string, body: () => TemplateResult): PageModule {
  return definePage(
    path,
    (page) => {
      setRootUnit(page);
      render(body(), page.root);
    },
    { styles: styleFor(path) },
  );
}

export const EXAM_DESIGNS: Readonly<Record<string, PageModule>> = {
  'html/exam': design('html/exam', exam),
  'html/exam_add': design('html/exam_add', examAdd),
};
