// A corrected question's detail `wrongQuestionRe<id>`: everything at once as a challenge result shows
// it, the student's answer labelled; previous and next by question id in place; no removal; the
// explanation video in its overlay window.
import { defineWrongDetail } from './wrong-detail.ts';
import { CHALLENGE_SCREEN } from './wrong-review.ts';

export default defineWrongDetail('html/wrong-re-detail', {
  revisal: true,
  title: (review) => `题目详情(${review.current_number + 1}/${review.total})`,
  screen: { ...CHALLENGE_SCREEN, answerLabel: true, showAll: true },
  removable: false,
  videoDialog: false,
});
