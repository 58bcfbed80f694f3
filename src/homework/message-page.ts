import { html, render } from 'lit-html';
import { definePage } from '../platform/page.ts';
import { hasTitleBar, headerTop, setUpContainer } from './container-page.ts';
import { MESSAGE_LIST_ID } from './openers.ts';

// The messages tab, and the same page opened by a push message as window `tavMessages` under its
// native title bar "我的消息".

const PATH = 'html/message';
const PUSHED_WINDOW_ID = 'tavMessages';
const HEADER_HEIGHT = 40;
const TAB_BAR_HEIGHT = 50;
const scope = `[data-page="${PATH}"] > .tv-content`;

const styles = `
${scope} { background: #f4f5f7; }
${scope} .tab-header { height: ${HEADER_HEIGHT}px; display: flex; align-items: center; justify-content: center;
  background: #fff; box-shadow: 0 1px 0 rgba(0, 0, 0, 0.08); }
${scope} .tab-header h1 { margin: 0; font-size: 17px; font-weight: 500; }
`;

export default definePage(
  PATH,
  (page) => {
    const pushed = page.id === PUSHED_WINDOW_ID;
    if (pushed) page.self.setTitle('我的消息');
    else render(html`<header class="tab-header"><h1>消息</h1></header>`, page.root);
    const list = setUpContainer(
      page,
      { whiteStatusBar: true, backToContent: true },
      {
        page: 'html/message-sub',
        id: MESSAGE_LIST_ID,
        // As a tab: below the own header, above the tab bar; pushed: below the native title bar.
        top: pushed ? headerTop(page.runtime, 0, hasTitleBar(page.self)) : HEADER_HEIGHT,
        bottom: pushed ? 0 : TAB_BAR_HEIGHT,
      },
    );
    return {
      initPage() {
        page.timers.setTimeout(() => {
          void page.self.ready.then(() => {
            if (page.self.closed) return;
            page.runtime.statusBar.setBackground('#ffffff');
            page.runtime.stats.event('1022', '1');
            list.exec('refreshData');
          });
        }, 150);
      },
    };
  },
  { styles },
);
