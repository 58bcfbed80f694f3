import { html, render } from 'lit-html';
import { definePage } from '../platform/page.ts';
import { OVERVIEW_RING, drawRing } from '../results/ring.ts';
import { createShareSheet } from '../results/share/share-sheet.ts';
import { jstpl_ring_header } from './result-overview.ts';
import { jstpl_featured_entry, videoTaskStyles, type FeaturedVideoEntry } from './video-task.ts';

// The design sample of an evaluated task, opened by no screen: the overview's fields with nothing
// filled in, fixed sample texts, a blank video box and two sample classmates.

const PATH = 'html/teacher-score';
const scope = `[data-page="${PATH}"] > .tv-content`;

const SAMPLE_MATES: FeaturedVideoEntry[] = [
  { username: '同学甲', score: 3, likes: 12, is_like: 0, video: null },
  { username: '同学乙', score: 3, likes: 12, is_like: 0, video: null },
];

export default definePage(
  PATH,
  (page) => {
    const scroll = document.createElement('div');
    scroll.className = 'zvScroll';
    page.root.append(scroll);
    render(
      html`${jstpl_ring_header('', '', '')}
        <div class="zvBox">
          <h2 class="zvTaskTitle"></h2>
          <div class="zvTaskLine">
            <span class="zvSubject"></span><span></span><span class="zvTeacher"></span>
          </div>
          <p class="zvTaskTime"></p>
          <p class="zvTaskTime"></p>
          <h3 class="zvSmallTitle">作业要求</h3>
          <p class="zvTaskText">讲清楚解题的每一步，声音洪亮，时长不超过三分钟。</p>
          <h3 class="zvSmallTitle">老师备注</h3>
          <p class="zvTaskText">可以先写出已知条件，再一步一步讲解。</p>
        </div>
        <div class="zvBox">
          <h2 class="zvBoxTitle">作业提交</h2>
          <div class="zvVideoBox"></div>
        </div>
        <div class="zvBox zvFeaturedBox">
          <div class="zvFeaturedHead"><h2 class="zvBoxTitle">优秀小老师</h2></div>
          ${SAMPLE_MATES.map((mate) => jstpl_featured_entry(mate, '', {}))}
        </div>
        <div class="zvBlank"></div>`,
      scroll,
    );
    const ring = page.$<HTMLCanvasElement>('canvas.zvOverviewRing');
    if (ring) drawRing(ring, '', OVERVIEW_RING);
    // Carried closed: nothing on the sample opens it.
    createShareSheet(page, page.root, () => undefined);
  },
  { styles: videoTaskStyles(scope) },
);
