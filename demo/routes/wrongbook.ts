// The wrong-question book and the challenge's results: the book by subject (paged, by id with its
// neighbours, removal), the corrected questions (`revisal` 1), and for a submitted challenge its
// overview, each question's result and the self-check of the answers the server cannot mark.
import { fail, ok } from '../envelope.ts';
import type { Fields, HandlerContext, RouteTable } from '../router.ts';
import type { DemoState } from '../state.ts';
import type { SheetEntry } from './engine.ts';
import { practiceState, type PracticeExercise } from './practice.ts';
import { CHALLENGE_SETS, type PracticeQuestion } from './practice-seed.ts';
import { DEMO_CLIP, DEMO_POSTER } from './review.ts';
import { TYPE_NAMES, WRONG_PAGE_SIZE, WRONG_QUESTIONS, type WrongSeed } from './wrongbook-seed.ts';

export const WRONGBOOK_MESSAGES = {
  noQuestion: '题目不存在',
  noExercise: '挑战记录不存在',
  nothingToCheck: '没有需要核对的题目',
  badMark: '核对结果格式错误',
} as const;

/** The top score of a subjective answer in the self-check; from this many points it counts as right. */
export const FULL_POINTS = 5;
export const RIGHT_FROM_POINTS = 3;

const SUBJECTS = [
  { id: 2, name: '数学' },
  { id: 3, name: '英语' },
];

/** Reference answers of the challenge's subjective questions. */
const REFERENCE: Record<number, string> = {
  33103: '<p>移项得 2x = 8，两边同除以 2 得 <span class="katexRender">x = 4</span>。</p>',
};

interface Mark {
  checked: boolean;
  right: boolean;
  point: number;
}

interface BookState {
  removed: Set<number>;
  /** The marks of each challenge, by exercise id, then question id. */
  marks: Map<number, Map<number, Mark>>;
}

const states = new WeakMap<DemoState, BookState>();

function bookState(state: DemoState): BookState {
  let own = states.get(state);
  if (!own) states.set(state, (own = { removed: new Set(), marks: new Map() }));
  return own;
}

const originOf = (ctx: HandlerContext) => ctx.origin ?? 'http://127.0.0.1';
const intOf = (value: string | undefined, fallback: number) => {
  const n = Number.parseInt(value ?? '', 10);
  return Number.isFinite(n) ? n : fallback;
};

// ---------------------------------------------------------------- the book

function bookOf(ctx: HandlerContext, fields: Fields): WrongSeed[] {
  const subject = intOf(fields.subject_id, 2);
  const corrected = fields.revisal === '1';
  const removed = bookState(ctx.state).removed;
  return WRONG_QUESTIONS.filter(
    (q) => q.subject === subject && Boolean(q.corrected) === corrected && !removed.has(q.id),
  );
}

function card(q: WrongSeed) {
  return {
    id: q.id,
    content: q.content,
    wrong_number: q.wrong_number,
    type: String(q.type),
    type_name: TYPE_NAMES[q.type],
    difficulty: q.difficulty,
    create_date: q.date,
    option_list: (q.options ?? []).map(([name, content]) => ({ name, content })),
  };
}

function reviewed(q: WrongSeed, ctx: HandlerContext) {
  const options = q.options ?? [];
  const photos = q.type === 3 || q.type === 4 ? [1, 2].slice(0, q.type === 4 ? 2 : 1) : [];
  return {
    id: q.id,
    content: q.content,
    type: String(q.type),
    type_name: TYPE_NAMES[q.type],
    difficulty: q.difficulty,
    date: q.date,
    question_options: options.map(([name, content, , chosen]) => ({
      name,
      content,
      is_select: String(chosen),
    })),
    submit_answer: photos.map((n) => `${originOf(ctx)}/st/review/picture/${q.id}-1-${n}.png`),
    question_comment: q.comment ?? '',
    is_right: 0,
    point: q.type === 4 ? 2 : 0,
    question_point: q.type === 4 ? 10 : 0,
    question_correct: q.correct
      ? (q.vacancy ?? []).map(([name], i) => ({ name, is_right: i === 0 ? 0 : 1 }))
      : null,
    question_answer: q.answer ?? '',
    question_vacancy: (q.vacancy ?? []).map(([name, content], i) => ({ id: i + 1, name, content })),
    right_answer: options.filter((o) => o[2] === 1).map((o) => o[0]),
    video_url: q.video ? `${originOf(ctx)}${DEMO_CLIP}` : '',
    video_img: q.video ? `${originOf(ctx)}${DEMO_POSTER}` : '',
    ability_list: q.abilities.map((name) => ({ name })),
    knowledge_list: q.knowledge.map((name) => ({ name })),
    analysis: q.analysis,
  };
}

const steps = (q: { id: number; steps?: WrongSeed['steps'] }) =>
  (q.steps ?? []).map((step, i) => ({
    type: 1,
    content: step.content,
    question_options: step.options.map((content, k) => ({
      answer_option_id: q.id * 100 + i * 10 + k,
      name: 'ABCD'[k] ?? '',
      content,
      is_right: k === step.right ? '1' : '0',
    })),
  }));

// ---------------------------------------------------------------- the challenge

function challengeOf(ctx: HandlerContext, id: string | undefined): PracticeExercise | undefined {
  return practiceState(ctx.state).exercises.find(
    (e) => String(e.id) === id && e.mode === 'wrong' && e.studentId === (ctx.student?.id ?? 0),
  );
}

const questionOf = (id: number): PracticeQuestion | undefined =>
  Object.values(CHALLENGE_SETS)
    .flat()
    .find((q) => q.id === id);

/** Choices the server marked at submit; blanks and subjective answers wait for the student's check. */
function marksOf(ctx: HandlerContext, e: PracticeExercise): Map<number, Mark> {
  const all = bookState(ctx.state).marks;
  let marks = all.get(e.id);
  if (!marks) {
    marks = new Map(
      e.graded.map((g) => {
        const checked = g.type === 1 || g.type === 2;
        return [g.id, { checked, right: checked && g.right, point: 0 }];
      }),
    );
    all.set(e.id, marks);
  }
  return marks;
}

/** The id of the student's answer to the question at a position (from 1) of a challenge. */
const answerIdOf = (e: PracticeExercise, position: number) => e.id * 100 + position;

const valuesOf = (entry: SheetEntry | undefined, answerId: number) =>
  (entry?.answer_list.find((s) => String(s.answerid) === String(answerId))?.value ?? []).map(String);

const escapeAttr = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

function challengeReview(
  ctx: HandlerContext,
  e: PracticeExercise,
  position: number,
  next: number,
  prev: number,
) {
  const graded = e.graded[position - 1];
  const q = graded ? questionOf(graded.id) : undefined;
  if (!graded || !q) return null;
  const entry = e.entries.find((en) => String(en.questionid) === String(q.id));
  const mark = marksOf(ctx, e).get(q.id) ?? { checked: false, right: false, point: 0 };
  const slots = q.answer_list;
  const choice = q.type === 1 || q.type === 2;
  const chosen = choice ? valuesOf(entry, slots[0]?.answerid ?? 0) : [];
  // The blanks show what the student wrote in them.
  let blank = 0;
  const content = q.question_text.replace(/<input\b[^>]*>/g, (input) => {
    const slot = slots[blank++];
    const value = slot ? (valuesOf(entry, slot.answerid)[0] ?? '') : '';
    return input.replace(/>$/, ` value="${escapeAttr(value)}" disabled>`);
  });
  const photos = q.type === 4 ? valuesOf(entry, slots[0]?.answerid ?? 0) : [];
  const withVideo = position % 2 === 1;
  return {
    current_number: position,
    total: e.graded.length,
    next_number: next,
    prev_number: prev,
    question_answer_id: answerIdOf(e, position),
    question_data: {
      id: q.id,
      content,
      type: String(q.type),
      type_name: q.type_name,
      difficulty: q.difficulty,
      date: e.submittedAt,
      question_options: (slots[0]?.answer_options ?? []).map((o) => ({
        name: o.name,
        content: o.content,
        is_select: chosen.includes(String(o.answer_option_id)) ? '1' : '0',
      })),
      submit_answer: photos.map((p) => (/^https?:/.test(p) ? p : `${originOf(ctx)}/st/upload/file/${p}`)),
      question_comment: '',
      is_check: mark.checked ? 1 : 0,
      is_right: mark.right ? 1 : 0,
      point: mark.point,
      question_point: q.type === 4 ? FULL_POINTS : 0,
      question_correct: null,
      question_answer: REFERENCE[q.id] ?? '',
      question_vacancy:
        q.type === 3
          ? slots.map((slot, i) => ({
              id: slot.answerid,
              name: `(${i + 1})`,
              content: slot.accepted?.[0] ?? '',
            }))
          : [],
      right_answer: choice
        ? (slots[0]?.answer_options ?? []).filter((o) => o.is_right === '1').map((o) => o.name)
        : [],
      video_url: withVideo ? `${originOf(ctx)}${DEMO_CLIP}` : '',
      video_img: withVideo ? `${originOf(ctx)}${DEMO_POSTER}` : '',
      ability_list: [{ name: '运算能力' }],
      knowledge_list: [{ name: '有理数' }],
      analysis: '<p>对照参考答案，逐步检查。</p>',
    },
    subquestion_list: q.tips_list
      .filter((tip) => tip.type === 1)
      .map((tip) => ({
        type: 1,
        content: tip.question_text,
        question_options: (tip.answer_list[0]?.answer_options ?? []).map((o) => ({ ...o })),
      })),
  };
}

/** The positions (from 1) of the questions that still wait for the check. */
function waiting(ctx: HandlerContext, e: PracticeExercise): number[] {
  const marks = marksOf(ctx, e);
  return e.graded.flatMap((g, i) => (marks.get(g.id)?.checked ? [] : [i + 1]));
}

const clock = (seconds: number) =>
  `${String(Math.floor(seconds / 60)).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`;

function overview(ctx: HandlerContext, e: PracticeExercise) {
  const marks = marksOf(ctx, e);
  const open = waiting(ctx, e).length;
  const right = e.graded.filter((g) => marks.get(g.id)?.right).length;
  const seconds = e.entries.reduce((sum, en) => sum + (Number(en.time) || 0), 0);
  return {
    finished: e.entries.filter((en) => en.answer_list.some((s) => s.value.length > 0)).length,
    total: e.total,
    accuracy: e.total === 0 ? 0 : Math.round((right / e.total) * 100),
    time: `用时 ${clock(seconds)}`,
    slogan: open > 0 ? '核对完答案，看看你的真实水平！' : '再接再厉，错题清零指日可待！',
    submit_date: e.submittedAt,
    is_check: open > 0 ? 1 : 0,
    tips:
      open > 0
        ? `<p>你还有 <b>${open}</b> 道题目需要核对答案</p><p>核对后才能得到准确的挑战结果哦！</p>`
        : '',
    list: e.graded.map((g, i) => {
      const mark = marks.get(g.id);
      return {
        question_id: g.id,
        index: i + 1,
        question_type: g.type,
        is_right: mark?.right ? 1 : 0,
        is_check: mark?.checked ? 1 : 0,
        point: mark?.point ?? 0,
        unread_number: 0,
      };
    }),
  };
}

/** The blanks' marks as the self-check sends them: one entry per blank of the question. */
function readCorrect(text: string | undefined): { answer_option_id: unknown; is_right: unknown }[] | null {
  try {
    const list: unknown = JSON.parse(text ?? '');
    if (!Array.isArray(list)) return null;
    return list.every(
      (x) => typeof x === 'object' && x !== null && 'answer_option_id' in x && 'is_right' in x,
    )
      ? (list as { answer_option_id: unknown; is_right: unknown }[])
      : null;
  } catch {
    return null;
  }
}

export const wrongbookRoutes: RouteTable = {
  'v13/wrongQuestion/list'(fields, ctx) {
    const book = bookOf(ctx, fields);
    const last = Math.max(1, Math.ceil(book.length / WRONG_PAGE_SIZE));
    const page = Math.max(1, intOf(fields.page, 1));
    const items = book.slice((page - 1) * WRONG_PAGE_SIZE, page * WRONG_PAGE_SIZE);
    return ok({ question_list: items.map(card), subjects: SUBJECTS, current_page: page, last_page: last });
  },
  'v13/wrongQuestion/detail'(fields, ctx) {
    const book = bookOf(ctx, fields);
    const at = book.findIndex((q) => String(q.id) === fields.question_id);
    const q = book[at];
    if (!q) return fail(WRONGBOOK_MESSAGES.noQuestion);
    return ok({
      current_number: at,
      total: book.length,
      next_question_id: book[at + 1]?.id ?? 0,
      prev_question_id: book[at - 1]?.id ?? 0,
      wrong_number: q.wrong_number,
      question_data: reviewed(q, ctx),
      subquestion_list: steps(q),
    });
  },
  'v13/wrongQuestion/delete'(fields, ctx) {
    const q = WRONG_QUESTIONS.find((w) => String(w.id) === fields.question_id && !w.corrected);
    const removed = bookState(ctx.state).removed;
    if (!q || removed.has(q.id)) return fail(WRONGBOOK_MESSAGES.noQuestion);
    removed.add(q.id);
    return ok();
  },
  'wrongQuestion/exercise_result'(fields, ctx) {
    const e = challengeOf(ctx, fields.student_exercise_id);
    return e ? ok(overview(ctx, e)) : fail(WRONGBOOK_MESSAGES.noExercise);
  },
  'wrongQuestion/exercise_detail'(fields, ctx) {
    const e = challengeOf(ctx, fields.student_exercise_id);
    if (!e) return fail(WRONGBOOK_MESSAGES.noExercise);
    const position = intOf(fields.current_number, 1);
    const total = e.graded.length;
    const review = challengeReview(
      ctx,
      e,
      position,
      position < total ? position + 1 : 0,
      position > 1 ? position - 1 : 0,
    );
    return review ? ok(review) : fail(WRONGBOOK_MESSAGES.noQuestion);
  },
  'wrongQuestion/not_check_exercise'(fields, ctx) {
    const e = challengeOf(ctx, fields.student_exercise_id);
    if (!e) return fail(WRONGBOOK_MESSAGES.noExercise);
    const from = intOf(fields.current_number, 0);
    const open = waiting(ctx, e);
    const position = open.find((p) => p >= from);
    if (position === undefined) return fail(WRONGBOOK_MESSAGES.nothingToCheck);
    const review = challengeReview(ctx, e, position, open.find((p) => p > position) ?? 0, 0);
    return review ? ok(review) : fail(WRONGBOOK_MESSAGES.noQuestion);
  },
  'wrongQuestion/collate'(fields, ctx) {
    const answerId = intOf(fields.question_answer_id, 0);
    const e = challengeOf(ctx, String(Math.floor(answerId / 100)));
    const graded = e?.graded[(answerId % 100) - 1];
    if (!e || !graded) return fail(WRONGBOOK_MESSAGES.noQuestion);
    const marks = marksOf(ctx, e);
    const correct = readCorrect(fields.correct);
    const point = intOf(fields.point, -1);
    if (!correct || point < 0 || point > FULL_POINTS) return fail(WRONGBOOK_MESSAGES.badMark);
    if (correct.length > 0) {
      marks.set(graded.id, {
        checked: true,
        right: correct.every((c) => String(c.is_right) === '1'),
        point: 0,
      });
    } else if (graded.type === 4) {
      marks.set(graded.id, { checked: true, right: point >= RIGHT_FROM_POINTS, point });
    } else {
      return fail(WRONGBOOK_MESSAGES.badMark);
    }
    return ok();
  },
};
