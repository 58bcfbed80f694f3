import { html, render } from 'lit-html';
import { defineServicePage } from '../foundation/service/page.ts';
import { STATUS_TABS, jstpl_status } from './status-tabs.ts';
import { sessionToken } from '../foundation/session-token.ts';

// An older homework list that no screen opens: its requests go out, its replies are not drawn.

const PATH = 'html/homework_debug';
const scope = `[data-page="${PATH}"] > .tv-content`;

const styles = `
${scope} .zvStatus { display: flex; height: 39px; border-bottom: 1px solid #eee; }
${scope} .zvStatus button { flex: 1; border: 0; background: none; font-size: 14px; color: #666; cursor: pointer; }
${scope} .zvStatus button[aria-selected="true"] { color: #39B2FF; }
`;

export default defineServicePage(
  PATH,
  (page) => {
    const { service, storage, windows } = page;
    let current: string = STATUS_TABS[0].value;

    const list = (status: string) =>
      service.get_homework_list({ token: sessionToken(storage), subjectid: '', status }, () => undefined);

    const draw = () =>
      render(
        html`${jstpl_status(current, choose)}
          <div class="zvList"></div>`,
        page.root,
      );

    function choose(value: string): void {
      current = value;
      draw();
      list(value);
    }

    draw();
    return {
      initService() {
        page.self.setBackAction(() => {
          windows.launch()?.show();
          page.self.close();
        });
        list('');
      },
    };
  },
  { styles },
);
