import { html, render } from 'lit-html';
import { definePage } from '../../platform/page.ts';

// The profile tab ("我的"): the launch window runs `initPage()` on every tap on the tab.

const PATH = 'html/profile';
const scope = `[data-page="${PATH}"] > .tv-content`;

const styles = `
${scope} { background: #f4f5f7; }
${scope} .tab-header { height: 44px; display: flex; align-items: center; justify-content: center;
  background: #4F9AF6; color: #fff; }
${scope} .tab-header h1 { margin: 0; font-size: 17px; font-weight: 500; }
`;

export default definePage(
  PATH,
  (page) => {
    render(html`<header class="tab-header"><h1>我的</h1></header>`, page.root);
    return {
      initPage() {},
    };
  },
  { styles },
);
