import { html, render } from 'lit-html';
import { definePage } from '../platform/page.ts';
import type { Webview } from '../platform/types.ts';
import { declareContent, hasTitleBar, headerTop } from './container-page.ts';
import { LIST_CONTENT_ID } from './openers.ts';
import { STATUS_TABS, isStatus, jstpl_status } from './status-tabs.ts';

// The homework tab: the header "我的作业" with its "小课堂" button, the status strip, and the
// list window below them; the native tab bar covers the bottom 50 px.

const PATH = 'html/homework';
const LIST_TOP = 83;
const TAB_BAR_HEIGHT = 50;
const scope = `[data-page="${PATH}"] > .tv-content`;

const styles = `
${scope} { background: #f4f5f7; overflow: hidden; }
${scope} .zvHeader { height: 44px; display: flex; align-items: center; justify-content: center; position: relative;
  background: #fff; }
${scope} .zvHeader h1 { margin: 0; font-size: 17px; font-weight: 500; }
${scope} .zvHeaderBtn { position: absolute; right: 6px; top: 0; height: 44px; border: 0; background: none;
  color: #39B2FF; font-size: 14px; padding: 0 10px; cursor: pointer; }
${scope} .zvStatus { display: flex; height: 39px; background: #fff; border-bottom: 1px solid #eee; box-sizing: border-box; }
${scope} .zvStatus button { flex: 1; border: 0; background: none; font-size: 14px; color: #666; cursor: pointer;
  border-bottom: 2px solid transparent; }
${scope} .zvStatus button[aria-selected="true"] { color: #39B2FF; border-bottom-color: #39B2FF; }
`;

interface TabActions {
  openTeacher(): void;
  choose(value: string): void;
}

const jstpl_header = (current: string, act: TabActions) => html`
  <header class="zvHeader">
    <h1>我的作业</h1>
    <button type="button" class="zvHeaderBtn" @click=${act.openTeacher}>小课堂</button>
  </header>
  ${jstpl_status(current, act.choose)}
`;

export default definePage(
  PATH,
  (page) => {
    const { storage, windows, runtime } = page;
    let current: string = STATUS_TABS[0].value;
    // The strip and the button answer only once the tab bar has asked this window to run.
    let bound = false;
    // This window's own list: the page also runs as the older `wvHomework` window beside the tab.
    let list: Webview | null = null;

    const actions: TabActions = {
      openTeacher() {
        if (!bound) return;
        windows.open({ page: 'html/teacher', id: 'tavViewTeacher', animation: 'fade-in', duration: 200 });
      },
      choose(value) {
        if (!bound) return;
        current = value;
        draw();
        storage.setItem('tavStatus', value);
        if (list && !list.closed) list.exec('loadDataByStatus');
      },
    };

    const draw = () => render(jstpl_header(current, actions), page.root);
    draw();

    return {
      initPage() {
        bound = true;
        const stored = storage.getItem('tavStatus');
        if (isStatus(stored)) current = stored;
        draw();
        void page.self.ready.then(() => {
          if (page.self.closed) return;
          runtime.statusBar.setBackground('#ffffff');
          if (list && !list.closed) list.exec('loadDataByStatus');
          list = declareContent(page, {
            page: 'html/homework-sub',
            id: LIST_CONTENT_ID,
            top: headerTop(runtime, LIST_TOP, hasTitleBar(page.self)),
            bottom: TAB_BAR_HEIGHT,
          });
        });
      },
    };
  },
  { styles },
);
