import { html, render } from 'lit-html';
import { definePage } from '../platform/page.ts';
import type { Webview } from '../platform/types.ts';

// The homework tab. Its list lives in a content window below the header; the tab bar covers the bottom 50 px.

const PATH = 'html/homework';
const LIST_WINDOW_ID = 'tavViewHomeworkSub';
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
    render(html`<header class="tab-header"><h1>作业</h1></header>`, page.root);
    // This window's own list: the page may also run in a second window beside the tab.
    let list: Webview | null = null;
    return {
      initPage() {
        // The first call creates the list, which loads by itself; later calls reload it.
        if (list && !list.closed) {
          list.exec('loadDataByStatus');
          return;
        }
        list = page.windows.open({
          page: 'html/homework-sub',
          id: LIST_WINDOW_ID,
          rect: { top: '44px', bottom: '50px' },
          parent: page.self,
        });
      },
    };
  },
  { styles },
);
