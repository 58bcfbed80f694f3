// How to leave the teacher a message: one picture across the full width.
import { render } from 'lit-html';
import { definePage } from '../../platform/page.ts';
import { howToMsgPicture } from './guide-pictures.ts';

const PATH = 'html/how-to-msg';
const scope = `[data-page="${PATH}"] > .tv-content`;

export default definePage(
  PATH,
  (page) => {
    render(howToMsgPicture, page.root);
  },
  { styles: `${scope} { background: #f5f8fc; } ${scope} .zvPicture { width: 100%; height: auto; }` },
);
