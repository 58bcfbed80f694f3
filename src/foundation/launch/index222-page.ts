import { html, render } from 'lit-html';
import { definePage } from '../../platform/page.ts';

// A home mock-up that no screen opens: fixed markup only, no server, no behaviour.

const PATH = 'index222';
const scope = `[data-page="${PATH}"] > .tv-content`;

const styles = `
${scope} { background: #f4f5f7; color: #333; font-size: 14px; }
${scope} .mock-slides { display: flex; overflow-x: auto; scroll-snap-type: x mandatory; }
${scope} .mock-slide { flex: 0 0 100%; height: 160px; scroll-snap-align: start; }
${scope} .mock-activity { margin: 0; padding: 10px 15px; background: #fff; color: #f60; }
${scope} .mock-panel { margin-top: 10px; background: #fff; }
${scope} .mock-panel h2 { display: flex; justify-content: space-between; margin: 0; padding: 10px 15px;
  font-size: 15px; border-bottom: 1px solid #eee; }
${scope} .mock-panel h2 span { font-size: 13px; font-weight: normal; color: #999; }
${scope} .mock-panel ul { list-style: none; margin: 0; padding: 0; }
${scope} .mock-panel li { display: flex; gap: 10px; padding: 10px 15px; border-bottom: 1px solid #f4f4f4; }
${scope} .mock-thumb { flex: 0 0 96px; height: 60px; border-radius: 4px; }
${scope} .mock-panel p { margin: 0 0 6px; }
${scope} .mock-panel small { color: #999; }
`;

const slides = ['#39B2FF', '#00d9a8', '#FFA940'];

const courses = [
  { title: '初二数学 · 一次函数专题', note: '共 8 课时', color: '#cde9ff' },
  { title: '初二物理 · 力与运动', note: '共 6 课时', color: '#d6f5ec' },
];

const lessons = [
  { title: '勾股定理的证明', note: '5 分钟', color: '#ffe7c7' },
  { title: '一元二次方程的配方法', note: '7 分钟', color: '#eadcff' },
];

const panel = (title: string, items: { title: string; note: string; color: string }[]) => html`
  <div class="mock-panel">
    <h2>${title}<span>更多</span></h2>
    <ul>
      ${items.map(
        (item) =>
          html`<li>
            <div class="mock-thumb" style="background:${item.color}" aria-hidden="true"></div>
            <div>
              <p>${item.title}</p>
              <small>${item.note}</small>
            </div>
          </li>`,
      )}
    </ul>
  </div>
`;

export default definePage(
  PATH,
  (page) => {
    render(
      html`<div class="mock-slides">
          ${slides.map((color) => html`<div class="mock-slide" style="background:${color}" aria-hidden="true"></div>`)}
        </div>
        <p class="mock-activity">本周活动：每日一题连续打卡七天，赢取学习徽章</p>
        ${panel('推荐课程', courses)} ${panel('微课堂', lessons)}`,
      page.root,
    );
  },
  { styles },
);
