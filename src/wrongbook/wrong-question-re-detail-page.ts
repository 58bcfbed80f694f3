// A challenge question's result (`questionDetail`): opened from the overview's grid, walked by
// position in place; the explanation video in its overlay window.
import { defineServicePage } from '../foundation/service/page.ts';
import { createWrongReview, CHALLENGE_SCREEN, wrongReviewStyles } from './wrong-review.ts';

const PATH = 'html/wrong_question_re_detail';
export const RESULT_API = 'wrongQuestion/exercise_detail';

export default defineServicePage(
  PATH,
  (page) => {
    const { storage } = page;
    const review = createWrongReview(page, {
      api: RESULT_API,
      fields: () => ({
        student_exercise_id: storage.getItem('tavWrongQuestionId') ?? '',
        refresh: storage.getItem('tavQuestionRefresh') ?? '',
        current_number: storage.getItem('tavQuestionIndex') ?? '',
      }),
      title: (r) => `题目详情(${r.current_number}/${r.total})`,
      screen: CHALLENGE_SCREEN,
      neighbours: 'position',
      moveTo(position) {
        storage.setItem('tavQuestionIndex', String(position));
      },
    });
    return {
      ...review.core.globals,
      initService(position?: unknown) {
        if (typeof position === 'string' || typeof position === 'number')
          storage.setItem('tavQuestionIndex', String(position));
        review.load();
      },
    };
  },
  { styles: wrongReviewStyles(PATH) },
);
