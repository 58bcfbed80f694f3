// The practice results: what the result pages ask for by the exercise id that a submit returned.
import { fail, ok } from '../envelope.ts';
import type { Fields, HandlerContext, RouteTable } from '../router.ts';
import { practiceState, type PracticeExercise, type PracticeMode } from './practice.ts';

export const RESULT_MESSAGES = { noExercise: '练习记录不存在' } as const;

/** The exercise of the signed-in student under that id, of one of the modes that ask this endpoint. */
function exerciseOf(
  id: string | undefined,
  modes: readonly PracticeMode[],
  ctx: HandlerContext,
): PracticeExercise | undefined {
  return practiceState(ctx.state).exercises.find(
    (e) => String(e.id) === id && modes.includes(e.mode) && e.studentId === (ctx.student?.id ?? 0),
  );
}

const accuracy = (e: PracticeExercise) => (e.total === 0 ? 0 : Math.round((e.right / e.total) * 100));

/** The graded cells; subjective questions wait for a teacher, so they are open. */
const cells = (e: PracticeExercise) =>
  e.graded.map((g, at) => ({
    id: g.id,
    index: at + 1,
    type: g.type,
    is_right: g.right ? 1 : 0,
    checked_at: g.type === 4 ? '' : e.submittedAt,
    point: '',
  }));

const recommendation = {
  button_status: 3,
  advanced: {
    type: 1,
    title: '推荐训练',
    text: '根据本次练习，为你推荐 <b>5</b> 道巩固题',
    btn_text: '去练习',
    payload: {},
  },
};

const answered = (e: PracticeExercise) => `答对 ${e.right}/${e.total} 题`;

export const practiceResultRoutes: RouteTable = {
  get_exercise_result(fields: Fields, ctx) {
    const e = exerciseOf(fields.id, ['training'], ctx);
    if (!e) return fail(RESULT_MESSAGES.noExercise);
    return ok({
      tip: answered(e),
      accuracy: accuracy(e),
      time: '用时 00:00',
      subject_name: '数',
      type: '章节训练',
      title: `训练 ${e.setId}`,
      submit_at: e.submittedAt,
      teacher_name: '',
      start_at: `开始时间：${e.submittedAt}`,
      finished_at: `完成时间：${e.submittedAt}`,
      list: cells(e).map((c) => ({ ...c, unread_number: 0 })),
      student_situation: [],
      ...recommendation,
    });
  },
  'exercise/recommend/result'(fields: Fields, ctx) {
    const e = exerciseOf(fields.student_exercise_id, ['recommend'], ctx);
    if (!e) return fail(RESULT_MESSAGES.noExercise);
    return ok({
      message: answered(e),
      accuracy: accuracy(e),
      tips: '用时 00:00',
      knowledge: [
        { name: '一元一次方程', text: '解法与应用' },
        { name: '整式的加减', text: '合并同类项' },
      ],
      exercise: cells(e),
      ...recommendation,
    });
  },
  'exercise/week/result'(fields: Fields, ctx) {
    const e = exerciseOf(fields.id, ['weak', 'week'], ctx);
    if (!e) return fail(RESULT_MESSAGES.noExercise);
    return ok({
      finished: e.entries.length,
      total: e.total,
      accuracy: accuracy(e),
      time: '用时 00:00',
      title: { subject: '数', name: e.mode === 'weak' ? '薄弱知识训练' : '每周一练' },
      submit_date: e.submittedAt,
      list: cells(e).map(({ type, ...c }) => ({ ...c, question_type: type })),
      ...recommendation,
    });
  },
};
