// `html/vcourses.bak`: a static design sample of the lesson list. No server call; no screen opens it.
import { html, render } from 'lit-html';
import { definePage } from '../../platform/page.ts';
import { courseIcon, courseIconStyles, filterStyles, headerStyles } from '../course-icons.ts';
import { videoItemStyles } from './lessons.ts';

const PATH = 'html/vcourses.bak';
const scope = `[data-page="${PATH}"] > .tv-content`;

const SAMPLES = [
  { title: '一元一次方程的解法', author: '王老师', views: 1280 },
  { title: '分数的加减法', author: '李老师', views: 960 },
];
const CAMPUSES = ['滨江校区', '西湖校区', '下沙校区'];

export default definePage(
  PATH,
  (page) => {
    render(
      html`<header class="zvHeader">
          <button type="button" class="zvBack" aria-label="返回" @click=${() => page.self.close()}>
            ${courseIcon('back')}
          </button>
          <h1 class="zvTitle">微课堂</h1>
          <span class="zvBack" aria-hidden="true"></span>
        </header>
        <div class="zvFilters">
          <span class="zvFilter">学期 ${courseIcon('down')}</span>
          <span class="zvFilter">章节 ${courseIcon('down')}</span>
        </div>
        <ul class="zvCampuses" hidden>
          ${CAMPUSES.map((name) => html`<li>${name}</li>`)}
        </ul>
        <ul class="zvVideos">
          ${SAMPLES.map(
            (sample) =>
              html`<li class="zvVideo">
                <div class="zvVideoHead"><span class="zvVideoTitle">${sample.title}</span></div>
                <div class="zvVideoPoster"><span class="zvVideoPlay">${courseIcon('play')}</span></div>
                <div class="zvVideoFoot">
                  <span>${sample.author}</span><span>${sample.views}人观看</span><span>#视频</span>
                </div>
              </li>`,
          )}
        </ul>`,
      page.root,
    );
  },
  {
    styles: `${videoItemStyles(scope)}${headerStyles(scope)}${filterStyles(scope)}${courseIconStyles(scope)}`,
  },
);
