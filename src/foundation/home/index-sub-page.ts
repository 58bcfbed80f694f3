import { html, render } from 'lit-html';
import { defineServicePage } from '../service/page.ts';

// The home window `tavViewIndexSub`, above the tab bar. The launch window runs `initService`
// after a sign-in and `initHomePagex` on a tap on the 首页 tab.

const PATH = 'index-sub';
const scope = `[data-page="${PATH}"] > .tv-content`;

const styles = `
${scope} { background: #fff; }
${scope} .home-title { margin: 0; height: 44px; line-height: 44px; text-align: center; font-size: 17px;
  font-weight: 500; }
`;

export default defineServicePage(
  PATH,
  (page) => {
    const draw = () => render(html`<h1 class="home-title">首页</h1>`, page.root);
    return { initService: draw, initHomePagex: draw };
  },
  { styles },
);
