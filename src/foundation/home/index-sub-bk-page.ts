// The earlier home: banner, exercise and micro-lesson areas that nothing fills, and the first-run guide.
import { html, render } from 'lit-html';
import { defineServicePage } from '../service/page.ts';
import { openOverlay } from '../update/overlay.ts';
import { createHome } from './home.ts';
import { setRootUnit, u } from './root-unit.ts';

const PATH = 'index-sub.bk';
const scope = `[data-page="${PATH}"] > .tv-content`;

const styles = `
${scope} { overflow: hidden; background: #f4f6fa; }
${scope} #pullrefresh { position: absolute; inset: 0; overflow-y: auto; font-size: ${u(0.28)}; color: #333; }
${scope} #banner { min-height: ${u(3)}; background: #e8eef6; }
${scope} #exercise { min-height: ${u(1.6)}; margin: ${u(0.24)}; border-radius: ${u(0.16)}; background: #fff; }
${scope} .zvPanel { margin: ${u(0.24)}; padding: ${u(0.24)}; border-radius: ${u(0.16)}; background: #fff; }
${scope} .zvPanel h2 { display: flex; justify-content: space-between; margin: 0; font-size: ${u(0.3)}; }
${scope} .zvPanel h2 span { font-size: ${u(0.24)}; font-weight: normal; color: #999; }
`;

export default defineServicePage(
  PATH,
  (page) => {
    setRootUnit(page);
    render(
      html`<div id="pullrefresh">
        <div id="banner"></div>
        <div id="exercise"></div>
        <div class="zvPanel">
          <h2>微课堂<span>更多</span></h2>
          <div id="vcourse"></div>
        </div>
      </div>`,
      page.root,
    );
    const home = createHome(page);
    return {
      initService() {
        home.init();
        if ((page.storage.getItem('update1') ?? '') === '') openOverlay(page.windows, 'html/updateInfo');
      },
      initHomePagex: (cb?: (summary: unknown) => void) => home.initHomePagex(cb),
    };
  },
  { styles },
);
