import { definePage } from '../platform/page.ts';
import { setUpContainer } from './container-page.ts';
import { OVERVIEW_CONTENT_ID } from './openers.ts';

// The overview's container, opened as `homeworkOverview` or, after a submit, as `questionSubmit`,
// under the native title bar its opener gave it.

export default definePage('html/homework-overview', (page) => {
  void page.self.ready.then(() => {
    if (page.self.closed) return;
    setUpContainer(
      page,
      { whiteStatusBar: true, backToContent: true },
      { page: 'html/homework-overview-sub', id: OVERVIEW_CONTENT_ID, top: 40, bottom: 0 },
    );
  });
});
