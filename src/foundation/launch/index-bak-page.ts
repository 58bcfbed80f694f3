import { html, render } from 'lit-html';
import { definePage } from '../../platform/page.ts';

// A kept copy of a sample tab-bar page that no screen opens. Its tab switching was never wired
// to anything this page defines, so it stays an inert sample: a header, a pull-down and its text.

const PATH = 'index.bak';
const PULLDOWN_MS = 1500;

const styles = `
[data-page="${PATH}"] > .tv-content { background: #fff; }
[data-page="${PATH}"] > .tv-content .bak-header { position: absolute; top: 0; left: 0; right: 0; height: 44px;
  display: flex; align-items: center; justify-content: center; background: #00d9a8; color: #fff; }
[data-page="${PATH}"] > .tv-content .bak-header h1 { margin: 0; font-size: 17px; font-weight: 500; }
[data-page="${PATH}"] > .tv-content .bak-scroll { position: absolute; top: 44px; left: 0; right: 0; bottom: 50px;
  overflow: auto; }
[data-page="${PATH}"] > .tv-content .bak-scroll p { margin: 0; padding: 12px 15px; line-height: 1.7; color: #333;
  font-size: 15px; border-bottom: 1px solid #f0f0f0; }
`;

const paragraphs = [
  '这是原生底部选项卡的示例页面：底部选项卡由原生绘制控件画出，不随页面一起滚动。',
  '每个选项卡对应一个子窗口，子窗口在启动时创建并隐藏，点击选项卡时显示对应的窗口，隐藏上一个窗口。',
  '切换选项卡时只改变图标和文字的颜色，子窗口不会重新加载，已经显示过的窗口再次切换时不再播放动画。',
  '本区域支持下拉刷新，下拉后松开即可看到刷新提示，刷新在 1.5 秒后结束。',
];

export default definePage(
  PATH,
  (page) => {
    render(
      html`<header class="bak-header"><h1>Tarvelo</h1></header>
        <div class="bak-scroll">
          <div class="bak-list">${paragraphs.map((text) => html`<p>${text}</p>`)}</div>
        </div>`,
      page.root,
    );
    const area = page.$('.bak-scroll');
    if (area) {
      const pull = page.runtime.pullRefresh(page.self, area, {
        down: { callback: () => page.timers.setTimeout(() => pull.endPulldown(), PULLDOWN_MS) },
      });
    }
    page.runtime.statusBar.setBackground('#00d9a8');
    return {};
  },
  { styles },
);
