import { html, render } from 'lit-html';
import { defineServicePage } from '../foundation/service/page.ts';
import { declareContent, hasTitleBar, headerTop } from './container-page.ts';
import { TEACHER_LIST_ID } from './openers.ts';

// "小老师课堂": its own header with "作业" back to the homework tab, the task list below it.

const PATH = 'html/teacher';
const LIST_TOP = 43;
const scope = `[data-page="${PATH}"] > .tv-content`;

const styles = `
${scope} { background: #f4f5f7; overflow: hidden; }
${scope} .zvHeader { height: 43px; display: flex; align-items: center; justify-content: center; position: relative;
  background: #fff; border-bottom: 1px solid #eee; box-sizing: border-box; }
${scope} .zvHeader h1 { margin: 0; font-size: 17px; font-weight: 500; color: #333; }
${scope} .zvHeaderBtn { position: absolute; right: 6px; top: 0; height: 42px; border: 0; background: none;
  color: #666; font-size: 14px; padding: 0 10px; cursor: pointer; }
`;

export default defineServicePage(
  PATH,
  (page) => {
    const { runtime, windows } = page;
    render(
      html`<div class="zvHeader">
        <h1>小老师课堂</h1>
        <button type="button" class="zvHeaderBtn" @click=${() => page.self.close()}>作业</button>
      </div>`,
      page.root,
    );
    let started = false;
    return {
      initService() {
        if (started) return;
        started = true;
        runtime.statusBar.setBackground('#ffffff');
        if (windows.getById(TEACHER_LIST_ID)) windows.exec(TEACHER_LIST_ID, 'loadDataByStatus');
        declareContent(page, {
          page: 'html/homework-sub2',
          id: TEACHER_LIST_ID,
          top: headerTop(runtime, LIST_TOP, hasTitleBar(page.self)),
          bottom: 0,
        });
      },
    };
  },
  { styles },
);
