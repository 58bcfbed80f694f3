// A mock-up of the home with fixed sample content.
import { html, render } from 'lit-html';
import { defineServicePage } from '../service/page.ts';
import { createHome } from './home.ts';
import { setRootUnit, u } from './root-unit.ts';

const PATH = 'index-react';
const scope = `[data-page="${PATH}"] > .tv-content`;

const SLIDES = ['#39b2ff', '#ff9a6b', '#34c7a0'];
const LESSONS = ['有理数的加法', '一元一次方程'];
const COURSES = [
  { name: '七年级数学同步提高', teacher: '王老师' },
  { name: '几何入门十讲', teacher: '李老师' },
];

const styles = `
${scope} { overflow: hidden; background: #f4f6fa; }
${scope} #pullrefresh { position: absolute; inset: 0; overflow-y: auto; font-size: ${u(0.28)}; color: #333; }
${scope} .zvSlides { display: flex; overflow-x: auto; scroll-snap-type: x mandatory; height: ${u(3)}; }
${scope} .zvSlides div { flex: none; width: 100%; scroll-snap-align: start; }
${scope} .zvActivity { margin: ${u(0.24)}; font-size: ${u(0.26)}; color: #666; }
${scope} .zvPanel { margin: ${u(0.24)}; padding: ${u(0.24)}; border-radius: ${u(0.16)}; background: #fff; }
${scope} .zvPanel h2 { display: flex; justify-content: space-between; margin: 0 0 ${u(0.16)}; font-size: ${u(0.3)}; }
${scope} .zvPanel h2 span { font-size: ${u(0.24)}; font-weight: normal; color: #999; }
${scope} .zvPanel ul { margin: 0; padding: 0; list-style: none; }
${scope} .zvPanel li { padding: ${u(0.12)} 0; border-top: 1px solid #f0f0f0; }
`;

const jstpl_react = () =>
  html`<div id="pullrefresh">
    <div class="zvSlides">${SLIDES.map((color) => html`<div style=${`background:${color}`}></div>`)}</div>
    <p class="zvActivity">本周学习打卡活动进行中</p>
    <div class="zvPanel">
      <h2>微课堂<span>更多</span></h2>
      <ul>
        ${LESSONS.map((name) => html`<li>${name}</li>`)}
      </ul>
    </div>
    <div class="zvPanel">
      <h2>推荐课程</h2>
      <ul>
        ${COURSES.map((c) => html`<li>${c.name} · ${c.teacher}</li>`)}
      </ul>
    </div>
  </div>`;

export default defineServicePage(
  PATH,
  (page) => {
    setRootUnit(page);
    render(jstpl_react(), page.root);
    const home = createHome(page);
    return {
      initService: () => home.init(),
      initHomePagex: (cb?: (summary: unknown) => void) => home.initHomePagex(cb),
    };
  },
  { styles },
);
