import { html, render } from 'lit-html';
import { definePage } from '../platform/page.ts';
import { MESSAGE_LIST_ID } from './openers.ts';

// The messages tab, and the same page opened by a push message as window `tavMessages`.

const PATH = 'html/message';
const PUSHED_WINDOW_ID = 'tavMessages';
const scope = `[data-page="${PATH}"] > .tv-content`;

const styles = `
${scope} { background: #f4f5f7; }
${scope} .tab-header { height: 44px; display: flex; align-items: center; justify-content: center; background: #fff;
  box-shadow: 0 1px 0 rgba(0, 0, 0, 0.08); }
${scope} .tab-header h1 { margin: 0; font-size: 17px; font-weight: 500; }
`;

export default definePage(
  PATH,
  (page) => {
    const pushed = page.id === PUSHED_WINDOW_ID;
    if (pushed) {
      // Push messages may have stacked several of these windows: back leaves them all.
      page.self.setTitle('我的消息');
      page.self.setBackAction(() => page.windows.closeAllById(PUSHED_WINDOW_ID));
    } else {
      render(html`<header class="tab-header"><h1>消息</h1></header>`, page.root);
    }
    const list = page.windows.open({
      page: 'html/message-sub',
      id: MESSAGE_LIST_ID,
      // Below the header (or the title bar); as a tab, above the tab bar.
      rect: { top: '44px', bottom: pushed ? '0px' : '50px' },
      parent: page.self,
    });
    return {
      initPage() {
        page.timers.setTimeout(() => {
          page.runtime.stats.event('1022', '1');
          list.exec('refreshData');
        }, 150);
      },
    };
  },
  { styles },
);
