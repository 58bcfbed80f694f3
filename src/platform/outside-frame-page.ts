// The window of an outside frame: its content is the sandboxed frame alone.
import { drawOutsideFrame, OUTSIDE_FRAME_PAGE } from './outside-frame.ts';
import { definePage } from './page.ts';

export default definePage(OUTSIDE_FRAME_PAGE, (page) => {
  drawOutsideFrame(page.root, page.extras.address);
});
