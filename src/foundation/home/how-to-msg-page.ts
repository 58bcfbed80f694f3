// How to leave the teacher a message: one picture across the full width.
import { definePage } from '../../platform/page.ts';
import { howToMsgPicture } from './pictures.ts';
import { renderPage } from './render-page.ts';

const PATH = 'html/how-to-msg';
const scope = `[data-page="${PATH}"] > .tv-content`;

export default definePage(
  PATH,
  (page) => {
    renderPage(page, howToMsgPicture);
  },
  { styles: `${scope} { background: #f5f8fc; } ${scope} .zvPicture { width: 100%; height: auto; }` },
);
