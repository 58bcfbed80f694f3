// The list of corrected questions (window id: its own page address): the book's list with `revisal`,
// no badge and no host to tell.
import { openCorrectedDetail } from './openers.ts';
import { defineWrongList } from './wrong-list.ts';

export default defineWrongList('html/wrong-re-sub', {
  revisal: true,
  badge: false,
  emptyText: '目前还没有订正的题目哦！',
  openDetail: openCorrectedDetail,
});
