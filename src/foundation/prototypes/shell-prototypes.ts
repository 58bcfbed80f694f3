// Layout samples and mock-ups of the shell that no screen opens: each does what its sample shows
// and nothing more (no server calls, no storage keys).
import ChevronLeft from 'lucide-static/dist/esm/icons/chevron-left.mjs';
import MessageCircle from 'lucide-static/dist/esm/icons/message-circle.mjs';
import { html, render, type TemplateResult } from 'lit-html';
import { bundledIcon } from '../icon.ts';
import { definePage } from '../../platform/page.ts';
import { openOutsideFrame } from '../../platform/outside-frame.ts';
import type { PageContext, PageModule } from '../../platform/types.ts';

export const BANNER_URL_KEY = 'tavBannerUrl';
export const BANNER_FRAME_ID = 'tavBanner';
/** After going back, the hidden window is reloaded this much later. */
export const HEADER_RELOAD_MS = 300;

/** A row of items of which the tapped one alone is selected. */
function selectable(page: PageContext, items: readonly TemplateResult[], className: string): void {
  let selected = 0;
  const draw = () =>
    render(
      html`<nav class=${className}>
          ${items.map(
            (item, i) =>
              html`<button
                type="button"
                class=${i === selected ? 'tavSelected' : ''}
                aria-pressed=${i === selected ? 'true' : 'false'}
                @click=${() => {
                  selected = i;
                  draw();
                }}
              >
                ${item}
              </button>`,
          )}
        </nav>
        <div class="tavPanel"></div>`,
      page.root,
    );
  draw();
}

const styled = (path: string, css: string) => css.replaceAll('&', `[data-page="${path}"]`);

const navbar = definePage(
  'html/navbar',
  (page) =>
    selectable(
      page,
      ['选项一', '选项二', '选项三'].map((t) => html`${t}`),
      'tavNavbar',
    ),
  {
    styles: styled(
      'html/navbar',
      `& .tavNavbar { display: flex; border-bottom: 1px solid #eee; background: #fff; }
& .tavNavbar button { flex: 1; border: 0; background: none; padding: 12px 0; font: inherit; color: #333; }
& .tavNavbar .tavSelected { color: #39b2ff; border-bottom: 2px solid #39b2ff; }`,
    ),
  },
);

const tabItem = (label: string, badge?: 'number' | 'dot') =>
  html`<span class="tavTabIcon"
      >${bundledIcon(MessageCircle)}${
        badge === 'number'
          ? html`<span class="tavBadge">8</span>`
          : badge === 'dot'
            ? html`<span class="tavDot" aria-label="新"></span>`
            : ''
      }</span
    ><span>${label}</span>`;

const tabbar = definePage(
  'html/tabbar',
  (page) =>
    selectable(
      page,
      [tabItem('微信', 'number'), tabItem('通讯录'), tabItem('发现', 'dot'), tabItem('我')],
      'tavTabbar',
    ),
  {
    styles: styled(
      'html/tabbar',
      `& .tavTabbar { position: absolute; left: 0; right: 0; bottom: 0; display: flex; border-top: 1px solid #eee;
  background: #fff; }
& .tavTabbar button { flex: 1; border: 0; background: none; padding: 6px 0; font: inherit; font-size: 12px; color: #929292;
  display: flex; flex-direction: column; align-items: center; }
& .tavTabbar .tavSelected { color: #39b2ff; }
& .tavTabIcon { position: relative; display: inline-flex; }
& .tavTabIcon svg { width: 24px; height: 24px; }
& .tavBadge { position: absolute; top: -4px; right: -10px; min-width: 16px; line-height: 16px; border-radius: 8px;
  background: #f25c54; color: #fff; font-size: 11px; }
& .tavDot { position: absolute; top: 0; right: -4px; width: 8px; height: 8px; border-radius: 50%; background: #f25c54; }`,
    ),
  },
);

const newWebview = definePage(
  'html/new-webview',
  (page) => {
    render(
      html`<header class="tavBarHeader">
          <button type="button" aria-label="返回" @click=${() => page.self.back()}>
            ${bundledIcon(ChevronLeft)}
          </button>
          <h1>新窗口</h1>
        </header>
        <p class="tavLine">这是subNView模式下打开的新窗口。</p>`,
      page.root,
    );
  },
  {
    styles: styled(
      'html/new-webview',
      `& .tavBarHeader { display: flex; align-items: center; height: 44px; background: #f7f7f8; border-bottom: 1px solid #ddd; }
& .tavBarHeader button { border: 0; background: none; display: inline-flex; padding: 0 10px; color: #39b2ff; }
& .tavBarHeader h1 { flex: 1; margin: 0 44px 0 0; text-align: center; font-size: 17px; }
& .tavLine { padding: 15px; margin: 0; }`,
    ),
  },
);

const web = definePage('html/web', (page) => {
  void page.self.ready.then(() => {
    if (page.self.closed) return;
    // The back key leaves by the window's own back action; no swipe closes it beside that.
    openOutsideFrame(page.windows, page.self, {
      id: BANNER_FRAME_ID,
      address: page.storage.getItem(BANNER_URL_KEY),
      rect: { top: 0, bottom: 0 },
    });
  });
});

const header = definePage(
  'tav/header',
  (page) => {
    let title = 'Tarvelo';
    const goBack = () => {
      // The strip is a child of the window it heads: the window that goes is the top one's own.
      let top = page.windows.top();
      while (top?.parent) top = top.parent;
      if (!top) return;
      top.hide();
      page.timers.setTimeout(() => top.reload(), HEADER_RELOAD_MS);
    };
    const draw = () =>
      render(
        html`<div class="tavStrip">
          <button type="button" aria-label="返回" @click=${goBack}>${bundledIcon(ChevronLeft)}</button>
          <h1>${title}</h1>
          <span class="tavStripRight">ss</span>
        </div>`,
        page.root,
      );
    draw();
    void page.self.ready.then(() => {
      if (page.self.closed) return;
      if (typeof page.extras.title === 'string') {
        title = page.extras.title;
        draw();
      }
      page.self.setBackAction(goBack);
    });
  },
  {
    styles: styled(
      'tav/header',
      `& > .tv-content { background: transparent; }
& .tavStrip { display: flex; align-items: center; height: 50px; color: #fff; }
& .tavStrip button { border: 0; background: none; color: inherit; display: inline-flex; padding: 0 10px; }
& .tavStrip h1 { flex: 1; margin: 0; text-align: center; font-size: 17px; }
& .tavStripRight { padding: 0 12px; }`,
    ),
  },
);

/** The mock-up's own folder holds neither its styles nor its carousel: what is left is its text. */
const index = definePage('tav/index', (page) => {
  render(
    html`<div>
      <p>校园活动：期中考试安排已发布 <span class="dot" aria-label="未读"></span></p>
      <h2>推荐课程</h2>
      <a href="#">更多</a>
      ${['计算能力训练班', '计算能力训练班'].map(
        (name) =>
          html`<div>
            <p>${name}</p>
            <p>时间：10月5日-10月6日</p>
            <p>费用：150元</p>
            <button type="button">报名</button>
          </div>`,
      )}
      <h2>微课堂</h2>
      <a href="#">更多</a>
      ${['辅助线秘诀班第3讲——截长补短', '辅助线秘诀班第3讲——截长补短'].map(
        (name) =>
          html`<div>
            <p>${name}</p>
            <p>时长：13：46</p>
            <p>总课时：13讲</p>
            <button type="button">进入</button>
          </div>`,
      )}
    </div>`,
    page.root,
  );
  // Links of the mock-up lead nowhere.
  page.root.addEventListener('click', (event) => {
    if (event.target instanceof Element && event.target.closest('a')) event.preventDefault();
  });
});

export const SHELL_PROTOTYPES: Readonly<Record<string, PageModule>> = {
  'html/navbar': navbar,
  'html/tabbar': tabbar,
  'html/new-webview': newWebview,
  'html/web': web,
  'tav/header': header,
  'tav/index': index,
};
