// The practice modes' endpoints: the daily question, the wrong-question challenge, recommended,
// weak-point and weekly practice, the training directory and its training items.
import { fail, ok } from '../envelope.ts';
import type { Fields, HandlerContext, RouteTable } from '../router.ts';
import type { DemoState } from '../state.ts';
import { parseSheet, type SheetEntry } from './engine.ts';
import {
  CHALLENGE_SETS,
  DAILY_SET,
  DIRECTORY,
  RECOMMEND_SET,
  TRAINING_SETS,
  WEAK_SET,
  WEEK_SET,
  type PracticeQuestion,
} from './practice-seed.ts';

export const PRACTICE_MESSAGES = {
  badSheet: '答题卡格式错误',
  missingQuestion: '答题卡缺少题目',
  noWrongQuestions: '当前科目暂无错题',
  noTraining: '训练不存在',
  noType: '训练类型错误',
} as const;

export type PracticeMode = 'day' | 'wrong' | 'recommend' | 'weak' | 'week' | 'training';

export interface PracticeExercise {
  id: number;
  mode: PracticeMode;
  setId: string;
  studentId: number;
  entries: SheetEntry[];
  /** Each question of the set in order, graded. */
  graded: { id: number; type: number; right: boolean }[];
  right: number;
  total: number;
  /** When the sheet came in, as the server prints it. */
  submittedAt: string;
}

interface PracticeState {
  exercises: PracticeExercise[];
  nextId: number;
  /** Training items finished, by item id. */
  finished: Set<string>;
}

const MAX_KEPT = 200;
const SHEET_FIELDS = ['token', 'homeworkid', 'answer_list'];
const states = new WeakMap<DemoState, PracticeState>();

export function practiceState(state: DemoState): PracticeState {
  let own = states.get(state);
  if (!own) states.set(state, (own = { exercises: [], nextId: 70001, finished: new Set() }));
  return own;
}

export const chosen = (entry: SheetEntry | undefined, answerId: number) =>
  (entry?.answer_list.find((s) => String(s.answerid) === String(answerId))?.value ?? []).map(String);

export function isRight(q: PracticeQuestion, entry: SheetEntry | undefined): boolean {
  if (q.type === 4) return false;
  return q.answer_list.every((slot) => {
    const given = chosen(entry, slot.answerid);
    if (slot.answer_type === 3)
      return given.length > 0 && (slot.accepted ?? []).includes((given[0] ?? '').trim());
    const right = slot.answer_options
      .filter((o) => o.is_right === '1')
      .map((o) => String(o.answer_option_id));
    return given.length === right.length && right.every((id) => given.includes(id));
  });
}

/** A question as the app receives it: what a blank accepts stays on the server. */
export const sent = (list: readonly PracticeQuestion[]) =>
  list.map((q) => ({
    ...q,
    answer_list: q.answer_list.map(({ accepted: _accepted, ...slot }) => slot),
  }));

/** Receives a sheet of the set: three form fields, every question of the set in it. */
function submitted(
  mode: PracticeMode,
  list: readonly PracticeQuestion[] | undefined,
  fields: Fields,
  ctx: HandlerContext,
) {
  const names = Object.keys(fields);
  if (names.length !== SHEET_FIELDS.length || !SHEET_FIELDS.every((n) => names.includes(n))) {
    return fail(PRACTICE_MESSAGES.badSheet);
  }
  if (!list) return fail(PRACTICE_MESSAGES.noTraining);
  const entries = parseSheet(fields.answer_list ?? '');
  if (!entries) return fail(PRACTICE_MESSAGES.badSheet);
  if (!list.every((q) => entries.some((e) => String(e.questionid) === String(q.id)))) {
    return fail(PRACTICE_MESSAGES.missingQuestion);
  }
  const own = practiceState(ctx.state);
  const graded = list.map((q) => ({
    id: q.id,
    type: q.type,
    right: isRight(
      q,
      entries.find((e) => String(e.questionid) === String(q.id)),
    ),
  }));
  const right = graded.filter((g) => g.right).length;
  const exercise: PracticeExercise = {
    id: own.nextId++,
    mode,
    setId: fields.homeworkid ?? '',
    studentId: ctx.student?.id ?? 0,
    entries,
    graded,
    right,
    total: list.length,
    submittedAt: new Date().toISOString().slice(0, 16).replace('T', ' '),
  };
  own.exercises.push(exercise);
  if (own.exercises.length > MAX_KEPT) own.exercises.shift();
  return ok({ student_exercise_id: exercise.id, right_num: right, total: list.length });
}

// ---------------------------------------------------------------- the training directory

type Option = { id: number; name: string };

/** The option the request names when it is one, else the first: the server decides the combination. */
function marked(options: readonly Option[], wanted: string | undefined) {
  const pick = options.find((o) => String(o.id) === wanted) ?? options[0];
  return { pick, list: options.map((o) => ({ ...o, default: o.id === pick?.id ? 1 : 0 })) };
}

function directory(fields: Fields, finished: ReadonlySet<string>) {
  const type = fields.type === '1' ? 1 : 2;
  const grade = marked(DIRECTORY.grades, fields.grade_id);
  const term = marked(DIRECTORY.terms, fields.term_id);
  const press = marked(DIRECTORY.presses, fields.press_id);
  const stage = marked(DIRECTORY.stages, fields.grade_stage);
  const categories =
    type === 1
      ? (DIRECTORY.knowledge[String(stage.pick?.id)] ?? [])
      : (DIRECTORY.chapters[`${grade.pick?.id}/${term.pick?.id}`] ?? []);
  const dir = categories.map((category, at) => {
    const child = category.items.map((item) => {
      const count = TRAINING_SETS[String(item.id)]?.length ?? 0;
      const done = finished.has(String(item.id));
      const msg = count === 0 ? '即将上线' : done ? '已完成' : `共${count}题`;
      return { id: item.id, name: item.name, question_number: count, msg };
    });
    return {
      name: category.name,
      finish_number: child.filter((c) => finished.has(String(c.id))).length,
      total: child.length,
      is_show: at === 0 ? 1 : 0,
      child,
    };
  });
  return {
    type,
    filter: {
      chapter: { grade: grade.list, term: term.list, press: press.list },
      knowledge: { grade_stage: stage.list },
    },
    dir,
  };
}

function subjectSet(fields: Fields) {
  return CHALLENGE_SETS[fields.subject_id ?? ''];
}

export const practiceRoutes: RouteTable = {
  'exercise/day'() {
    return ok({ homework_type: 1, question_list: sent(DAILY_SET) });
  },
  'exercise/day/submit'(fields, ctx) {
    return submitted('day', DAILY_SET, fields, ctx);
  },
  'wrongQuestion/exercise'(fields) {
    const list = subjectSet(fields);
    if (!list) return fail(PRACTICE_MESSAGES.noWrongQuestions);
    return ok({ homework_type: 1, question_list: sent(list) });
  },
  'wrongQuestion/submit_exercise'(fields, ctx) {
    // The set is the one of the subject the challenge was drawn from; the sheet names its questions.
    const entries = parseSheet(fields.answer_list ?? '') ?? [];
    const list = Object.values(CHALLENGE_SETS).find((set) =>
      set.every((q) => entries.some((e) => String(e.questionid) === String(q.id))),
    );
    return submitted('wrong', list ?? CHALLENGE_SETS['2'], fields, ctx);
  },
  'exercise/recommend'() {
    return ok({ items: sent(RECOMMEND_SET) });
  },
  'exercise/recommend/submit'(fields, ctx) {
    return submitted('recommend', RECOMMEND_SET, fields, ctx);
  },
  'exercise/weak'() {
    return ok({ question_list: sent(WEAK_SET) });
  },
  'exercise/weak/submit'(fields, ctx) {
    return submitted('weak', WEAK_SET, fields, ctx);
  },
  'exercise/week'() {
    return ok({ question_list: sent(WEEK_SET) });
  },
  'exercise/week/submit'(fields, ctx) {
    return submitted('week', WEEK_SET, fields, ctx);
  },
  'exercise/dir'(fields, ctx) {
    if (fields.type !== undefined && fields.type !== '1' && fields.type !== '2')
      return fail(PRACTICE_MESSAGES.noType);
    return ok(directory(fields, practiceState(ctx.state).finished));
  },
  get_question_list(fields) {
    const list = TRAINING_SETS[fields.id ?? ''];
    if (!list || list.length === 0) return fail(PRACTICE_MESSAGES.noTraining);
    return ok({ Exercise_list: sent(list) });
  },
  submit_question_list(fields, ctx) {
    const reply = submitted('training', TRAINING_SETS[fields.homeworkid ?? ''], fields, ctx);
    if (reply.ret === 1) practiceState(ctx.state).finished.add(fields.homeworkid ?? '');
    return reply;
  },
};
