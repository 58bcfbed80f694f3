import { definePage } from '../platform/page.ts';
import { setUpContainer } from './container-page.ts';

// The review's container `questionDetail`, under the title bar its opener gave it; the content
// page sets the title to the question's position.

export const REVIEW_CONTENT_ID = 'tavViewQuestionDetailSub';

export default definePage('html/question-detail', (page) => {
  void page.self.ready.then(() => {
    if (page.self.closed) return;
    setUpContainer(
      page,
      { whiteStatusBar: true },
      { page: 'html/question-detail-sub', id: REVIEW_CONTENT_ID, top: 40, bottom: 0 },
    );
  });
});
