// A static mock-up of a photo-answer question; its one link leads to the graded result page.
import CircleHelp from 'lucide-static/dist/esm/icons/circle-question-mark.mjs';
import { html, render } from 'lit-html';
import { bundledIcon } from '../foundation/icon.ts';
import { definePage } from '../platform/page.ts';

const RESULT_PAGE = 'html/question-submit';

export default definePage(
  'html/question1',
  (page) => {
    const hint = (n: number) =>
      html`<div class="tavX1Hint">
        <h3>解答提示${n}</h3>
        ${['1', '2', '3'].map((row) => html`<p><span>${row}</span> 说明文字</p>`)}
      </div>`;
    render(
      html`<div class="tavX1Panel">
          <p><span class="tavX1Type">计算题</span> 这里是题目的文字，这里是题目的文字，这里是题目的文字。</p>
          <p>请在稿纸上书写答题步骤，拍照上传</p>
          <div class="tavX1Photos">
            <span class="tavX1Sample" aria-hidden="true"></span>
            <input type="file" accept="image/*" aria-label="添加照片" />
          </div>
          <p>最多可上传3张 <span>1/3</span></p>
          ${[1, 2, 3].map(hint)}
          <span class="tavX1Help" aria-hidden="true">${bundledIcon(CircleHelp)}</span>
        </div>
        <div class="tavX1Bar" data-own-links>
          <span>03:22</span>
          <span>上一题</span>
          <a href=${RESULT_PAGE}>完成提交</a>
        </div>`,
      page.root,
    );
    page.root.addEventListener('click', (event) => {
      const link = event.target instanceof Element ? event.target.closest('a') : null;
      if (!link) return;
      event.preventDefault();
      page.windows.open({
        page: link.getAttribute('href') ?? RESULT_PAGE,
        id: 'new',
        titleBar: { title: '作业', back: true },
        animation: 'slide-in-right',
        duration: 200,
      });
    });
  },
  {
    styles: `
[data-page="html/question1"] > .tv-content { background: #fff; }
[data-page="html/question1"] .tavX1Panel { padding: 12px 15px 60px; }
[data-page="html/question1"] .tavX1Type { color: #39b2ff; }
[data-page="html/question1"] .tavX1Sample { display: inline-block; width: 72px; height: 72px; background: #f2f2f2; }
[data-page="html/question1"] .tavX1Help svg { width: 24px; height: 24px; color: #39b2ff; }
[data-page="html/question1"] .tavX1Bar { position: absolute; left: 0; right: 0; bottom: 0; display: flex;
  justify-content: space-around; line-height: 46px; border-top: 1px solid #eee; background: #fff; }
[data-page="html/question1"] .tavX1Bar a { color: #39b2ff; text-decoration: none; }
`,
  },
);
