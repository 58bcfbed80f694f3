// The practice results: what the result pages and the practice reviews ask for by the exercise id
// that a submit returned.
import { fail, ok } from '../envelope.ts';
import type { Fields, HandlerContext, RouteTable } from '../router.ts';
import { chosen, practiceState, type PracticeExercise, type PracticeMode } from './practice.ts';
import {
  DAILY_SET,
  RECOMMEND_SET,
  TRAINING_SETS,
  WEAK_SET,
  WEEK_SET,
  type PracticeQuestion,
} from './practice-seed.ts';
import { DEMO_CLIP, DEMO_POSTER } from './review.ts';

export const RESULT_MESSAGES = { noExercise: '练习记录不存在', noQuestion: '题目不存在' } as const;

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

// ---------------------------------------------------------------- the practice reviews

/** The questions an exercise was answered on; the challenge is reviewed in the wrong-question book. */
function questionsOf(e: PracticeExercise): readonly PracticeQuestion[] {
  switch (e.mode) {
    case 'day':
      return DAILY_SET;
    case 'recommend':
      return RECOMMEND_SET;
    case 'weak':
      return WEAK_SET;
    case 'week':
      return WEEK_SET;
    case 'training':
      return TRAINING_SETS[e.setId] ?? [];
    default:
      return [];
  }
}

const REVIEWED: readonly PracticeMode[] = ['day', 'recommend', 'weak', 'week', 'training'];
const ABILITIES = ['运算能力', '推理能力', '模型思想'];
const abilityAt = (position: number) => ABILITIES[(position - 1) % ABILITIES.length] ?? '';
const KNOWLEDGE: Record<string, string> = {
  day: '有理数的乘方',
  recommend: '数轴与绝对值',
  weak: '一元一次方程',
  week: '整式的加减',
  training: '正数和负数',
};
const REFERENCE = '<p>按题意列出算式，逐步计算，并写明每一步的依据。</p>';

const escapeAttribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The question text with each blank holding what the student wrote, disabled. */
function withEntries(q: PracticeQuestion, e: PracticeExercise): string {
  const entry = e.entries.find((x) => String(x.questionid) === String(q.id));
  return q.question_text.replace(/<input\b[^>]*\bdata-id="(\d+)"[^>]*>/g, (_input, slot: string) => {
    const given = chosen(entry, Number(slot))[0] ?? '';
    return `<input class="jsQuestionInput" disabled value="${escapeAttribute(given)}">`;
  });
}

const letters = (options: PracticeQuestion['answer_list'][number]['answer_options']) =>
  options.filter((o) => o.is_right === '1').map((o) => o.name);

function reviewOf(e: PracticeExercise, position: number, ctx: HandlerContext) {
  const list = questionsOf(e);
  const q = list[position - 1];
  if (!q) return null;
  const entry = e.entries.find((x) => String(x.questionid) === String(q.id));
  const slot = q.answer_list[0];
  const picked = slot ? chosen(entry, slot.answerid) : [];
  const choice = q.type === 1 || q.type === 2;
  const origin = ctx.origin ?? 'http://127.0.0.1';
  const withVideo = position % 2 === 1;
  const knowledge = KNOWLEDGE[e.mode] ?? '';
  const tipAnswers = (entry?.tips_list ?? []) as { tipsid?: unknown; answer_list?: unknown }[];
  return {
    question_id: q.id,
    current_number: position,
    total: list.length,
    next_number: position < list.length ? position + 1 : 0,
    prev_number: position > 1 ? position - 1 : 0,
    question_data: {
      id: q.id,
      content: withEntries(q, e),
      type: String(q.type),
      type_name: q.type_name,
      difficulty: q.difficulty,
      create_date: e.submittedAt.slice(0, 10),
      question_options: choice
        ? (slot?.answer_options ?? []).map((o) => ({
            name: o.name,
            content: o.content,
            is_select: picked.includes(String(o.answer_option_id)) ? '1' : '0',
          }))
        : [],
      is_right: e.graded[position - 1]?.right ? 1 : 0,
      right_answer: choice
        ? letters(slot?.answer_options ?? [])
        : q.answer_list.flatMap((s) => s.accepted?.slice(0, 1) ?? []),
      question_answer: q.type === 4 ? REFERENCE : '',
      video_url: withVideo ? `${origin}${DEMO_CLIP}` : '',
      video_img: withVideo ? `${origin}${DEMO_POSTER}` : '',
      analysis: `<p>本题考查${knowledge}，先看清题意，再按法则逐步求解。</p>`,
      ability_list: [{ name: abilityAt(position) }],
      knowledge_list: [{ name: knowledge }],
    },
    subquestion_list: q.tips_list.map((tip) => {
      const tipSlot = tip.answer_list[0];
      const answer = tipAnswers.find((t) => String(t.tipsid) === String(tip.id));
      const slots = Array.isArray(answer?.answer_list)
        ? (answer.answer_list as { answerid?: unknown; value?: unknown }[])
        : [];
      const given = slots.find((x) => String(x.answerid) === String(tipSlot?.answerid))?.value;
      const tipPicked = Array.isArray(given) ? given.map(String) : [];
      return {
        type: tip.type,
        content: tip.question_text,
        question_options: (tipSlot?.answer_options ?? []).map((o) => ({
          id: o.answer_option_id,
          name: o.name,
          content: o.content,
          is_select: tipPicked.includes(String(o.answer_option_id)) ? '1' : '0',
        })),
      };
    }),
  };
}

/** Time taken, from the sheet's seconds per question. */
function timeTaken(e: PracticeExercise): string {
  const seconds = e.entries.reduce(
    (sum, x) => sum + (Number(x.time) > 0 ? Math.floor(Number(x.time)) : 0),
    0,
  );
  return `${Math.floor(seconds / 60)}分${String(seconds % 60).padStart(2, '0')}秒`;
}

export const practiceReviewRoutes: RouteTable = {
  'exercise/day/result'(fields: Fields, ctx) {
    const e = exerciseOf(fields.id, ['day'], ctx);
    if (!e) return fail(RESULT_MESSAGES.noExercise);
    const right = e.right === e.total;
    return ok({
      score: right ? 1 : 0,
      title: right ? '太棒了，全部答对！' : '还差一点，继续加油！',
      name: `今日答对 <b>${e.right}</b>/${e.total} 题`,
      time: timeTaken(e),
      // The daily exercise's first question is the one the daily review shows.
      ability: abilityAt(1),
      knowledge: KNOWLEDGE.day,
    });
  },
  get_exercise_subject_detail(fields: Fields, ctx) {
    const e = exerciseOf(fields.id, REVIEWED, ctx);
    if (!e) return fail(RESULT_MESSAGES.noExercise);
    const review = reviewOf(e, Number(fields.current_number), ctx);
    return review ? ok(review) : fail(RESULT_MESSAGES.noQuestion);
  },
};
