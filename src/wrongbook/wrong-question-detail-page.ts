// The book's question detail `wrongQuestionDetail<id>`: the result behind "查看答题结果", previous
// and next by question id in place, and `removeQuestion()` for the title bar's glyph.
import { defineWrongDetail } from './wrong-detail.ts';
import { BOOK_SCREEN } from './wrong-review.ts';

export default defineWrongDetail('html/wrong-question-detail', {
  title: (review) => `错题详情(${review.current_number + 1}/${review.total})`,
  screen: BOOK_SCREEN,
  removable: true,
  videoDialog: true,
});
