// The wrong-question book's list (window id: its own page address), under the host's title bar.
import { BOOK_WINDOW_ID, openWrongDetail } from './openers.ts';
import { defineWrongList } from './wrong-list.ts';

export default defineWrongList('html/wrong-question-sub', {
  badge: true,
  emptyText: '暂时没有错题记录',
  // The challenge follows the page just loaded.
  onPage: (runtime, items) => runtime.windows.exec(BOOK_WINDOW_ID, 'enableBtn', items.length > 0 ? 1 : 0),
  openDetail: openWrongDetail,
});
