// The corrected questions ("已订正", `tavViewWrong_res`): the list window under the opener's title bar,
// down to the screen's bottom; there is no button bar.
import { declareContent, hasTitleBar, titleBarTop } from '../homework/container-page.ts';
import { definePage } from '../platform/page.ts';
import { CORRECTED_LIST_PAGE } from './openers.ts';

export default definePage('html/wrong_res', (page) => {
  void page.self.ready.then(() => {
    if (page.self.closed) return;
    declareContent(page, {
      page: CORRECTED_LIST_PAGE,
      id: CORRECTED_LIST_PAGE,
      top: titleBarTop(page.runtime, hasTitleBar(page.self)),
      bottom: 0,
    });
  });
});
